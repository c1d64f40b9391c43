import { newProcessScope } from '../../lib/process_scope';
import { setHost } from '../../platform/host';
import { FakeHost } from '../../platform/host/fake';
import { setAlipay } from '../../platform/alipay';
import { FakeAlipay } from '../../platform/alipay/fake';
import { setStoreIap, type StorePurchase } from '../../platform/store_iap';
import { FakeStoreIap } from '../../platform/store_iap/fake';
import { weChat } from '../../platform/wechat';
import type { FakeWeChat } from '../../platform/wechat/fake';
import { iapPurchaseStream, releasePurchaseStreamOf, setPurchaseStreamSource } from './iap_purchase_stream';
import { decodeReceiptList, IAPReceiptManager, setReceiptRecovery, setReceiptStore } from './iap_receipts';
import { setNativePayServices, type NativePayServices } from './native_pay';
import type { AppPurchaseRequest, VantorWebViewOptions } from '../container/options';
import { priceText, readAppPurchaseRequest } from './purchase_request';
import { setPaymentMethodChooser, type PaymentChoice } from './payment_method';
import { containerFixture, flush, WECHAT_PAY_ORDER } from '../../test/webview/container_fixture';

const mockDialogAnswers: Array<boolean | undefined> = [];
jest.mock('../../lumo_velkin_common', () => ({
  ...jest.requireActual('../../lumo_velkin_common'),
  showAppDialog: jest.fn(async () => mockDialogAnswers.shift()),
}));

const IAP = { enabled: true, accessToken: 'tok-1', appKey: 'kv_app', test: false, userAgent: 'UA/1' };
const COIN_PACK = { id: 'kvapp.learningcoins.6', title: '6 学习币', price: '¥6.00', rawPrice: 6 };

let store: FakeStoreIap;
let stored: string;
let charges: Array<{ url: string; body: Record<string, unknown>; headers: Record<string, string> }>;
let chargeReplies: unknown[];

beforeEach(() => {
  store = new FakeStoreIap();
  store.products = [COIN_PACK];
  setStoreIap(store);
  newProcessScope();
  setAlipay(new FakeAlipay());
  stored = '';
  charges = [];
  chargeReplies = [];
  setReceiptStore({
    read: () => stored,
    write: async (t) => {
      stored = t;
    },
  });
  const services: NativePayServices = {
    salesBase: (test) => (test ? 'https://sales.example.com/alpha' : 'https://sales.example.com'),
    postJson: async (url, body, headers) => {
      charges.push({ url, body, headers });
      const next = chargeReplies.shift();
      if (next instanceof Error) return { kind: 'failed', why: next.message };
      return { kind: 'ok', body: next };
    },
    webUserAgent: () => 'WebUA',
  };
  setNativePayServices(services);
  mockDialogAnswers.length = 0;
});

const fakeWeChat = (): FakeWeChat => weChat() as FakeWeChat;

describe('AppPurchase request', () => {
  it.each([
    [
      'prices and ids',
      { price: 99, rawPrice: 199, itemId: 7, subItemId: 's', saleSkuId: 1, saleSpuId: 2 },
      { price: 99, rawPrice: 199, itemId: '7', subItemId: 's', extra: '', saleSkuId: 1, saleSpuId: 2 },
    ],
    ['price as text, no raw price', { price: '19.9' }, { price: 19.9, rawPrice: 19.9, itemId: 'null', subItemId: 'null', extra: '' }],
    [
      '"rawPrice": null reads as absent',
      { price: 99, rawPrice: null, saleSkuId: 1 },
      { price: 99, rawPrice: 99, itemId: 'null', subItemId: 'null', extra: '', saleSkuId: 1 },
    ],
    ['"extra": null reads as absent', { price: 1, extra: null }, { price: 1, rawPrice: 1, itemId: 'null', subItemId: 'null', extra: '' }],
    ['extra kept as text', { price: 1, extra: '{"a":1}' }, { price: 1, rawPrice: 1, itemId: 'null', subItemId: 'null', extra: '{"a":1}' }],
  ])('%s', (_label, message, expected) => {
    expect(readAppPurchaseRequest(message)).toEqual(expected);
  });

  it.each([
    ['no price', {}],
    ['price not a number', { price: 'abc' }],
    ['empty price', { price: '' }],
    ['negative price', { price: -1 }],
    ['fractional sku', { price: 1, saleSkuId: 1.5 }],
    ['sku as text', { price: 1, saleSpuId: '3' }],
  ])('drops a request with %s', (_label, message) => {
    expect(readAppPurchaseRequest(message)).toBeUndefined();
  });

  it.each([
    [99, '99.0'],
    [19.9, '19.9'],
    [0, '0.0'],
  ])('price %p is shown as %s', (n, text) => expect(priceText(n)).toBe(text));
});

