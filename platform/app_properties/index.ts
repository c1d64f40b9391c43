import { createAppProperties } from './impl';
import type { AppPropertiesPort } from './types';
export type { AppPropertiesPort, PlatformProperties } from './types';

let current: AppPropertiesPort | undefined;
export function appProperties(): AppPropertiesPort {
  return (current ??= createAppProperties());
}
export function setAppProperties(p: AppPropertiesPort): void {
  current = p;
}
