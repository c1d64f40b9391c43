// The sale middle page's order submission, shared by the coin exchange and
// the WeChat Pay and Alipay orders.
import type { AxiosInstance } from 'axios';
import { devLog } from '../../lib/log';
import type { AppPurchaseRequest } from '../../vantor_webview';
import { describeProblem, parseBody, refusalOf, request as send, type Problem, type Result } from '../core/api_result';
import { saleMidgroundClient, saleMidgroundConfig, type SaleMidgroundConfig } from '../core/http_clients';
import { ThirdPartyPaymentMethod } from '../models/enums';
import { webTokenArrival } from '../core/web_token_gate';
import { isJsonObject, type JsonObject } from '../models/api_json';

export const SUBMIT_ORDER_PATH = '/api/submit_order';

/** How long an order or charge request may take; a request that takes longer has failed. Tests shorten it. */
export const purchaseTimeouts = { requestMs: 10_000 };

export const PayTypes = { wechat: 202, alipay: 102, other: 0, learningCoins: 401 } as const;

export function payTypeOf(method: ThirdPartyPaymentMethod): number {
  if (method === ThirdPartyPaymentMethod.wechat) return PayTypes.wechat;
  if (method === ThirdPartyPaymentMethod.alipay) return PayTypes.alipay;
  return PayTypes.other;
}

const pad = (n: number): string => String(n).padStart(2, '0');

/** Today's local date as yyyy-mm-dd. */
export function asDate(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** The body in the service's order; "sale_spu_id" only when the request has one. */
export function orderBody(payType: number, request: AppPurchaseRequest, today: Date = new Date()): Record<string, unknown> {
  const body: Record<string, unknown> = { sale_sku_id: request.saleSkuId ?? 0, pay_type: payType, as_date: asDate(today) };
  if (request.saleSpuId !== undefined) body.sale_spu_id = request.saleSpuId;
  body.extra = request.extra;
  body.app_name = 'kv_app';
  return body;
}

/** An order reply as sent: its code and data, each read by its caller's own rule (the coin order takes "0" as text, the others do not). */
export interface OrderReply {
  code: unknown;
  msg: string;
  data: unknown;
}

function readOrderReply(body: unknown): OrderReply {
  if (!isJsonObject(body)) throw new Error('order reply is not a JSON object');
  return { code: body.code, msg: typeof body.msg === 'string' ? body.msg : '', data: body.data };
}

/** The order reply of a body; a body that is no JSON object is bad data. */
export const orderReplyOf = (body: unknown): Result<OrderReply> => parseBody(body, readOrderReply);

/** What a learning-coin order came to: its data, short of coins (code -1), or a problem. */
export type CoinOrder = { kind: 'placed'; data: JsonObject } | { kind: 'short' } | Problem;

/** The sale middle page's "/api/submit_order", with the config of the moment (its token changes on sign-in). */
export class OrderRepository {
  constructor(private readonly clientOf: (config: SaleMidgroundConfig) => AxiosInstance = (config) => saleMidgroundClient(config)) {}

  async submit(payType: number, request: AppPurchaseRequest): Promise<Result<OrderReply>> {
    // Right after a sign-in the token may still be on its way: the order goes with it.
    if (saleMidgroundConfig().webAccessToken === '') await webTokenArrival(purchaseTimeouts.requestMs);
    const config = saleMidgroundConfig();
    return send(
      () =>
        this.clientOf(config).post<unknown>(SUBMIT_ORDER_PATH, orderBody(payType, request), {
          headers: { cookie: `access_token=${config.webAccessToken}` },
          timeout: purchaseTimeouts.requestMs,
        }),
      readOrderReply,
    );
  }

  /** The WeChat Pay or Alipay order of a request. */
  submitThirdParty(method: ThirdPartyPaymentMethod, request: AppPurchaseRequest): Promise<Result<OrderReply>> {
    return this.submit(payTypeOf(method), request);
  }

  /** The learning-coin order; code 0 without a data object is bad data. */
  async submitCoins(request: AppPurchaseRequest): Promise<CoinOrder> {
    const reply = await this.submit(PayTypes.learningCoins, request);
    if (reply.kind !== 'ok') return reply;
    const { code, data } = reply.data;
    if (code === -1 || code === '-1') return { kind: 'short' };
    if (code !== 0 && code !== '0') return refusalOf(reply.data) ?? { kind: 'bad-data', why: 'order code is no number' };
    return isJsonObject(data) ? { kind: 'placed', data } : { kind: 'bad-data', why: 'order reply has no data' };
  }
}

/**
 * The learning-coin order as the payment repository reads it: its "data"; {}
 * when the coins do not suffice. undefined when the order did not go through
 * (no network, a timeout, another refusal, a malformed reply): that is a
 * failure, never a reason to buy coins.
 */
export async function submitCoinOrder(request: AppPurchaseRequest, orders: OrderRepository = new OrderRepository()): Promise<JsonObject | undefined> {
  const order = await orders.submitCoins(request);
  switch (order.kind) {
    case 'placed':
      return order.data;
    case 'short':
      return {};
    default:
      devLog(`提交订单失败 ${describeProblem(order)}`, 'inApp 购买');
      return undefined;
  }
}
