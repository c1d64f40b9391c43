// The store purchase of a course: coin balance, coin-pack purchase,
// charging the store receipt and exchanging the coins for the course.
import type { AxiosInstance } from 'axios';
import { type Observable, Subject, concat, filter, of, type Subscription } from '../../lib/streams';
import { isIOS } from '../../platform/host';
import { devLog } from '../../lib/log';
import { storeIap, type ProductQuery, type StoreProduct, type StorePurchase } from '../../platform/store_iap';
import type { AppPurchaseRequest, IapReceipt } from '../../vantor_webview';
// Not the index: that would bring the whole container along.
import { bookUnfinishedTransactions, finishPendingTransactions, iapPurchaseStream, settlePaidTransaction } from '../../vantor_webview/store_purchases';
import { dataOr, describeProblem, request, withZeroCode, type Result } from '../core/api_result';
import { currentSession } from '../core/session';
import { ApiJson, CoinBalanceResponse } from '../models/api_models';
import { InAppPurchaseStatus } from '../models/enums';
import { OrderRepository, purchaseTimeouts, submitCoinOrder } from './order_submission';
import type { JsonObject } from '../models/api_json';

export const COIN_PACK_ID = 'kvapp.learningcoins.6';
export const COIN_PACK_PRICE = 6.0;
export const BALANCE_PATH = '/api/order/virtual_concurrency/balance';
export const CHARGE_PATH = '/api/order/virtual_concurrency/charge';
export const EXCHANGE_SETTLE_MS = 1000;
const TAG = 'inApp 购买';

const errorText = (e: unknown): string => (e instanceof Error ? e.message : String(e));

export class PaymentRepository {
  readonly statuses = new Subject<InAppPurchaseStatus>();
  /** The request whose order the next charge exchanges; used up by that exchange or by a cancelled purchase. */
  currentRequest: AppPurchaseRequest | undefined;
  /**
   * The learner (by union id, kept in memory only) whose coins a recovery
   * charged (a charge whose answer was lost, a crash) and no exchange has
   * spent yet: that learner's next purchase pays with them before anyone is
   * asked to pay the store again.
   */
  private recoveredFor: string | undefined;
  private relay: Subscription | undefined;

  private readonly wait: (ms: number) => Promise<void>;
  private readonly coinOrder: (request: AppPurchaseRequest) => Promise<JsonObject | undefined>;

  constructor(
    readonly client: AxiosInstance,
    options: {
      wait?: (ms: number) => Promise<void>;
      submitCoinOrder?: (request: AppPurchaseRequest) => Promise<JsonObject | undefined>;
      orders?: OrderRepository;
    } = {},
  ) {
    this.wait = options.wait ?? ((ms) => new Promise((r) => setTimeout(r, ms)));
    const orders = options.orders ?? new OrderRepository();
    this.coinOrder = options.submitCoinOrder ?? ((r) => submitCoinOrder(r, orders));
    this.relay = iapPurchaseStream()
      .output.pipe(filter((t) => t.source === 'native'))
      .subscribe({
        next: (t) => {
          for (const p of t.purchases) void this.onPurchaseUpdated(p);
        },
        error: () => {},
      });
    // Earlier purchases are read from the store's queue without a prompt: a
    // restore would ask the learner for the Apple ID at every launch. The
    // paid ones are booked, to be charged at the next sign-in.
    if (isIOS()) bookUnfinishedTransactions().catch((e: unknown) => devLog(`恢复购买失败 ${errorText(e)}`, TAG));
  }

  /** First `initialized`, then every status the repository publishes. */
  get purchaseStatusStream(): Observable<InAppPurchaseStatus> {
    return concat(of(InAppPurchaseStatus.initialized), this.statuses);
  }

  /**
   * Settles what earlier purchases left open: the store's queued transactions
   * (paid ones charged first, then finished) and every saved receipt.
   */
  async finishPendingTransactions(): Promise<void> {
    const learner = currentSession().authState.info.unionid;
    const charged = await finishPendingTransactions();
    if (charged > 0) this.recoveredFor = learner;
  }

  /** Whether the signed-in learner has recovered coins that no exchange has spent yet. */
  get recoveredCoins(): boolean {
    return this.recoveredFor !== undefined && this.recoveredFor === currentSession().authState.info.unionid;
  }

  spendRecoveredCoins(): void {
    this.recoveredFor = undefined;
  }

