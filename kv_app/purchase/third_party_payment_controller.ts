// WeChat Pay and Alipay orders of a sale page (Android).
import { devLog } from '../../lib/log';
import { alipay } from '../../platform/alipay';
import { Controller, type Emit, type ValueObject } from '../../lib/state';
import { weChat, type WeChatResponse } from '../../platform/wechat';
import type { AppPurchaseRequest } from '../../vantor_webview';
import { ThirdPartyPaymentMethod, ThirdPartyPaymentStatus } from '../models/enums';
import { describeProblem, type Result } from '../core/api_result';
import { OrderRepository, type OrderReply } from '../api/order_submission';
import { isJsonObject } from '../models/api_json';

export const APP_PAY_EXT_DATA = 'kv_pay';
const TAG = 'third_party_payment_bloc';

export class ThirdPartyPaymentState implements ValueObject {
  constructor(
    readonly pageId: string,
    readonly method: ThirdPartyPaymentMethod,
    readonly status: ThirdPartyPaymentStatus,
    readonly source: string,
  ) {}
  compared(): readonly unknown[] {
    return [this.pageId, this.method, this.status, this.source];
  }
  copy(status: ThirdPartyPaymentStatus, pageId: string, method?: ThirdPartyPaymentMethod, source?: string): ThirdPartyPaymentState {
    return new ThirdPartyPaymentState(pageId, method ?? this.method, status, source ?? this.source);
  }
  static initial(): ThirdPartyPaymentState {
    return new ThirdPartyPaymentState('', ThirdPartyPaymentMethod.unknown, ThirdPartyPaymentStatus.initialized, 'default');
  }
}

export class PayWithItemsEvent {
  constructor(
    readonly pageId: string,
    readonly method: ThirdPartyPaymentMethod,
    readonly source: string,
    readonly request: AppPurchaseRequest,
  ) {}
}

export class ThirdPartyPaymentStatusChanged {
  constructor(
    readonly pageId: string,
    readonly status: ThirdPartyPaymentStatus,
    readonly source?: string,
  ) {}
}

export type ThirdPartyPaymentEvent = PayWithItemsEvent | ThirdPartyPaymentStatusChanged;

/** The controller's status for a WeChat Pay response code: only the number 0 is a success. */
export function statusOfWeChatPay(errCode: unknown): ThirdPartyPaymentStatus {
  if (errCode === 0) return ThirdPartyPaymentStatus.paymentSuccess;
  if (errCode === -2) return ThirdPartyPaymentStatus.paymentCanceled;
  return ThirdPartyPaymentStatus.paymentFailure;
}

interface WeChatPayInfo {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  timestamp: number;
  sign: string;
}

/** The reply's WeChat Pay data, or undefined when a value is missing or not a text. */
export function readWeChatPayInfo(info: unknown): WeChatPayInfo | undefined {
  if (!isJsonObject(info)) return undefined;
  const keys = ['app_id', 'partner_id', 'prepay_id', 'package', 'nonce_str', 'timestamp', 'sign'] as const;
  if (!keys.every((k) => typeof info[k] === 'string')) return undefined;
  const ts = info.timestamp as string;
  if (!/^\d{1,15}$/.test(ts)) return undefined;
  return {
    appId: info.app_id as string,
    partnerId: info.partner_id as string,
    prepayId: info.prepay_id as string,
    packageValue: info.package as string,
    nonceStr: info.nonce_str as string,
    timestamp: Number(ts),
    sign: info.sign as string,
  };
}

/** Where the controller places its orders (the order repository; tests answer for it). */
export interface ThirdPartyOrders {
  submitThirdParty(method: ThirdPartyPaymentMethod, request: AppPurchaseRequest): Promise<Result<OrderReply>>;
}

export class ThirdPartyPaymentController extends Controller<ThirdPartyPaymentEvent, ThirdPartyPaymentState> {
  /** The page that WeChat Pay outcomes are attributed to; the web page sets it before an order. */
  currentPageId = '';

