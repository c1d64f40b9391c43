import { FakeStoreIap } from './fake';
import type { StoreIapPort } from './types';

export function createStoreIap(): StoreIapPort {
  return new FakeStoreIap();
}
