import { Subject } from '../../lib/streams';
import type { ProductQuery, StoreIapPort, StoreProduct, StorePurchase } from './types';

/**
 * A scripted store for tests: records calls, answers with the set results.
 * Like the App Store it keeps every transaction it delivered as unfinished
 * until it is completed, so one fake can outlive a simulated app process.
 */
export class FakeStoreIap implements StoreIapPort {
  readonly calls: Array<[string, unknown?]> = [];
  readonly updates = new Subject<StorePurchase[]>();
  readonly purchaseUpdates = this.updates.asObservable();
  products: StoreProduct[] = [];
  buyResult = true;
  /** Transactions not finished yet, in the order they arrived. */
  unfinished: StorePurchase[] = [];
  /** Transaction ids completed, in order. */
  readonly completed: string[] = [];
  /** When set, completing a purchase throws this. */
  completeError: Error | undefined;
  /** When set, the product query throws this. */
  queryError: Error | undefined;

  async isAvailable(): Promise<boolean> {
    return true;
  }
  async queryProductDetails(ids: readonly string[]): Promise<ProductQuery> {
    this.calls.push(['query', [...ids]]);
    if (this.queryError) throw this.queryError;
    const products = this.products.filter((p) => ids.includes(p.id));
    return { products, notFoundIds: ids.filter((id) => !products.some((p) => p.id === id)) };
  }
  async buyConsumable(product: StoreProduct): Promise<boolean> {
    this.calls.push(['buy', product.id]);
    return this.buyResult;
  }
  async completePurchase(purchase: StorePurchase): Promise<void> {
    this.calls.push(['complete', purchase.purchaseId]);
    if (this.completeError) throw this.completeError;
    const i = this.unfinished.findIndex((t) => t.purchaseId === purchase.purchaseId && t.productId === purchase.productId);
    if (i >= 0) this.unfinished.splice(i, 1);
    this.completed.push(purchase.purchaseId ?? '');
  }
  async restorePurchases(): Promise<void> {
    this.calls.push(['restore']);
  }
  async unfinishedTransactions(): Promise<StorePurchase[]> {
    this.calls.push(['unfinished']);
    return this.unfinished.map((t) => ({ ...t }));
  }
  /** Delivers one store update; its purchased transactions stay unfinished until completed. */
  emit(purchases: StorePurchase[]): void {
    for (const p of purchases) {
      if (p.status === 'purchased' && !this.unfinished.some((t) => t.purchaseId === p.purchaseId)) this.unfinished.push({ ...p });
    }
    this.updates.next(purchases);
  }
  /** Store buys that were started, for "paid twice?" checks. */
  get buys(): number {
    return this.calls.filter((c) => c[0] === 'buy').length;
  }
}