  constructor(private readonly orders: ThirdPartyOrders = new OrderRepository()) {
    super(ThirdPartyPaymentState.initial());
    this.subscriptions.add(weChat().responses.subscribe({ next: (r) => this.onWeChatResponse(r), error: () => {} }));
  }

  private onWeChatResponse(r: WeChatResponse): void {
    if (r.kind !== 'pay' || r.extData !== APP_PAY_EXT_DATA) return;
    void this.add(new ThirdPartyPaymentStatusChanged(this.currentPageId, statusOfWeChatPay(r.errCode)));
  }

  protected async onEvent(event: ThirdPartyPaymentEvent, emit: Emit<ThirdPartyPaymentState>): Promise<void> {
    if (event instanceof ThirdPartyPaymentStatusChanged) {
      emit(this.state.copy(event.status, event.pageId, undefined, event.source));
      return;
    }
    await this.payFlow(event, emit);
  }

  private async payFlow(event: PayWithItemsEvent, emit: Emit<ThirdPartyPaymentState>): Promise<void> {
    const s1 = this.state.copy(ThirdPartyPaymentStatus.orderSubmitting, event.pageId, event.method, event.source);
    emit(s1);
    const next = (status: ThirdPartyPaymentStatus): void => emit(s1.copy(status, event.pageId));
    // Every outcome ends in a final state, so no loading text outlives its step.
    const fail = (why: string): void => {
      devLog(why, TAG);
      next(ThirdPartyPaymentStatus.paymentFailure);
    };
    const reply = await this.orders.submitThirdParty(event.method, event.request);
    // The order never came back readable (offline, timeout, an HTTP failure, junk).
    if (reply.kind !== 'ok') {
      devLog(`订单提交失败 ${describeProblem(reply)}`, TAG);
      next(ThirdPartyPaymentStatus.orderSubmittingFailure);
      return;
    }
    // Only the number 0 is a success; "0" as text is not.
    if (reply.data.code !== 0) {
      next(ThirdPartyPaymentStatus.paymentFailure);
      return;
    }
    const data = isJsonObject(reply.data.data) ? reply.data.data : {};
    if (data.no_need_pay === true) {
      next(ThirdPartyPaymentStatus.noNeedPay);
      return;
    }
    next(ThirdPartyPaymentStatus.paymentOnGoing);
    const payInfo = data.pay_info;
    if (event.method === ThirdPartyPaymentMethod.wechat) {
      const info = readWeChatPayInfo(payInfo);
      if (!info) return fail('微信支付信息不完整');
      let launched: boolean;
      try {
        launched = await weChat().pay({ ...info, extData: APP_PAY_EXT_DATA });
      } catch (e) {
        // As it always has: an SDK that throws ends like a failed order.
        devLog(`订单提交失败 ${e instanceof Error ? e.message : String(e)}`, TAG);
        next(ThirdPartyPaymentStatus.orderSubmittingFailure);
        return;
      }
      if (launched) next(ThirdPartyPaymentStatus.paymentOnGoingToWx);
      else fail('微信未能唤起');
      return;
    }
    if (event.method !== ThirdPartyPaymentMethod.alipay) return fail('不支持的支付方式');
    const order = isJsonObject(payInfo) && typeof payInfo.extra === 'string' && payInfo.extra !== '' ? payInfo.extra : undefined;
    if (order === undefined) return fail('支付宝订单信息不完整');
    try {
      const result = await alipay().pay(order);
      if (result.resultStatus === '9000') {
        devLog('支付宝支付成功', '测试');
        next(ThirdPartyPaymentStatus.paymentSuccess);
        devLog('支付宝支付成功打点', '测试');
      } else if (result.resultStatus === '6001') {
        next(ThirdPartyPaymentStatus.paymentCanceled);
      } else {
        next(ThirdPartyPaymentStatus.paymentFailure);
      }
    } catch (e) {
      fail(`支付宝支付失败 ${e instanceof Error ? e.message : String(e)}`);
    }
  }
}
