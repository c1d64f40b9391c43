// "NativePay": payments that a sale page prepared itself — Alipay and WeChat
// Pay with the page's own order, and on iOS an App Store purchase whose coins
// the sales service charges. Answers go to window.velkinAppCallback_<type>.
import { filter, type Subscription } from '../../lib/streams';
import { showAppDialog } from '../../lumo_velkin_common';
import { alipay } from '../../platform/alipay';
import { isIOS } from '../../platform/host';
import { devLog, logFailure } from '../../lib/log';
import { fieldsOf, processSlot } from '../../lib/process_scope';
import { storeIap, type StoreProduct, type StorePurchase } from '../../platform/store_iap';
import { weChat, type WeChatResponse } from '../../platform/wechat';
import type { WebViewController } from '../../platform/webview';
import { replyToPage, type BridgeHandler, type BridgeHandlerSet, type MessageObject } from '../bridge/bridge';
import type { VantorWebViewState } from '../container/container_state';
import { claimStorePurchase, iapPurchaseStream, releaseStorePurchase, setPurchaseStreamSource } from './iap_purchase_stream';
import { IAPReceiptManager, finishPendingTransactions, settlePaidTransaction } from './iap_receipts';
import type { IapConfig } from '../container/options';

const errorText = (e: unknown): string => (e instanceof Error ? e.message : String(e));
const text = (v: unknown): string => (typeof v === 'string' ? v : '');

export type PostAnswer = { kind: 'ok'; body: unknown } | { kind: 'failed'; why: string };

/** What the host lends the purchase handlers: the HTTP client of the sales service. (The receipt book's storage is set with `setReceiptStore`.) */
export interface NativePayServices {
  /** The sales host, with "/alpha" for the test service; no trailing slash. */
  salesBase(test: boolean): string;
  /** POSTs a JSON body and answers the reply's decoded body, or why nothing usable came back (a log line, no header or body). Never fails. */
  postJson(url: string, body: Record<string, unknown>, headers: Record<string, string>): Promise<PostAnswer>;
  /** The web view's user agent, for requests whose config carries none. */
  webUserAgent(): string;
}

function memoryServices(): NativePayServices {
  return {
    salesBase: () => '',
    postJson: () => Promise.resolve({ kind: 'failed', why: 'no sales service configured' }),
    webUserAgent: () => '',
  };
}

interface NativePayState {
  services: NativePayServices;
  iapConfig: IapConfig | undefined;
  // The pages that can still be answered, by page key. A purchase is charged
  // whether or not its page is still here; only its answer needs the page.
  livePages: Map<string, VantorWebViewState>;
  webPurchaseHandler: Subscription | undefined;
}

const NATIVE_PAY = processSlot<NativePayState>(
  'vantor.nativePay',
  () => ({ services: memoryServices(), iapConfig: undefined, livePages: new Map(), webPurchaseHandler: undefined }),
  (s) => s.webPurchaseHandler?.unsubscribe(),
);
const pay = fieldsOf(NATIVE_PAY, ['services', 'iapConfig', 'livePages', 'webPurchaseHandler']);

export function setNativePayServices(s: NativePayServices | undefined): void {
  pay.services = s ?? memoryServices();
}

// ---- the sales service's coin charge

export const IapApiClient = {
  configure(config: IapConfig): void {
    pay.iapConfig = config;
  },
  get baseUrl(): string {
    return `${pay.services.salesBase(pay.iapConfig?.test === true)}/`;
  },
  async chargeVirtualCurrency(productId: string, receipt: string, transactionId: string): Promise<boolean> {
    const config = pay.iapConfig;
    try {
      if (!config) throw new Error('not configured');
      const ua = config.userAgent !== undefined && config.userAgent !== '' ? config.userAgent : pay.services.webUserAgent();
      const sent = await pay.services.postJson(
        `${IapApiClient.baseUrl}sale_midground/api/virtual_currency/charge`,
        { app_name: config.appKey, transaction_id: transactionId, apple_product_id: productId, receipt },
        { cookie: `access_token=${config.accessToken}`, 'user-agent': ua },
      );
      if (sent.kind !== 'ok') {
        devLog(sent.why, 'IAPApis');
        return false;
      }
      const reply = sent.body;
      const code = typeof reply === 'object' && reply !== null ? (reply as { code?: unknown }).code : undefined;
      if (code === 0) return true;
      // Refused or unreadable: the receipt stays booked for the next try.
      devLog(`charge not accepted: code ${typeof code === 'number' || typeof code === 'string' ? code : 'none'}`, 'IAPApis');
      return false;
    } catch (e) {
      devLog(errorText(e), 'IAPApis');
      return false;
    }
  },
};

