import { Subject } from 'rxjs';
import { askTester } from '../sim_sheet';
import type { StoreIapPort, StoreProduct, StorePurchase } from './types';

// Browser build: a store simulator. The sandbox knows the products and issues
// the receipts it later verifies; a small sheet lets the tester pick how each
// purchase ends.
export function createStoreIap(): StoreIapPort {
  const updates = new Subject<StorePurchase[]>();
  const later = (p: StorePurchase[]): void => void setTimeout(() => updates.next(p), 0);

  async function issueReceipt(productId: string): Promise<{ transactionId: string; receipt: string } | undefined> {
    try {
      const res = await fetch('/sim/iap/purchase', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ productId }),
      });
      const body = (await res.json()) as { data?: { transactionId?: unknown; receipt?: unknown } };
      const d = body.data;
      if (typeof d?.transactionId === 'string' && typeof d.receipt === 'string') {
        return { transactionId: d.transactionId, receipt: d.receipt };
      }
    } catch {
      // the sandbox is not reachable: the purchase ends in an error
    }
    return undefined;
  }

  async function run(product: StoreProduct): Promise<void> {
    const choice = await askTester({
      title: `App Store 购买「${product.title}」（模拟）`,
      options: [
        { id: 'purchased', label: '购买成功' },
        { id: 'canceled', label: '取消购买' },
        { id: 'error', label: '购买出错' },
      ],
    });
    const base = { productId: product.id, localVerificationData: '', verificationSource: 'app_store' };
    if (choice === 'purchased') {
      later([{ ...base, status: 'pending' }]);
      const issued = await issueReceipt(product.id);
      if (issued) {
        later([{ ...base, status: 'purchased', purchaseId: issued.transactionId, localVerificationData: issued.receipt }]);
        return;
      }
      later([{ ...base, status: 'error', errorMessage: '模拟商店不可用' }]);
      return;
    }
    if (choice === 'error') later([{ ...base, status: 'error', errorMessage: '模拟的商店错误' }]);
    else later([{ ...base, status: 'canceled' }]);
  }

  return {
    isAvailable: async () => true,
    async queryProductDetails(ids) {
      try {
        const res = await fetch(`/sim/iap/products?ids=${encodeURIComponent(ids.join(','))}`);
        const body = (await res.json()) as { data?: unknown };
        const products = Array.isArray(body.data)
          ? body.data.filter(
              (p): p is StoreProduct =>
                typeof p?.id === 'string' && typeof p.title === 'string' && typeof p.price === 'string' && typeof p.rawPrice === 'number',
            )
          : [];
        return { products, notFoundIds: ids.filter((id) => !products.some((p) => p.id === id)) };
      } catch {
        return { products: [], notFoundIds: [...ids] };
      }
    },
    async buyConsumable(product) {
      void run(product);
      return true;
    },
    purchaseUpdates: updates.asObservable(),
    completePurchase: async () => {},
    restorePurchases: async () => {},
    unfinishedTransactions: async () => [],
  };
}