describe('AppPurchase channel', () => {
  const MESSAGE = JSON.stringify({ price: 99, rawPrice: 199, itemId: 'a', subItemId: 'b', saleSkuId: 1 });

  function purchaseFixture(choice: PaymentChoice): { seen: string[]; asked: number[][]; f: ReturnType<typeof containerFixture> } {
    const seen: string[] = [];
    const asked: number[][] = [];
    setPaymentMethodChooser(async (_c, hide, price, raw) => {
      asked.push([hide ? 1 : 0, price, raw]);
      return choice;
    });
    const record = (what: string) => (r?: AppPurchaseRequest) => seen.push(r ? `${what}:${r.itemId}` : what);
    const options: Partial<VantorWebViewOptions> = {
      hideRawPrice: true,
      paymentSheetConfig: {
        methods: ['alipay', 'wechat'],
        onWeChatPay: record('wechat'),
        onAlipay: record('alipay'),
        onApplePurchase: record('apple'),
        onSheetClosed: record('closed'),
      },
    };
    return { seen, asked, f: containerFixture(options) };
  }

  it.each([
    ['wechat', ['wechat:a']],
    ['alipay', ['alipay:a']],
    ['closed', ['closed']],
  ] as const)('on Android the sheet choice %s reaches the host', async (choice, expected) => {
    const { seen, asked, f } = purchaseFixture(choice);
    f.state.onChannelMessage('AppPurchase', MESSAGE);
    await flush();
    expect(asked).toEqual([[1, 99, 199]]);
    expect(seen).toEqual(expected);
    expect(f.state.lastPurchaseRequest?.itemId).toBe('a');
    expect(f.controller.scripts).toEqual([]);
  });

  it("on iOS goes straight to the store purchase and tags the stream as the app's own", async () => {
    setHost(new FakeHost('ios'));
    const { seen, asked, f } = purchaseFixture('wechat');
    setPurchaseStreamSource('web_native', 'other');
    f.state.onChannelMessage('AppPurchase', MESSAGE);
    await flush();
    expect(seen).toEqual(['apple:a']);
    expect(asked).toEqual([]);
    expect(iapPurchaseStream().source).toBe('native');
    expect(iapPurchaseStream().pageId).toBe('other');
  });

  it("on iOS leaves the relay to a page's own store purchase that waits for its answer", async () => {
    setHost(new FakeHost('ios'));
    const buyer = containerFixture({ iapConfig: IAP });
    buyer.create();
    await nativePay(buyer, { type: 'native_iap', productId: COIN_PACK.id });
    const { seen, f } = purchaseFixture('wechat');
    f.state.onChannelMessage('AppPurchase', MESSAGE);
    await flush();
    // Handed to the host, whose coin road refuses it while the store is taken.
    expect(seen).toEqual(['apple:a']);
    expect([iapPurchaseStream().source, iapPurchaseStream().pageId]).toEqual(['web_native', buyer.state.pageKey]);
    store.emit([{ productId: COIN_PACK.id, status: 'canceled', localVerificationData: '', verificationSource: 'app_store' }]);
    await flush();
    expect(buyer.controller.scripts).toEqual(['window.velkinAppCallback_native_iap(1,"")']);
  });

  it('the repay broadcast hands the last request over again', async () => {
    const { seen, f } = purchaseFixture('alipay');
    f.state.onChannelMessage('AppPurchase', MESSAGE);
    await flush();
    f.state.onWebBroadcast('repay');
    await flush();
    expect(seen).toEqual(['alipay:a', 'alipay:a']);
  });

  it.each([
    ['a bad price', JSON.stringify({ price: 'x' })],
    ['not JSON', 'nope'],
  ])('drops %s without a sheet', async (_l, text) => {
    const { seen, asked, f } = purchaseFixture('wechat');
    f.state.onChannelMessage('AppPurchase', text);
    await flush();
    expect([seen, asked]).toEqual([[], []]);
  });

  it('stays silent without a sheet config', async () => {
    const asked: number[] = [];
    setPaymentMethodChooser(async () => {
      asked.push(1);
      return 'wechat';
    });
    const f = containerFixture();
    f.state.onChannelMessage('AppPurchase', MESSAGE);
    await flush();
    expect(asked).toEqual([]);
  });
});