// ---- replies

const reply = (name: string, code: number, message: string, controller: WebViewController): Promise<void> => replyToPage({ name }, code, message, controller);

// ---- native_iap

export async function handleWebApplePay(container: VantorWebViewState, m: MessageObject, controller: WebViewController): Promise<boolean> {
  const name = 'native_iap';
  const config = container.iapConfig;
  if (!config.enabled) {
    await reply(name, 2, 'App不支持IAP购买', controller);
    return true;
  }
  IapApiClient.configure(config);
  const productId = text(m.productId);
  if (productId === '') {
    await reply(name, 2, 'productId为空', controller);
    return true;
  }
  // A double tap, or a purchase of the app's own while this one runs: one store sheet only.
  if (!claimStorePurchase(productId)) {
    devLog('native_iap: a store purchase is already running, refused', 'vantor_webview');
    await reply(name, 2, '', controller);
    return true;
  }
  let atStore = false;
  try {
    atStore = await buyForPage(container, productId, controller);
  } catch (e) {
    // Every request gets its answer, whatever broke on the way.
    devLog(`native_iap failed: ${errorText(e)}`, 'vantor_webview');
    await reply(name, 2, '', controller);
  } finally {
    if (!atStore) releaseStorePurchase();
  }
  return true;
}

/** The page's purchase from the product query on; answers whether the store took it (its outcome comes on the relay). */
async function buyForPage(container: VantorWebViewState, productId: string, controller: WebViewController): Promise<boolean> {
  const name = 'native_iap';
  await finishPendingTransactions().catch(logFailure('未完成的交易未能结束', 'vantor_webview'));
  let product: StoreProduct | undefined;
  try {
    product = (await storeIap().queryProductDetails([productId])).products[0];
  } catch (e) {
    // The store could not be asked: answered as a product it does not know.
    devLog(`product query failed: ${errorText(e)}`, 'vantor_webview');
  }
  if (!product) {
    await reply(name, 2, `未查询到product的详细信息 -> ${productId}`, controller);
    return false;
  }
  if (IAPReceiptManager.hasSavedReceipts()) {
    const go = await showAppDialog('取消支付', () => {}, '继续支付', '未完成的订单', {
      content: '系统检测到上次未完成的Apple订单，是否仍然继续当前的支付?\n未完成的订单可以在我的页面->未完成的Apple订单中尝试进行恢复',
    });
    if (go === false) await reply(name, 1, '用户取消支付', controller);
    if (go !== true) return false;
  }
  setPurchaseStreamSource('web_native', container.pageKey);
  let started = false;
  try {
    started = await storeIap().buyConsumable(product);
  } catch (e) {
    devLog(`store purchase not started: ${errorText(e)}`, 'vantor_webview');
  }
  // A purchase the store never took would leave the page waiting for ever.
  if (!started) await reply(name, 2, '', controller);
  return started;
}

/** The answer a purchase of a page's own store update gets; undefined: not final, no answer. */
async function outcomeOf(purchase: StorePurchase): Promise<[number, string] | undefined> {
  switch (purchase.status) {
    case 'purchased': {
      const charged = await settlePaidTransaction(purchase, (r) => IapApiClient.chargeVirtualCurrency(r.productId, r.receipt, r.transactionId));
      return charged ? [0, ''] : [2, '兑换学习币失败'];
    }
    case 'error':
      return [2, typeof purchase.errorMessage === 'string' ? purchase.errorMessage : ''];
    case 'canceled':
      return [1, ''];
    default:
      // Pending and restored purchases are not paid by this page now: no answer, no charge.
      return undefined;
  }
}

/** One purchase of a relayed update of a page's own store purchase: charged, then answered if the page is still open. */
export async function onWebPurchaseUpdate(pageKey: string, purchase: StorePurchase): Promise<void> {
  try {
    const outcome = await outcomeOf(purchase);
    if (!outcome) return;
    const container = pay.livePages.get(pageKey);
    if (!container || container.disposed) {
      devLog(`native_iap outcome ${outcome[0]} for a closed page, not answered`, 'vantor_webview');
      return;
    }
    const controller = await container.controllerFuture;
    if (container.disposed) return;
    await reply('native_iap', outcome[0], outcome[1], controller);
  } catch (e) {
    devLog(`store purchase update failed: ${errorText(e)}`, 'vantor_webview');
  }
}

