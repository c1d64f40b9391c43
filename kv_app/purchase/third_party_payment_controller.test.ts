import { setAlipay } from '../../platform/alipay';
import { FakeAlipay } from '../../platform/alipay/fake';
import { weChat } from '../../platform/wechat';
import type { FakeWeChat } from '../../platform/wechat/fake';
import type { AppPurchaseRequest } from '../../vantor_webview';
import { ThirdPartyPaymentMethod as M, ThirdPartyPaymentStatus as S } from '../models/enums';
import { asDate, orderBody, orderReplyOf } from '../api/order_submission';
import { PayWithItemsEvent, ThirdPartyPaymentController, ThirdPartyPaymentState, ThirdPartyPaymentStatusChanged } from './third_party_payment_controller';

const REQUEST: AppPurchaseRequest = { price: 99, rawPrice: 199, itemId: 'i', subItemId: 's', extra: 'x', saleSkuId: 1 };
const WX_INFO = { app_id: 'wx1', partner_id: 'p1', prepay_id: 'pp', package: 'Sign=WXPay', nonce_str: 'n', timestamp: '1700000000', sign: 'sg' };
const fakeWeChat = (): FakeWeChat => weChat() as FakeWeChat;

const settle = async (): Promise<void> => {
  for (let i = 0; i < 30; i++) await Promise.resolve();
};

function controller(reply: unknown): { c: ThirdPartyPaymentController; seen: S[]; orders: Array<[M, AppPurchaseRequest]> } {
  const orders: Array<[M, AppPurchaseRequest]> = [];
  const c = new ThirdPartyPaymentController({
    submitThirdParty: async (method, request) => {
      orders.push([method, request]);
      return reply instanceof Error ? { kind: 'offline' } : orderReplyOf(reply);
    },
  });
  const seen: S[] = [];
  c.stream.subscribe((s) => seen.push(s.status));
  return { c, seen, orders };
}

async function pay(reply: unknown, method: M): Promise<{ c: ThirdPartyPaymentController; seen: S[]; orders: Array<[M, AppPurchaseRequest]> }> {
  const r = controller(reply);
  r.c.currentPageId = 'page-1';
  await r.c.add(new PayWithItemsEvent('page-1', method, 'sales', REQUEST));
  return r;
}

