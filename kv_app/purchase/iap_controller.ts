// The store purchase of a course (iOS): learning coins when the balance
// suffices, otherwise the coin pack from the App Store first.
import type { Subscription } from '../../lib/streams';
import { devLog, logFailure } from '../../lib/log';
import { Controller, type Emit, type ValueObject } from '../../lib/state';
import type { AppPurchaseRequest } from '../../vantor_webview';
// Not the index: that would bring the whole container along.
import { claimStorePurchase, releaseStorePurchase, setPurchaseStreamSource } from '../../vantor_webview/store_purchases';
import { InAppPurchaseStatus } from '../models/enums';
import { EXCHANGE_SETTLE_MS, type PaymentRepository } from '../api/payment_repository';

const TAG = 'inApp 购买';

export class IapState implements ValueObject {
  constructor(
    readonly pageId: string,
    readonly status: InAppPurchaseStatus,
    readonly source: string,
  ) {}
  compared(): readonly unknown[] {
    return [this.pageId, this.status, this.source];
  }
  copy(status: InAppPurchaseStatus, pageId: string, source?: string): IapState {
    return new IapState(pageId, status, source ?? this.source);
  }
  static initial(): IapState {
    return new IapState('', InAppPurchaseStatus.initialized, 'default');
  }
}

export class IapStatusChanged {
  constructor(
    readonly pageId: string,
    readonly status: InAppPurchaseStatus,
  ) {}
}

export class IapPurchaseRequested {
  constructor(
    readonly pageId: string,
    readonly request: AppPurchaseRequest,
    readonly source: string,
    readonly forceIap: boolean,
  ) {}
}

export type IapEvent = IapStatusChanged | IapPurchaseRequested;

/** Where a purchase ends: the next request may start. */
const FINAL: ReadonlySet<InAppPurchaseStatus> = new Set([
  InAppPurchaseStatus.appPurchaseFailure,
  InAppPurchaseStatus.appPurchaseCancel,
  // The store holds it for approval; it is charged when the store completes it.
  InAppPurchaseStatus.appPurchasePending,
  InAppPurchaseStatus.learnCoinsChargeFailure,
  InAppPurchaseStatus.exchangeSuccess,
  InAppPurchaseStatus.exchangeFailure,
]);

export class IapController extends Controller<IapEvent, IapState> {
  /** The page that the repository's statuses are attributed to; the web page sets it before a request. */
  currentPageId = '';
  /** A request is under way, from its acceptance to its final status: a second one is refused. */
  private running = false;
  private readonly statusSubscription: Subscription;

  constructor(
    readonly repository: PaymentRepository,
    private readonly wait: (ms: number) => Promise<void> = (ms) => new Promise((r) => setTimeout(r, ms)),
  ) {
    super(IapState.initial());
    this.statusSubscription = repository.purchaseStatusStream.subscribe({
      next: (status) => {
        devLog(`InAppPurchaseStatus.${status}`, TAG);
        void this.add(new IapStatusChanged(this.currentPageId, status));
      },
      error: () => {},
    });
    this.subscriptions.add(this.statusSubscription);
    repository.finishPendingTransactions().catch(logFailure('未完成的交易未能结束', TAG));
  }

  protected async onEvent(event: IapEvent, emit: Emit<IapState>): Promise<void> {
    if (event instanceof IapStatusChanged) {
      if (FINAL.has(event.status)) this.running = false;
      emit(this.state.copy(event.status, event.pageId));
      return;
    }
    if (this.running) {
      // A double tap: one purchase, and the second request hears its failure.
      devLog('已有支付进行中，本次请求不处理', TAG);
      emit(new IapState(event.pageId, InAppPurchaseStatus.appPurchaseFailure, event.source));
      return;
    }
    this.running = true;
    try {
      await this.requestFlow(event, emit);
    } catch (e) {
      devLog(`支付流程失败 ${e instanceof Error ? e.message : String(e)}`, TAG);
      void this.add(new IapStatusChanged(event.pageId, InAppPurchaseStatus.appPurchaseFailure));
    }
  }