/** One relayed update: each purchase gets its own answer; they run side by side. */
export function onWebPurchaseBatch(pageKey: string, purchases: readonly StorePurchase[]): Promise<void[]> {
  return Promise.all(purchases.map((p) => onWebPurchaseUpdate(pageKey, p)));
}

/** The process-wide handler of pages' own store purchases, started with the first page that can buy. */
function startWebPurchaseHandler(): void {
  pay.webPurchaseHandler ??= iapPurchaseStream()
    .output.pipe(filter((t) => t.source === 'web_native'))
    .subscribe({ next: (t) => void onWebPurchaseBatch(t.pageId, t.purchases), error: () => {} });
}

// ---- native_alipay

export async function handleWebAlipay(m: MessageObject, controller: WebViewController): Promise<boolean> {
  const name = 'native_alipay';
  const order = text(m.extra);
  if (order === '') {
    await reply(name, 2, 'extra为空', controller);
    return true;
  }
  let code: number;
  let message: string;
  try {
    const result = await alipay().pay(order);
    const status = result.resultStatus;
    if (status === '9000') [code, message] = [0, ''];
    else if (status === '6001') [code, message] = [1, '用户取消支付'];
    else [code, message] = [2, JSON.stringify({ resultStatus: status, memo: result.memo, result: result.result })];
  } catch (e) {
    devLog(`Alipay failed: ${errorText(e)}`, 'vantor_webview');
    [code, message] = [2, '其他错误'];
  }
  await reply(name, code, message, controller);
  return true;
}

// ---- native_wechat_pay

export const pagePayExtData = (pageKey: string): string => `native_wechat_pay_${pageKey}`;

export async function handleWebWeChatPay(container: VantorWebViewState, m: MessageObject, controller: WebViewController): Promise<boolean> {
  const fields = ['appid', 'partnerid', 'prepayid', 'package', 'noncestr', 'timestamp', 'sign'] as const;
  if (!fields.every((f) => typeof m[f] === 'string') || !/^\d{1,15}$/.test(m.timestamp as string)) {
    devLog('native_wechat_pay: order data incomplete, dropped', 'vantor_webview');
    return true;
  }
  let launched = false;
  try {
    launched = await weChat().pay({
      appId: m.appid as string,
      partnerId: m.partnerid as string,
      prepayId: m.prepayid as string,
      packageValue: m.package as string,
      nonceStr: m.noncestr as string,
      timestamp: Number(m.timestamp),
      sign: m.sign as string,
      extData: pagePayExtData(container.pageKey),
    });
  } catch (e) {
    devLog(`WeChat Pay not started: ${errorText(e)}`, 'vantor_webview');
  }
  if (!launched) await reply('native_wechat_pay', -1, '唤起微信支付失败', controller);
  return true;
}

export async function onWeChatPayResponse(container: VantorWebViewState, r: WeChatResponse): Promise<void> {
  if (r.kind !== 'pay') return;
  const controller = await container.controllerFuture;
  if (r.extData !== pagePayExtData(container.pageKey) || container.disposed) return;
  const errStr = typeof r.errStr === 'string' ? r.errStr : '';
  const [code, message] = r.errCode === 0 ? [0, ''] : r.errCode === -1 ? [2, errStr] : r.errCode === -2 ? [1, errStr] : [-10, ''];
  await reply('native_wechat_pay', code, message, controller);
}

// ---- the channel's handler set and first-use set-up

export function nativePayHandlers(container: VantorWebViewState): BridgeHandlerSet {
  const set: BridgeHandler[] = [
    { name: 'native_alipay', handle: (m, c) => handleWebAlipay(m, c) },
    { name: 'native_wechat_pay', handle: (m, c) => handleWebWeChatPay(container, m, c) },
  ];
  if (isIOS()) set.push({ name: 'native_iap', handle: (m, c) => handleWebApplePay(container, m, c) });
  return set;
}

export function setUpNativePayment(container: VantorWebViewState): void {
  container.purchaseSetupDone = true;
  const config = container.iapConfig;
  if (!config.enabled) return;
  container.subscriptions.add(
    weChat().responses.subscribe({
      next: (r) => void onWeChatPayResponse(container, r).catch(logFailure('WeChat Pay answer not delivered', 'vantor_webview')),
      error: () => {},
    }),
  );
  IapApiClient.configure(config);
  startWebPurchaseHandler();
  const key = container.pageKey;
  pay.livePages.set(key, container);
  container.subscriptions.add(() => {
    if (pay.livePages.get(key) === container) pay.livePages.delete(key);
  });
}
