import { createBackKey } from './impl';
import type { BackKeyPort } from './types';

export type { BackKeyOptions, BackKeyPort } from './types';

let current: BackKeyPort | undefined;

export function backKey(): BackKeyPort {
  return (current ??= createBackKey());
}

export function setBackKey(p: BackKeyPort | undefined): void {
  current = p;
}
