import { Subject } from 'rxjs';
import type { ProductQuery, StoreIapPort, StoreProduct, StorePurchase, StoreTransaction } from './types';

/** A scripted store for tests: records calls, answers with the set results. */
export class FakeStoreIap implements StoreIapPort {
  readonly calls: Array<[string, unknown?]> = [];
  readonly updates = new Subject<StorePurchase[]>();
  readonly purchaseUpdates = this.updates.asObservable();
  products: StoreProduct[] = [];
  buyResult = true;
  unfinished: StoreTransaction[] = [];

  async isAvailable(): Promise<boolean> {
    return true;
  }
  async queryProductDetails(ids: readonly string[]): Promise<ProductQuery> {
    this.calls.push(['query', [...ids]]);
    const products = this.products.filter((p) => ids.includes(p.id));
    return { products, notFoundIds: ids.filter((id) => !products.some((p) => p.id === id)) };
  }
  async buyConsumable(product: StoreProduct): Promise<boolean> {
    this.calls.push(['buy', product.id]);
    return this.buyResult;
  }
  async completePurchase(purchase: StorePurchase): Promise<void> {
    this.calls.push(['complete', purchase.purchaseId]);
  }
  async restorePurchases(): Promise<void> {
    this.calls.push(['restore']);
  }
  async unfinishedTransactions(): Promise<StoreTransaction[]> {
    this.calls.push(['unfinished']);
    return this.unfinished;
  }
  async finishTransaction(t: StoreTransaction): Promise<void> {
    this.calls.push(['finish', t.transactionId]);
  }
  emit(purchases: StorePurchase[]): void {
    this.updates.next(purchases);
  }
}
