import { createAnalytics } from './impl';
import type { AnalyticsPort } from './types';

export type { AnalyticsPort, AnalyticsStart } from './types';

let current: AnalyticsPort | undefined;

export function analytics(): AnalyticsPort {
  return (current ??= createAnalytics());
}

export function setAnalytics(p: AnalyticsPort | undefined): void {
  current = p;
}
