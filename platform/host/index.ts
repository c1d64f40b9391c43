import { createHost } from './impl';
import type { HostPort } from './types';

export type { HostPort, TargetPlatform, Orientation } from './types';

let current: HostPort | undefined;

export function host(): HostPort {
  return (current ??= createHost());
}

export function setHost(port: HostPort): void {
  current = port;
}

export const isIOS = (): boolean => host().targetPlatform() === 'ios';
export const isAndroid = (): boolean => host().targetPlatform() === 'android';