  private async requestFlow(event: IapPurchaseRequested, emit: Emit<IapState>): Promise<void> {
    devLog('开始支付流程：清理旧的支付信息', TAG);
    // Also charges what an earlier purchase left unconfirmed, so a charge whose
    // answer was lost shows in the balance before anyone pays the store again.
    await this.repository.finishPendingTransactions();
    emit(new IapState(event.pageId, InAppPurchaseStatus.fetchingPurchaseData, event.source));
    const balance = await this.repository.fetchCoinBalance();
    // Coins that a recovery charged were paid at the store already: they pay
    // on every road before any learner is asked to pay the store again.
    const recovered = this.repository.recoveredCoins;
    if (balance >= event.request.price && (!event.forceIap || recovered)) {
      this.repository.spendRecoveredCoins();
      void this.exchangeWithCoins(event).catch((e: unknown) => this.failed(event, e));
    } else void this.buyCoinPack(event);
  }

  private failed(event: IapPurchaseRequested, e: unknown): void {
    devLog(`学习币兑换失败 ${e instanceof Error ? e.message : String(e)}`, TAG);
    void this.add(new IapStatusChanged(event.pageId, InAppPurchaseStatus.exchangeFailure));
  }

  private async exchangeWithCoins(event: IapPurchaseRequested): Promise<void> {
    const result = await this.repository.submitOrder(event.request);
    if (result === undefined) {
      // The order did not go through: the learner's coins may well suffice, so no coin pack is bought.
      devLog('学习币兑换订单提交失败', TAG);
      this.repository.currentRequest = undefined;
      void this.add(new IapStatusChanged(event.pageId, InAppPurchaseStatus.exchangeFailure));
      return;
    }
    if (Object.keys(result).length === 0) {
      devLog(`学习币不足，支付失败 ${JSON.stringify(result)}`, TAG);
      await this.buyCoinPack(event);
      return;
    }
    // Settled either way: a later store update must not exchange this request.
    this.repository.currentRequest = undefined;
    if (result.no_need_pay === true) {
      devLog('学习币充足，直接交换', TAG);
      await this.finishCoinExchange();
      return;
    }
    // Neither short of coins nor exchanged: a failure, not a loading text left up.
    devLog('学习币兑换未完成', TAG);
    void this.add(new IapStatusChanged(event.pageId, InAppPurchaseStatus.exchangeFailure));
  }

  private async finishCoinExchange(): Promise<void> {
    void this.add(new IapStatusChanged(this.currentPageId, InAppPurchaseStatus.exchangingCourse));
    await this.wait(EXCHANGE_SETTLE_MS);
    void this.add(new IapStatusChanged(this.currentPageId, InAppPurchaseStatus.exchangeSuccess));
  }

  private async buyCoinPack(event: IapPurchaseRequested): Promise<void> {
    try {
      const query = await this.repository.queryCoinPack();
      this.repository.currentRequest = event.request;
      const product = query.products[0];
      if (product && !claimStorePurchase(product.id)) {
        // A page's own store purchase waits for its answer: no second sheet.
        devLog('已有App Store购买进行中', TAG);
      } else if (product) {
        setPurchaseStreamSource('native');
        devLog(product.id, TAG);
        void this.add(new IapStatusChanged(event.pageId, InAppPurchaseStatus.appPurchaseInvoking));
        let started = false;
        try {
          started = await this.repository.buyConsumable(product);
        } finally {
          if (!started) releaseStorePurchase();
        }
        devLog(String(started), TAG);
        if (started) return;
        devLog('inApp购买失败', TAG);
      }
    } catch (e) {
      devLog(`inApp购买失败 ${e instanceof Error ? e.message : String(e)}`, TAG);
    }
    void this.add(new IapStatusChanged(event.pageId, InAppPurchaseStatus.appPurchaseFailure));
  }

  close(): void {
    super.close();
    this.repository.close();
  }
}
