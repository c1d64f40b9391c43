// Phone store purchases on expo-iap (StoreKit on iOS, Play Billing on Android).
// The port never finishes a transaction by itself: the app finishes one only
// after the service has charged it, so a transaction still queued at start-up
// is delivered on the update stream first and stays queued until then.
import { Platform } from 'react-native';
import { Observable, Subject } from '../../lib/streams';
import type { ProductQuery, StoreIapPort, StorePurchase } from './types';
import { optionalModule } from '../../lib/log';
import {
  answersInFlight,
  failureAnswer,
  heldTransactions,
  productsOf,
  transactionIdOf,
  updateStatusOf,
  type IapError,
  type IapPurchase,
  type InFlight,
} from './purchase_rules';

export type { IapError, IapProduct, IapPurchase } from './purchase_rules';

/** The part of expo-iap this port uses. */
export interface IapLib {
  initConnection(): Promise<boolean>;
  fetchProducts(request: { skus: string[]; type: 'in-app' }): Promise<unknown>;
  requestPurchase(request: { request: { apple: { sku: string }; google: { skus: string[] } }; type: 'in-app' }): Promise<unknown>;
  finishTransaction(args: { purchase: IapPurchase; isConsumable: boolean }): Promise<unknown>;
  restorePurchases(): Promise<unknown>;
  getAvailablePurchases(): Promise<IapPurchase[]>;
  getPendingTransactionsIOS(): Promise<IapPurchase[]>;
  getReceiptDataIOS(): Promise<string>;
  purchaseUpdatedListener(listener: (purchase: IapPurchase) => void): { remove(): void };
  purchaseErrorListener(listener: (error: IapError) => void): { remove(): void };
}

function loadLibrary(): IapLib | null {
  return optionalModule('expo-iap', () => require('expo-iap') as IapLib);
}

