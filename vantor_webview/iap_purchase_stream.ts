// The one relay of the store's purchase updates. Each update is tagged with
// who started the purchase at the moment it arrives, so the app's own store
// flow and a page's own "native_iap" purchase never take each other's.
import { Subject, type Observable, type Subscription } from 'rxjs';
import { isIOS } from '../platform/host';
import { devLog } from '../platform/log';
import { storeIap, type StorePurchase } from '../platform/store_iap';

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
        this.subject.next({ purchases, source: this.source, pageId: this.pageId });
      },
      error: (e: unknown) => devLog(`store updates ended: ${e instanceof Error ? e.message : String(e)}`, 'vantor_webview'),
    });
  }

  get output(): Observable<TaggedPurchases> {
    return this.subject.asObservable();
  }

  /** For tests only: the process keeps its relay. */
  stop(): void {
    this.storeSubscription.unsubscribe();
  }
}

let hub: IapPurchaseStream | undefined;

export function iapPurchaseStream(): IapPurchaseStream {
  return (hub ??= new IapPurchaseStream());
}

export function setPurchaseStreamSource(source: IapStreamSource, pageId?: string): void {
  const h = iapPurchaseStream();
  h.source = source;
  if (pageId !== undefined) h.pageId = pageId;
}

export function resetIapPurchaseStreamForTests(): void {
  hub?.stop();
  hub = undefined;
}

/**
 * iOS: finishes the transactions still queued at the App Store that carry no
 * money (failed, cancelled). A paid one stays until its coins are charged.
 */
export async function finishPendingTransactions(): Promise<void> {
  if (!isIOS()) return;
  try {
    const queued = await storeIap().unfinishedTransactions();
    for (const t of queued) {
      if (t.status === 'purchased') continue;
      storeIap()
        .completePurchase(t)
        .catch((e: unknown) => devLog(`finishing a transaction failed: ${e instanceof Error ? e.message : String(e)}`, 'vantor_webview'));
    }
  } catch (e) {
    devLog(`reading the payment queue failed: ${e instanceof Error ? e.message : String(e)}`, 'vantor_webview');
  }
}
