// Screen-size adaptation: design units are scaled by the ratio of the window
// to the design size. Width units follow the width, height units the height,
// radii and font sizes the smaller of the two factors, so round shapes stay
// round and text never outgrows its box.
import { createScreenMetrics } from './impl';
import type { ScreenMetricsPort } from './types';

export type { ScreenMetricsPort, WindowSize } from './types';

export const PHONE_DESIGN_SIZE = { width: 375, height: 812 } as const;
export const IPAD_DESIGN_SIZE = { width: 760, height: 812 } as const;

let port: ScreenMetricsPort | undefined;
let design: { width: number; height: number } = PHONE_DESIGN_SIZE;

export function screenMetrics(): ScreenMetricsPort {
  return (port ??= createScreenMetrics());
}

export function setScreenMetrics(p: ScreenMetricsPort | undefined): void {
  port = p;
}

/** Picks the design size; until called the phone design size holds. */
export function initScreenSize({ isIPad }: { isIPad: boolean }): void {
  design = isIPad ? IPAD_DESIGN_SIZE : PHONE_DESIGN_SIZE;
}

export interface ScaleFactors {
  width: number;
  height: number;
  radius: number;
  text: number;
}

export function scaleFactors(): ScaleFactors {
  const { width, height } = screenMetrics().windowSize();
  // A window of unknown size shows the layout unadapted rather than collapsed.
  if (!(width > 0) || !(height > 0)) return { width: 1, height: 1, radius: 1, text: 1 };
  const fw = width / design.width;
  const fh = height / design.height;
  const smaller = Math.min(fw, fh);
  return { width: fw, height: fh, radius: smaller, text: smaller };
}

/** A length in the design's width units, on this screen. */
export const scaleX = (n: number): number => n * scaleFactors().width;
/** A length in the design's height units, on this screen. */
export const scaleY = (n: number): number => n * scaleFactors().height;
/** A corner radius (or border) in design units, on this screen. */
export const scaleRadius = (n: number): number => n * scaleFactors().radius;
/** A font size in design units, on this screen. */
export const scaleFont = (n: number): number => n * scaleFactors().text;