async function nativePay(f: ReturnType<typeof containerFixture>, message: Record<string, unknown>): Promise<void> {
  f.state.onChannelMessage('NativePay', JSON.stringify(message));
  await flush();
}

describe('NativePay', () => {
  it.each([
    [{ resultStatus: '9000', memo: '', result: '' }, 'window.velkinAppCallback_native_alipay(0,"")'],
    [{ resultStatus: '6001', memo: '', result: '' }, 'window.velkinAppCallback_native_alipay(1,"用户取消支付")'],
    [new Error('sdk'), 'window.velkinAppCallback_native_alipay(2,"其他错误")'],
  ])('native_alipay answers the SDK result %p', async (result, script) => {
    const ali = new FakeAlipay();
    ali.result = result;
    setAlipay(ali);
    const f = containerFixture({ iapConfig: IAP });
    f.create();
    await nativePay(f, { type: 'native_alipay', extra: 'order-text' });
    expect(ali.orders).toEqual(['order-text']);
    expect(f.controller.scripts).toEqual([script]);
  });

  it('native_alipay answers a failed status with the whole result and an empty order with "extra为空"', async () => {
    const ali = new FakeAlipay();
    ali.result = { resultStatus: '4000', memo: 'x', result: '' };
    setAlipay(ali);
    const f = containerFixture({ iapConfig: IAP });
    f.create();
    await nativePay(f, { type: 'native_alipay', extra: 'o' });
    await nativePay(f, { type: 'native_alipay' });
    expect(f.controller.scripts[0]).toContain('native_alipay(2,');
    expect(f.controller.scripts[0]).toContain('4000');
    expect(f.controller.scripts[1]).toBe('window.velkinAppCallback_native_alipay(2,"extra为空")');
  });

  const WX = WECHAT_PAY_ORDER;

  it.each([
    [0, 'window.velkinAppCallback_native_wechat_pay(0,"")'],
    [-1, 'window.velkinAppCallback_native_wechat_pay(2,"err")'],
    [-2, 'window.velkinAppCallback_native_wechat_pay(1,"err")'],
    [-5, 'window.velkinAppCallback_native_wechat_pay(-10,"")'],
  ])('native_wechat_pay: a response with code %p answers %s', async (errCode, script) => {
    const f = containerFixture({ iapConfig: IAP });
    f.create();
    await nativePay(f, WX);
    const [, request] = fakeWeChat().calls.find((c) => c[0] === 'pay')!;
    expect(request).toMatchObject({ appId: 'wx1', timestamp: 1700000000, extData: `native_wechat_pay_${f.state.pageKey}` });
    fakeWeChat().respond({ kind: 'pay', errCode, errStr: 'err', extData: 'native_wechat_pay_someone_else' });
    fakeWeChat().respond({ kind: 'pay', errCode, errStr: 'err', extData: 'kv_pay' });
    fakeWeChat().respond({ kind: 'pay', errCode, errStr: 'err', extData: `native_wechat_pay_${f.state.pageKey}` });
    await flush();
    expect(f.controller.scripts).toEqual([script]);
  });

  it('native_wechat_pay answers -1 when WeChat did not start and drops incomplete orders', async () => {
    fakeWeChat().payResult = false;
    const f = containerFixture({ iapConfig: IAP });
    f.create();
    await nativePay(f, WX);
    await nativePay(f, { ...WX, timestamp: '12a' });
    await nativePay(f, { ...WX, sign: undefined });
    expect(f.controller.scripts).toEqual(['window.velkinAppCallback_native_wechat_pay(-1,"唤起微信支付失败")']);
  });

  it('with the purchase config disabled no WeChat response reaches the page', async () => {
    const f = containerFixture({ iapConfig: { ...IAP, enabled: false } });
    f.create();
    await nativePay(f, WX);
    fakeWeChat().respond({ kind: 'pay', errCode: 0, errStr: '', extData: `native_wechat_pay_${f.state.pageKey}` });
    await flush();
    expect(f.controller.scripts).toEqual([]);
    expect(f.state.purchaseSetupDone).toBe(true);
  });

  it('a message the interceptor takes skips the set-up', async () => {
    const f = containerFixture({ iapConfig: IAP, nativePayInterceptor: () => true });
    f.create();
    await nativePay(f, WX);
    expect(f.state.purchaseSetupDone).toBe(false);
    expect(fakeWeChat().calls.filter((c) => c[0] === 'pay')).toEqual([]);
  });

  it('native_iap is not offered on Android', async () => {
    const f = containerFixture({ iapConfig: IAP });
    f.create();
    await nativePay(f, { type: 'native_iap', productId: COIN_PACK.id });
    expect(store.calls).toEqual([]);
    expect(f.controller.scripts).toEqual([]);
  });
});

