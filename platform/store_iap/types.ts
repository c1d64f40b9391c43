import type { Observable } from '../../lib/streams';

export type PurchaseStatus = 'pending' | 'purchased' | 'error' | 'restored' | 'canceled';

export interface StoreProduct {
  id: string;
  title: string;
  /** The store's display price, e.g. "¥6.00". */
  price: string;
  rawPrice: number;
}

export interface StorePurchase {
  /** The store's transaction id; absent for some pending or failed purchases. */
  purchaseId?: string;
  productId: string;
  status: PurchaseStatus;
  /** The App Store receipt (or the store's token): a credential, never logged. */
  localVerificationData: string;
  verificationSource: string;
  errorMessage?: string;
}

export interface ProductQuery {
  products: StoreProduct[];
  notFoundIds: string[];
}

/** The app stores (App Store, Google Play) as the app uses them. */
export interface StoreIapPort {
  isAvailable(): Promise<boolean>;
  queryProductDetails(ids: readonly string[]): Promise<ProductQuery>;
  /** True when the store accepted the request; the outcome arrives on `purchaseUpdates`. */
  buyConsumable(product: StoreProduct): Promise<boolean>;
  readonly purchaseUpdates: Observable<StorePurchase[]>;
  /**
   * Finishes this one transaction with the store (a consumable is consumed).
   * A paid transaction is finished only after its coins were charged: until
   * then the store keeps it and hands it over again.
   */
  completePurchase(purchase: StorePurchase): Promise<void>;
  /** iOS: restores earlier purchases; they arrive as `restored` updates. */
  restorePurchases(): Promise<void>;
  /**
   * iOS: the transactions the store still holds unfinished — paid ones whose
   * charge never completed among them — as purchases with their status,
   * transaction id and receipt. Reading them finishes nothing.
   */
  unfinishedTransactions(): Promise<StorePurchase[]>;
}
