import { Subject } from 'rxjs';
import type { StorePurchase, StoreIapPort } from './types';

// No store module is linked into the native build yet. Until it is, the store
// reports itself unavailable: no products, every purchase refused, no updates.
export function createStoreIap(): StoreIapPort {
  const updates = new Subject<StorePurchase[]>();
  return {
    isAvailable: async () => false,
    queryProductDetails: async (ids) => ({ products: [], notFoundIds: [...ids] }),
    buyConsumable: async () => false,
    purchaseUpdates: updates.asObservable(),
    completePurchase: async () => {},
    restorePurchases: async () => {},
    unfinishedTransactions: async () => [],
  };
}
