import { devLog, failureText } from '../../lib/log';
import { Subject } from '../../lib/streams';
import { askTester } from '../sim_sheet';
import type { StoreIapPort, StoreProduct, StorePurchase } from './types';

// Browser build: a store simulator. The sandbox knows the products, issues
// the receipts it later verifies and, like the App Store, keeps each paid
// transaction of this browser queued until the app finishes it — across
// reloads. A small sheet lets the tester pick how each purchase ends.
const DEVICE_KEY = 'sim_store_device';
const REQUEST_MS = 10_000;

/** This browser's simulated store account. */
function deviceId(): string {
  try {
    const known = window.localStorage.getItem(DEVICE_KEY);
    if (known && /^[\w-]{1,64}$/.test(known)) return known;
    const made = `dev-${Math.random().toString(36).slice(2, 12)}`;
    window.localStorage.setItem(DEVICE_KEY, made);
    return made;
  } catch {
    // storage blocked: every such browser shares one simulated account
    return 'dev-shared';
  }
}

async function simFetch(path: string, init?: RequestInit): Promise<unknown> {
  const res = await fetch(path, { ...init, signal: AbortSignal.timeout(REQUEST_MS) });
  return res.json();
}

const postJson = (path: string, body: unknown): Promise<unknown> =>
  simFetch(path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });

export function createStoreIap(): StoreIapPort {
  const updates = new Subject<StorePurchase[]>();
  const later = (p: StorePurchase[]): void => void setTimeout(() => updates.next(p), 0);

  async function issueReceipt(productId: string): Promise<{ transactionId: string; receipt: string } | undefined> {
    try {
      const body = (await postJson('/sim/iap/purchase', { productId, device: deviceId() })) as {
        data?: { transactionId?: unknown; receipt?: unknown };
      };
      const d = body.data;
      if (typeof d?.transactionId === 'string' && typeof d.receipt === 'string') {
        return { transactionId: d.transactionId, receipt: d.receipt };
      }
    } catch (e) {
      // the sandbox is not reachable: the purchase ends in an error
      devLog(`receipt not issued by the sandbox: ${failureText(e)}`, 'Simulator');
    }
    return undefined;
  }

  async function run(product: StoreProduct): Promise<void> {
    const choice = await askTester({
      title: `App Store 购买「${product.title}」（模拟）`,
      options: [
        { id: 'purchased', label: '购买成功' },
        { id: 'deferred', label: '需要批准（稍后完成）' },
        { id: 'canceled', label: '取消购买' },
        { id: 'error', label: '购买出错' },
      ],
    });
    const base = { productId: product.id, localVerificationData: '', verificationSource: 'app_store' };
    if (choice === 'purchased') {
      const issued = await issueReceipt(product.id);
      if (issued) {
        later([{ ...base, status: 'purchased', purchaseId: issued.transactionId, localVerificationData: issued.receipt }]);
        return;
      }
      later([{ ...base, status: 'error', errorMessage: '模拟商店不可用' }]);
      return;
    }
    if (choice === 'deferred') {
      // Ask to Buy: the store answers "pending" now; once approved, the paid
      // transaction waits in this device's queue, as the App Store keeps it.
      try {
        await postJson('/sim/iap/defer', { productId: product.id, device: deviceId() });
      } catch (e) {
        devLog(`deferred purchase not recorded by the sandbox: ${failureText(e)}`, 'Simulator');
      }
      later([{ ...base, status: 'pending' }]);
      return;
    }
    if (choice === 'error') later([{ ...base, status: 'error', errorMessage: '模拟的商店错误' }]);
    else later([{ ...base, status: 'canceled' }]);
  }

  return {
    isAvailable: async () => true,
    async queryProductDetails(ids) {
      try {
        const body = (await simFetch(`/sim/iap/products?ids=${encodeURIComponent(ids.join(','))}`)) as { data?: unknown };
        const products = Array.isArray(body.data)
          ? body.data.filter(
              (p): p is StoreProduct =>
                typeof p?.id === 'string' && typeof p.title === 'string' && typeof p.price === 'string' && typeof p.rawPrice === 'number',
            )
          : [];
        return { products, notFoundIds: ids.filter((id) => !products.some((p) => p.id === id)) };
      } catch (e) {
        devLog(`products not read from the sandbox: ${failureText(e)}`, 'Simulator');
        return { products: [], notFoundIds: [...ids] };
      }
    },
    async buyConsumable(product) {
      void run(product);
      return true;
    },
    purchaseUpdates: updates.asObservable(),
    async completePurchase(purchase) {
      if (purchase.status !== 'purchased' || !purchase.purchaseId) return;
      await postJson('/sim/iap/finish', { device: deviceId(), transactionId: purchase.purchaseId });
    },
    restorePurchases: async () => {},
    async unfinishedTransactions() {
      const body = (await simFetch(`/sim/iap/unfinished?device=${encodeURIComponent(deviceId())}`)) as { data?: unknown };
      if (!Array.isArray(body.data)) return [];
      return body.data
        .filter(
          (t): t is { transactionId: string; productId: string; receipt: string } =>
            typeof t?.transactionId === 'string' && typeof t.productId === 'string' && typeof t.receipt === 'string',
        )
        .map((t) => ({
          purchaseId: t.transactionId,
          productId: t.productId,
          status: 'purchased' as const,
          localVerificationData: t.receipt,
          verificationSource: 'app_store',
        }));
    },
  };
}
