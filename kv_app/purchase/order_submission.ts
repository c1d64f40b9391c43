// The sale middle page's order submission, shared by the coin exchange and
// the WeChat Pay and Alipay orders.
import { devLog } from '../../platform/log';
import type { AppPurchaseRequest } from '../../vantor_webview';
import { saleMidgroundClient, saleMidgroundConfig } from '../core/http_clients';
import { ThirdPartyPaymentMethod } from '../models/enums';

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

export type JsonObject = Record<string, unknown>;

export const isJsonObject = (v: unknown): v is JsonObject => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Posts the order; answers the whole reply object. Failures reach the caller. */
export async function postOrder(payType: number, request: AppPurchaseRequest): Promise<JsonObject> {
  const config = saleMidgroundConfig();
  const res = await saleMidgroundClient(config).post(SUBMIT_ORDER_PATH, orderBody(payType, request), {
    headers: { cookie: `access_token=${config.webAccessToken}` },
    timeout: purchaseTimeouts.requestMs,
  });
  if (!isJsonObject(res.data)) throw new Error('order reply is not a JSON object');
  return res.data;
}

/** The WeChat Pay or Alipay order of a request. */
export function submitThirdPartyOrder(method: ThirdPartyPaymentMethod, request: AppPurchaseRequest): Promise<JsonObject> {
  return postOrder(payTypeOf(method), request);
}

/**
 * The learning-coin order: its "data"; {} when the service answers -1 (the
 * coins do not suffice). undefined when the order did not go through (no
 * network, a timeout, another refusal, a malformed reply): that is a failure,
 * never a reason to buy coins.
 */
export async function submitCoinOrder(request: AppPurchaseRequest): Promise<JsonObject | undefined> {
  try {
    const reply = await postOrder(PayTypes.learningCoins, request);
    if (reply.code === -1 || reply.code === '-1') return {};
    if (reply.code !== 0 && reply.code !== '0') {
      devLog(`提交订单失败 code ${String(reply.code)}`, 'inApp 购买');
      return undefined;
    }
    return isJsonObject(reply.data) ? reply.data : undefined;
  } catch (e) {
    devLog(`提交订单失败 ${e instanceof Error ? e.message : String(e)}`, 'inApp 购买');
    return undefined;
  }
}
