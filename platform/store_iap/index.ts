import { createStoreIap } from './impl';
import type { StoreIapPort } from './types';
export type * from './types';

let current: StoreIapPort | undefined;
export function storeIap(): StoreIapPort {
  return (current ??= createStoreIap());
}
export function setStoreIap(p: StoreIapPort): void {
  current = p;
}