describe('native_iap', () => {
  beforeEach(() => setHost(new FakeHost('ios')));

  function iapFixture(over: Partial<VantorWebViewOptions> = {}): ReturnType<typeof containerFixture> {
    const f = containerFixture({ iapConfig: IAP, ...over });
    f.create();
    return f;
  }

  const purchase = (status: StorePurchase['status'], more: Partial<StorePurchase> = {}): StorePurchase => ({
    productId: COIN_PACK.id,
    status,
    purchaseId: 'tx-1',
    localVerificationData: 'RECEIPT-1',
    verificationSource: 'app_store',
    ...more,
  });

  async function bought(f: ReturnType<typeof containerFixture>, ...purchases: StorePurchase[]): Promise<void> {
    await nativePay(f, { type: 'native_iap', productId: COIN_PACK.id });
    expect(store.calls).toContainEqual(['buy', COIN_PACK.id]);
    store.emit(purchases);
    await flush();
  }

  it.each([
    ['config disabled', { iapConfig: { ...IAP, enabled: false } }, { productId: COIN_PACK.id }, '(2,"App不支持IAP购买")'],
    ['empty product id', {}, { productId: '' }, '(2,"productId为空")'],
    ['unknown product', {}, { productId: 'nope' }, '(2,"未查询到product的详细信息 -> nope")'],
  ])('%s answers at once', async (_l, over, message, tail) => {
    const f = iapFixture(over);
    await nativePay(f, { type: 'native_iap', ...message });
    expect(f.controller.scripts).toEqual([`window.velkinAppCallback_native_iap${tail}`]);
    expect(store.calls.filter((c) => c[0] === 'buy')).toEqual([]);
  });

  it('a purchase charged on the second attempt answers (0,"") and leaves no saved receipt', async () => {
    chargeReplies = [{ code: 1 }, { code: 0 }];
    const f = iapFixture();
    await bought(f, purchase('purchased'));
    expect(charges).toHaveLength(2);
    expect(charges[0]).toEqual({
      url: 'https://sales.example.com/sale_midground/api/virtual_currency/charge',
      body: { app_name: 'kv_app', transaction_id: 'tx-1', apple_product_id: COIN_PACK.id, receipt: 'RECEIPT-1' },
      headers: { cookie: 'access_token=tok-1', 'user-agent': 'UA/1' },
    });
    expect(store.calls).toContainEqual(['complete', 'tx-1']);
    expect(f.controller.scripts).toEqual(['window.velkinAppCallback_native_iap(0,"")']);
    expect(stored).toBe('');
  });

  it('three failed charges answer "兑换学习币失败" and keep the receipt for the next purchase\'s notice', async () => {
    chargeReplies = [{ code: 5 }, new Error('offline'), { code: '0' }];
    const f = iapFixture({ iapConfig: { ...IAP, test: true } });
    await bought(f, purchase('purchased'));
    expect(charges).toHaveLength(3);
    expect(charges[0].url).toBe('https://sales.example.com/alpha/sale_midground/api/virtual_currency/charge');
    expect(f.controller.scripts).toEqual(['window.velkinAppCallback_native_iap(2,"兑换学习币失败")']);
    expect(decodeReceiptList(stored)).toEqual([{ productId: COIN_PACK.id, transactionId: 'tx-1', receipt: 'RECEIPT-1' }]);

    // The next purchase first asks about the unfinished order.
    mockDialogAnswers.push(false, undefined, true);
    await nativePay(f, { type: 'native_iap', productId: COIN_PACK.id });
    expect(f.controller.scripts[1]).toBe('window.velkinAppCallback_native_iap(1,"用户取消支付")');
    await nativePay(f, { type: 'native_iap', productId: COIN_PACK.id });
    expect(f.controller.scripts).toHaveLength(2);
    const buysBefore = store.calls.filter((c) => c[0] === 'buy').length;
    await nativePay(f, { type: 'native_iap', productId: COIN_PACK.id });
    expect(store.calls.filter((c) => c[0] === 'buy').length).toBe(buysBefore + 1);
  });

  it.each([
    ['canceled', purchase('canceled'), ['window.velkinAppCallback_native_iap(1,"")']],
    ['error', purchase('error', { errorMessage: 'store down' }), ['window.velkinAppCallback_native_iap(2,"store down")']],
    ['pending', purchase('pending'), []],
  ])('a %s purchase', async (_l, p, scripts) => {
    chargeReplies = [{ code: 0 }];
    const f = iapFixture();
    await bought(f, p);
    expect(f.controller.scripts).toEqual(scripts);
    expect(charges).toEqual([]);
    expect(stored).toBe('');
  });

  it('a paid purchase without an id is still charged and answered, never left without a word', async () => {
    chargeReplies = [{ code: 7 }, { code: 7 }, { code: 7 }];
    const f = iapFixture();
    await bought(f, purchase('purchased', { purchaseId: '' }));
    expect(charges.map((c) => c.body.transaction_id)).toEqual(['', '', '']);
    expect(f.controller.scripts).toEqual(['window.velkinAppCallback_native_iap(2,"兑换学习币失败")']);
    expect(decodeReceiptList(stored)).toHaveLength(1);
  });

  it('a remounted page sets its purchases up again and still gets its answer', async () => {
    chargeReplies = [{ code: 0 }];
    const f = iapFixture();
    await nativePay(f, { type: 'native_iap', productId: 'nope' });
    f.state.dispose();
    f.state.init();
    await bought(f, purchase('purchased'));
    expect(f.controller.scripts).toEqual([
      'window.velkinAppCallback_native_iap(2,"未查询到product的详细信息 -> nope")',
      'window.velkinAppCallback_native_iap(0,"")',
    ]);
  });

  it("closing the page that started the purchase gives the relay back to the app's own purchase flow; closing another page does not", async () => {
    const hook = { resetPurchaseStreamSource: releasePurchaseStreamOf };
    const buyer = iapFixture(hook);
    const other = iapFixture(hook);
    await nativePay(buyer, { type: 'native_iap', productId: COIN_PACK.id });
    expect([iapPurchaseStream().source, iapPurchaseStream().pageId]).toEqual(['web_native', buyer.state.pageKey]);
    other.state.dispose();
    expect(iapPurchaseStream().source).toBe('web_native');
    buyer.state.dispose();
    expect(iapPurchaseStream().source).toBe('native');
  });

  it('a saved receipt that charges before the next purchase: no unfinished-order notice, straight to the store', async () => {
    stored = JSON.stringify([{ productId: COIN_PACK.id, transactionId: 'tx-old', receipt: 'RECEIPT-OLD' }]);
    const dialog = jest.requireMock<{ showAppDialog: jest.Mock }>('../../lumo_velkin_common').showAppDialog;
    dialog.mockClear();
    const recovered: string[] = [];
    setReceiptRecovery({ buyer: () => 'learner-1', charge: async (r) => (recovered.push(r.transactionId), true) });
    try {
      const f = iapFixture();
      await nativePay(f, { type: 'native_iap', productId: COIN_PACK.id });
      expect(recovered).toEqual(['tx-old']);
      expect(stored).toBe('');
      expect(dialog).not.toHaveBeenCalled();
      expect(store.buys).toBe(1);
    } finally {
      setReceiptRecovery(undefined);
    }
  });

  it("ignores updates of another page and of the app's own store purchase", async () => {
    const f = iapFixture();
    const other = iapFixture();
    await nativePay(other, { type: 'native_iap', productId: COIN_PACK.id });
    store.emit([purchase('canceled')]);
    setPurchaseStreamSource('native');
    store.emit([purchase('canceled')]);
    await flush();
    expect(f.controller.scripts).toEqual([]);
    expect(other.controller.scripts).toEqual(['window.velkinAppCallback_native_iap(1,"")']);
  });

  it('a refused store purchase still answers the page', async () => {
    store.buyResult = false;
    const f = iapFixture();
    await nativePay(f, { type: 'native_iap', productId: COIN_PACK.id });
    expect(f.controller.scripts).toEqual(['window.velkinAppCallback_native_iap(2,"")']);
  });

  it('a product query that throws answers the page, and leaves the store free for the next purchase', async () => {
    store.queryError = new Error('store unreachable');
    const f = iapFixture();
    await nativePay(f, { type: 'native_iap', productId: COIN_PACK.id });
    expect(f.controller.scripts).toEqual([`window.velkinAppCallback_native_iap(2,"未查询到product的详细信息 -> ${COIN_PACK.id}")`]);
    store.queryError = undefined;
    await nativePay(f, { type: 'native_iap', productId: COIN_PACK.id });
    expect(store.buys).toBe(1);
  });

  it('two transactions carrying the one app receipt: charging one keeps the other booked', async () => {
    // iOS hands every transaction the whole app receipt.
    const refused = new Set(['tx-2']);
    setNativePayServices({
      salesBase: () => 'https://sales.example.com',
      postJson: async (_url, body) => ({ kind: 'ok', body: { code: refused.has(String(body.transaction_id)) ? 5 : 0 } }),
      webUserAgent: () => 'WebUA',
    });
    const f = iapFixture();
    await bought(f, purchase('purchased', { purchaseId: 'tx-1', localVerificationData: 'APP-RECEIPT' }));
    await bought(f, purchase('purchased', { purchaseId: 'tx-2', localVerificationData: 'APP-RECEIPT' }));
    expect(f.controller.scripts).toEqual(['window.velkinAppCallback_native_iap(0,"")', 'window.velkinAppCallback_native_iap(2,"兑换学习币失败")']);
    expect(decodeReceiptList(stored).map((r) => r.transactionId)).toEqual(['tx-2']);
    // And the other way round: the later charge clears its own entry only.
    refused.clear();
    store.emit([purchase('purchased', { purchaseId: 'tx-3', localVerificationData: 'APP-RECEIPT' })]);
    await flush();
    expect(decodeReceiptList(stored).map((r) => r.transactionId)).toEqual(['tx-2']);
    expect(IAPReceiptManager.hasSavedReceipts()).toBe(true);
  });

  it('finishes the queued transactions before it buys', async () => {
    store.unfinished = [{ productId: COIN_PACK.id, status: 'canceled', purchaseId: 'old-1', localVerificationData: '', verificationSource: 'app_store' }];
    const f = iapFixture();
    await nativePay(f, { type: 'native_iap', productId: COIN_PACK.id });
    const names = store.calls.map((c) => c[0]);
    expect(names.indexOf('complete')).toBeLessThan(names.indexOf('buy'));
  });
});

describe('receipt list', () => {
  it.each([
    ['', []],
    ['not json', []],
    ['[{"productId":"p"}, 3]', [{ productId: 'p', transactionId: '', receipt: '' }]],
  ])('reads %p', (text, list) => expect(decodeReceiptList(text)).toEqual(list));
});
