// The one relay of the store's purchase updates. Each update is tagged with
// who started the purchase at the moment it arrives, so the app's own store
// flow and a page's own "native_iap" purchase never take each other's.
import { Subject, type Observable, type Subscription } from '../../lib/streams';
import { devLog } from '../../lib/log';
import { fieldsOf, processSlot } from '../../lib/process_scope';
import { storeIap, type StorePurchase } from '../../platform/store_iap';
import { bookPaidTransaction } from './iap_receipts';

export type IapStreamSource = 'native' | 'web_native';

export interface TaggedPurchases {
  readonly purchases: readonly StorePurchase[];
  readonly source: IapStreamSource;
  readonly pageId: string;
}

export class IapPurchaseStream {
  source: IapStreamSource = 'native';
  pageId = '';
  private readonly subject = new Subject<TaggedPurchases>();
  private readonly storeSubscription: Subscription;

  constructor() {
    this.storeSubscription = storeIap().purchaseUpdates.subscribe({
      next: (purchases) => {
        if (!Array.isArray(purchases)) return;
        // Money first: every paid transaction is booked before anyone acts on it,
        // whether or not the page or controller that started it still exists.
        for (const p of purchases) if (p) void bookPaidTransaction(p);
        // The store answered the purchase it had open: another may start now.
        if (purchases.some((p) => p && p.status !== 'restored' && p.productId === relay.sheetFor)) relay.sheetFor = undefined;
        this.subject.next({ purchases, source: this.source, pageId: this.pageId });
      },
      error: (e: unknown) => devLog(`store updates ended: ${e instanceof Error ? e.message : String(e)}`, 'vantor_webview'),
    });
  }

  get output(): Observable<TaggedPurchases> {
    return this.subject.asObservable();
  }

  /** Ends the relay with its process scope; a running app keeps its relay. */
  stop(): void {
    this.storeSubscription.unsubscribe();
  }
}

interface RelayState {
  hub: IapPurchaseStream | undefined;
  // One store purchase at a time in the whole app, whichever road starts it: a
  // second sheet is a second payment, and its answer could be taken for the
  // first one's. Held from the request until the store answers it (or refuses
  // to start it); the product id tells that answer from a replayed transaction.
  sheetFor: string | undefined;
}

const RELAY = processSlot<RelayState>(
  'vantor.purchaseRelay',
  () => ({ hub: undefined, sheetFor: undefined }),
  (s) => s.hub?.stop(),
);
const relay = fieldsOf(RELAY, ['hub', 'sheetFor']);

/** Takes the store for one purchase of `productId`; false while another purchase waits for its answer. */
export function claimStorePurchase(productId: string): boolean {
  if (relay.sheetFor !== undefined) return false;
  relay.sheetFor = productId;
  return true;
}

/** Whether a store purchase waits for the store's answer. */
export function storePurchaseRunning(): boolean {
  return relay.sheetFor !== undefined;
}

/** Gives the store back when the purchase never reached it (refused, not started, or given up before). */
export function releaseStorePurchase(): void {
  relay.sheetFor = undefined;
}

export function iapPurchaseStream(): IapPurchaseStream {
  return (relay.hub ??= new IapPurchaseStream());
}

export function setPurchaseStreamSource(source: IapStreamSource, pageId?: string): void {
  const h = iapPurchaseStream();
  h.source = source;
  if (pageId !== undefined) h.pageId = pageId;
}

/**
 * A closing page gives the relay back to the app's own store purchases, but only
 * when the relay still carries that page's purchase.
 */
export function releasePurchaseStreamOf(pageKey: string): void {
  const h = iapPurchaseStream();
  if (h.source === 'web_native' && h.pageId === pageKey) h.source = 'native';
}