  /** The learner's coins: data."balance" as a decimal number; anything else is bad data. */
  balance(): Promise<Result<number>> {
    return request(
      () => this.client.get<unknown>(BALANCE_PATH, { timeout: purchaseTimeouts.requestMs }),
      (body) => {
        const balance = Number(ApiJson.fromJsonAs(CoinBalanceResponse, body).data.balance);
        if (!Number.isFinite(balance)) throw new Error('balance is no number');
        return balance;
      },
    );
  }

  /** The balance, 0 on any failure: the coin pack is offered then, never a free exchange. */
  async fetchCoinBalance(): Promise<number> {
    return dataOr(await this.balance(), 0, '学习币余额读取失败', TAG);
  }

  queryCoinPack(): Promise<ProductQuery> {
    return storeIap().queryProductDetails([COIN_PACK_ID]);
  }

  buyConsumable(product: StoreProduct): Promise<boolean> {
    return storeIap().buyConsumable(product);
  }

  /** The charge of one App Store receipt; ok only when the service answers code 0 (as a number or as text). */
  chargeAppleReceipt(productId: string, receipt: string, transactionId: string): Promise<Result<CoinBalanceResponse>> {
    return request(
      () =>
        this.client.post<unknown>(
          CHARGE_PATH,
          { transaction_id: transactionId, product_id: productId, apple_receipt: receipt, price: COIN_PACK_PRICE },
          { timeout: purchaseTimeouts.requestMs },
        ),
      withZeroCode((body) => ApiJson.fromJsonAs(CoinBalanceResponse, body)),
    );
  }

  /** One charge of a receipt: true only when it was charged. A timeout, a refusal or a junk reply is false and keeps the receipt. */
  async chargeReceipt(r: IapReceipt): Promise<boolean> {
    const charged = await this.chargeAppleReceipt(r.productId, r.receipt, r.transactionId);
    if (charged.kind === 'ok') return true;
    devLog(`学习币充值失败 ${describeProblem(charged)}`, TAG);
    return false;
  }

  submitOrder(request: AppPurchaseRequest): Promise<JsonObject | undefined> {
    this.currentRequest = request;
    return this.coinOrder(request);
  }

  async onPurchaseUpdated(purchase: StorePurchase): Promise<void> {
    devLog(`监听到支付状态 PurchaseStatus.${purchase.status}`, TAG);
    switch (purchase.status) {
      case 'pending':
        this.statuses.next(InAppPurchaseStatus.appPurchasePending);
        return;
      case 'purchased':
        // Its receipt is booked by the relay; the store transaction is finished only once charged.
        this.statuses.next(InAppPurchaseStatus.appPurchaseSuccess);
        await this.chargeAndExchange(purchase);
        return;
      case 'error':
      case 'canceled':
        this.currentRequest = undefined;
        this.statuses.next(InAppPurchaseStatus.appPurchaseCancel);
        return;
      default:
        return;
    }
  }

  async chargeAndExchange(purchase: StorePurchase): Promise<void> {
    this.statuses.next(InAppPurchaseStatus.learnCoinsCharging);
    // The receipt is a credential: only where it came from is logged.
    devLog(`receipt source: ${purchase.verificationSource}`, TAG);
    // One try here, so a failure is told at once; the receipt stays booked and
    // is charged again at the next sign-in or purchase.
    const charged = await settlePaidTransaction(purchase, (r) => this.chargeReceipt(r), 1);
    if (!charged) {
      this.statuses.next(InAppPurchaseStatus.learnCoinsChargeFailure);
      return;
    }
    this.statuses.next(InAppPurchaseStatus.learnCoinsChargeSuccess);
    this.statuses.next(InAppPurchaseStatus.exchangingCourse);
    const request = this.currentRequest;
    this.currentRequest = undefined;
    try {
      if (!request) throw new Error('no current request');
      const result = await this.coinOrder(request);
      if (typeof result?.no_need_pay !== 'boolean') throw new Error('no "no_need_pay" in the order reply');
      if (result.no_need_pay) {
        await this.wait(EXCHANGE_SETTLE_MS);
        this.statuses.next(InAppPurchaseStatus.exchangeSuccess);
      } else {
        this.statuses.next(InAppPurchaseStatus.exchangeFailure);
      }
    } catch (e) {
      devLog(`兑换失败 ${errorText(e)}`, TAG);
      this.statuses.next(InAppPurchaseStatus.exchangeFailure);
    }
  }

  close(): void {
    this.relay?.unsubscribe();
    this.relay = undefined;
    this.statuses.complete();
  }
}
