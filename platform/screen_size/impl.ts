import type { ScreenMetricsPort } from './types';

// Node and tests: a phone exactly the design size, so design units are points.
export function createScreenMetrics(): ScreenMetricsPort {
  return { windowSize: () => ({ width: 375, height: 812 }) };
}