describe('ThirdPartyPaymentController', () => {
  it('starts empty', () => {
    expect(controller({}).c.state).toEqual(new ThirdPartyPaymentState('', M.unknown, S.initialized, 'default'));
  });

  it.each([
    ['a non-zero code', { code: 5 }, M.wechat, [S.orderSubmitting, S.paymentFailure]],
    ['an order that needs no payment', { code: 0, data: { no_need_pay: true } }, M.alipay, [S.orderSubmitting, S.noNeedPay]],
    ['a network failure', new Error('offline'), M.wechat, [S.orderSubmitting, S.orderSubmittingFailure]],
    [
      'WeChat Pay launched',
      { code: 0, data: { no_need_pay: false, pay_info: WX_INFO } },
      M.wechat,
      [S.orderSubmitting, S.paymentOnGoing, S.paymentOnGoingToWx],
    ],
    // Only the number 0 is a success.
    ['a text code "0"', { code: '0', data: { no_need_pay: true } }, M.wechat, [S.orderSubmitting, S.paymentFailure]],
    // No outcome leaves "支付进行中" up: each ends in a failure with its toast.
    [
      'incomplete WeChat data',
      { code: 0, data: { pay_info: { ...WX_INFO, timestamp: 17 } } },
      M.wechat,
      [S.orderSubmitting, S.paymentOnGoing, S.paymentFailure],
    ],
    ['Alipay without "extra"', { code: 0, data: { pay_info: {} } }, M.alipay, [S.orderSubmitting, S.paymentOnGoing, S.paymentFailure]],
    ['another method', { code: 0, data: { pay_info: {} } }, M.unknown, [S.orderSubmitting, S.paymentOnGoing, S.paymentFailure]],
  ])('%s', async (_l, reply, method, expected) => {
    const { seen } = await pay(reply, method);
    expect(seen).toEqual(expected);
  });

  it('WeChat not launched ends as paymentFailure', async () => {
    fakeWeChat().payResult = false;
    const { c } = await pay({ code: 0, data: { pay_info: WX_INFO } }, M.wechat);
    expect(c.state.status).toBe(S.paymentFailure);
  });

  it("hands the order data to WeChat with the app's own ext data", async () => {
    await pay({ code: 0, data: { pay_info: WX_INFO } }, M.wechat);
    expect(fakeWeChat().calls.find((x) => x[0] === 'pay')?.[1]).toEqual({
      appId: 'wx1',
      partnerId: 'p1',
      prepayId: 'pp',
      packageValue: 'Sign=WXPay',
      nonceStr: 'n',
      timestamp: 1700000000,
      sign: 'sg',
      extData: 'kv_pay',
    });
  });

  it.each([
    [0, S.paymentSuccess],
    [-2, S.paymentCanceled],
    [-1, S.paymentFailure],
    [-3, S.paymentFailure],
    // A text "0" is not the number 0.
    ['0' as unknown as number, S.paymentFailure],
  ])('a WeChat response %p ends as %s for the current page', async (errCode, status) => {
    const { c } = await pay({ code: 0, data: { pay_info: WX_INFO } }, M.wechat);
    c.currentPageId = 'page-2';
    fakeWeChat().respond({ kind: 'pay', errCode, errStr: '', extData: 'native_wechat_pay_velkin_web_uniKey_0' });
    await settle();
    expect(c.state.status).toBe(S.paymentOnGoingToWx);
    fakeWeChat().respond({ kind: 'pay', errCode, errStr: '', extData: 'kv_pay' });
    await settle();
    expect([c.state.pageId, c.state.status, c.state.method, c.state.source]).toEqual(['page-2', status, M.wechat, 'sales']);
  });

  it.each([
    [{ resultStatus: '9000', memo: '', result: '' }, S.paymentSuccess],
    [{ resultStatus: '6001', memo: '', result: '' }, S.paymentCanceled],
    [{ resultStatus: '4000', memo: '', result: '' }, S.paymentFailure],
  ])('Alipay %p ends as %s', async (result, status) => {
    const ali = new FakeAlipay();
    ali.result = result;
    setAlipay(ali);
    const { seen } = await pay({ code: 0, data: { pay_info: { extra: 'signed-order' } } }, M.alipay);
    expect(ali.orders).toEqual(['signed-order']);
    expect(seen).toEqual([S.orderSubmitting, S.paymentOnGoing, status]);
  });

  it('an Alipay SDK failure ends as paymentFailure', async () => {
    const ali = new FakeAlipay();
    ali.result = new Error('sdk');
    setAlipay(ali);
    const { seen } = await pay({ code: 0, data: { pay_info: { extra: 'o' } } }, M.alipay);
    expect(seen).toEqual([S.orderSubmitting, S.paymentOnGoing, S.paymentFailure]);
  });

  it("a closed sheet becomes a cancellation with the page's source; a second one in a row is dropped", async () => {
    const { c, seen } = controller({});
    await c.add(new ThirdPartyPaymentStatusChanged('page-1', S.paymentCanceled, 'sales'));
    await c.add(new ThirdPartyPaymentStatusChanged('page-1', S.paymentCanceled, 'sales'));
    expect(seen).toEqual([S.paymentCanceled]);
    expect(c.state.source).toBe('sales');
  });
});

describe('order body', () => {
  const day = new Date(2026, 0, 5);
  it.each([
    ['with spu', { ...REQUEST, saleSpuId: 7 }, 202, { sale_sku_id: 1, pay_type: 202, as_date: '2026-01-05', sale_spu_id: 7, extra: 'x', app_name: 'kv_app' }],
    [
      'without spu or sku',
      { ...REQUEST, saleSkuId: undefined, extra: '' },
      102,
      { sale_sku_id: 0, pay_type: 102, as_date: '2026-01-05', extra: '', app_name: 'kv_app' },
    ],
  ])('%s', (_l, request, payType, body) => {
    const b = orderBody(payType, request, day);
    expect(b).toEqual(body);
    expect(Object.keys(b)).toEqual(Object.keys(body));
  });

  it('dates are zero-padded', () => expect(asDate(new Date(2026, 8, 9))).toBe('2026-09-09'));
});