export function createStoreIap(load: () => IapLib | null = loadLibrary): StoreIapPort {
  let lib: IapLib | null | undefined;
  const library = (): IapLib | null => (lib === undefined ? (lib = load()) : lib);
  const ios = Platform.OS === 'ios';

  // The library's purchases by transaction id: finishing needs the library's own object.
  const known = new Map<string, IapPurchase>();
  const updates = new Subject<StorePurchase[]>();
  // The purchase started by buyConsumable that has not had its answer yet.
  let inFlight: InFlight | undefined;
  // Receipts are read one update at a time, so updates keep their order.
  let delivery: Promise<void> = Promise.resolve();

  let connection: Promise<boolean> | undefined;
  const connect = (): Promise<boolean> => {
    const sdk = library();
    if (!sdk) return Promise.resolve(false);
    connection ??= sdk.initConnection().then(
      (ok) => ok !== false,
      () => {
        connection = undefined; // try again on the next call
        return false;
      },
    );
    return connection;
  };

  async function receiptFor(sdk: IapLib, p: IapPurchase): Promise<{ data: string; source: string }> {
    if (!ios) return { data: p.purchaseToken ?? '', source: 'google_play' };
    try {
      return { data: await sdk.getReceiptDataIOS(), source: 'app_store' };
    } catch {
      // no app receipt on this device: the transaction's signed form stands in
      return { data: p.purchaseToken ?? '', source: 'app_store_jws' };
    }
  }

  async function toStorePurchase(sdk: IapLib, p: IapPurchase, status: StorePurchase['status']): Promise<StorePurchase> {
    known.set(transactionIdOf(p), p);
    const receipt = status === 'pending' ? { data: '', source: ios ? 'app_store' : 'google_play' } : await receiptFor(sdk, p);
    return {
      purchaseId: transactionIdOf(p),
      productId: p.productId,
      status,
      localVerificationData: receipt.data,
      verificationSource: receipt.source,
    };
  }

  function deliver(sdk: IapLib, p: IapPurchase, status: StorePurchase['status']): void {
    known.set(transactionIdOf(p), p);
    if (inFlight && answersInFlight(inFlight, p.productId, status)) inFlight.answered = true;
    delivery = delivery.then(async () => updates.next([await toStorePurchase(sdk, p, status)]));
  }

  /** A failure belongs to the purchase in flight; each purchase gets one answer. */
  function deliverFailure(productId: string, error: IapError | undefined, fallback: unknown): void {
    const failure = failureAnswer(inFlight, { productId, error, thrown: fallback }, ios);
    if (!failure || !inFlight) return;
    inFlight.answered = true;
    delivery = delivery.then(() => updates.next([failure]));
  }

  // Listening starts with the first subscriber and before the connection, so
  // the transactions the store replays at start-up are not missed.
  let listening = false;
  const purchaseUpdates = new Observable<StorePurchase[]>((subscriber) => {
    const sdk = listening ? null : library();
    listening = true;
    if (sdk) {
      sdk.purchaseUpdatedListener((p) => {
        const status = updateStatusOf(p);
        if (status) deliver(sdk, p, status);
      });
      sdk.purchaseErrorListener((e) => deliverFailure(typeof e?.productId === 'string' ? e.productId : '', e, e?.message));
      void connect();
    }
    return updates.subscribe(subscriber);
  });

  async function libraryPurchase(transactionId: string): Promise<IapPurchase | undefined> {
    const cached = known.get(transactionId);
    if (cached) return cached;
    const sdk = library();
    if (!sdk || !(await connect())) return undefined;
    const queued = ios ? await sdk.getPendingTransactionsIOS() : await sdk.getAvailablePurchases();
    return queued.find((p) => transactionIdOf(p) === transactionId);
  }

  async function finish(transactionId: string | undefined): Promise<void> {
    const sdk = library();
    if (!sdk || !transactionId) return;
    const purchase = await libraryPurchase(transactionId);
    if (!purchase) return; // already finished
    await sdk.finishTransaction({ purchase, isConsumable: true });
    known.delete(transactionId);
  }

  return {
    isAvailable: connect,
    async queryProductDetails(ids): Promise<ProductQuery> {
      const sdk = library();
      if (!sdk || ids.length === 0 || !(await connect())) return { products: [], notFoundIds: [...ids] };
      const products = productsOf(await sdk.fetchProducts({ skus: [...ids], type: 'in-app' }), ids);
      return { products, notFoundIds: ids.filter((id) => !products.some((p) => p.id === id)) };
    },
    async buyConsumable(product) {
      const sdk = library();
      if (!sdk || !(await connect())) return false;
      const attempt = { productId: product.id, answered: false };
      inFlight = attempt;
      // The outcome arrives on the listeners; a refusal that only rejects is answered here.
      sdk.requestPurchase({ request: { apple: { sku: product.id }, google: { skus: [product.id] } }, type: 'in-app' }).catch((e: unknown) => {
        if (inFlight === attempt) deliverFailure(product.id, e as IapError, e);
      });
      return true;
    },
    purchaseUpdates,
    completePurchase: async (purchase) => {
      if (purchase.status === 'purchased' || purchase.status === 'restored') await finish(purchase.purchaseId);
    },
    async restorePurchases() {
      const sdk = library();
      if (!ios || !sdk || !(await connect())) return;
      await sdk.restorePurchases();
      for (const p of await sdk.getAvailablePurchases()) {
        if (p?.purchaseState === 'purchased') deliver(sdk, p, 'restored');
      }
    },
    // Android keeps a paid purchase that was never consumed among the available ones.
    async unfinishedTransactions(): Promise<StorePurchase[]> {
      const sdk = library();
      if (!sdk || !(await connect())) return [];
      const queued = ios ? await sdk.getPendingTransactionsIOS() : await sdk.getAvailablePurchases();
      const held = heldTransactions(queued);
      const list: StorePurchase[] = [];
      for (const p of held) list.push(await toStorePurchase(sdk, p, p.purchaseState === 'pending' ? 'pending' : 'purchased'));
      return list;
    },
  };
}
