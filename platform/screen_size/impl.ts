import type { ScreenMetricsPort } from './types';

// The plain fork, for Node scripts (Jest's native project takes impl.native): a phone exactly the design size, so design units are points.
export function createScreenMetrics(): ScreenMetricsPort {
  return { windowSize: () => ({ width: 375, height: 812 }) };
}
