// How each purchase request's failures reach its caller: offline, refused and
// malformed replies all end as failures the caller can tell apart, and none of
// them counts as a charge or as an order.
import { newProcessScope } from '../../lib/process_scope';
import { setHost } from '../../platform/host';
import { FakeHost } from '../../platform/host/fake';
import { setStoreIap } from '../../platform/store_iap';
import { FakeStoreIap } from '../../platform/store_iap/fake';
import type { AppPurchaseRequest } from '../../vantor_webview';

import type { Problem } from '../core/api_result';
import { ThirdPartyPaymentMethod as M, ThirdPartyPaymentStatus as S } from '../models/enums';
import { OrderRepository, submitCoinOrder, type CoinOrder } from '../api/order_submission';
import { PaymentRepository } from '../api/payment_repository';
import { PayWithItemsEvent, ThirdPartyPaymentController } from './third_party_payment_controller';
import { answering, HTTP, OFFLINE, TIMEOUT, type Answer } from '../../test/http_answers';
import { saleMidgroundConfig } from '../core/http_clients';
import { webTokenOnItsWay, webTokenSettled } from '../core/web_token_gate';
import { flush } from '../../test/webview/container_fixture';
import type { AxiosInstance } from 'axios';

const REQUEST: AppPurchaseRequest = { price: 99, rawPrice: 199, itemId: 'i', subItemId: 's', extra: '', saleSkuId: 1 };

beforeEach(() => {
  setHost(new FakeHost('android'));
  setStoreIap(new FakeStoreIap());
  newProcessScope();
});

describe('the receipt charge', () => {
  const RECEIPT = { productId: 'kvapp.learningcoins.6', transactionId: 'tx-1', receipt: 'RCPT' };
  it.each<[string, () => Answer, Problem | 'ok']>([
    ['code 0', () => ({ body: { code: 0, msg: '', data: { balance: '6' } } }), 'ok'],
    ['code "0" as text', () => ({ body: { code: '0' } }), 'ok'],
    ['offline', OFFLINE, { kind: 'offline' }],
    ['a timeout', TIMEOUT, { kind: 'timeout' }],
    ['refused in the body', () => ({ body: { code: 4102, msg: '收据无效' } }), { kind: 'rejected', code: 4102, msg: '收据无效' }],
    ['refused with a text code', () => ({ body: { code: '4102' } }), { kind: 'rejected', code: 4102, msg: '' }],
    ['refused with a 4xx', () => HTTP(400, { code: 7, msg: 'bad' }), { kind: 'rejected', code: 7, msg: 'bad' }],
    ['an expired session', () => HTTP(401), { kind: 'unauthorized' }],
    ['a server failure', () => HTTP(502), { kind: 'server', status: 502 }],
    ['no code at all', () => ({ body: { msg: 'ok' } }), { kind: 'bad-data', why: 'no code 0' }],
    ['junk', () => ({ body: '<html>' }), { kind: 'bad-data', why: 'no code 0' }],
  ])('%s', async (_name, answer, expected) => {
    const repo = new PaymentRepository(answering(answer));
    const result = await repo.chargeAppleReceipt(RECEIPT.productId, RECEIPT.receipt, RECEIPT.transactionId);
    expect(result.kind === 'ok' ? 'ok' : result).toEqual(expected);
    // Only a charged receipt counts: every problem keeps it for the next try.
    expect(await repo.chargeReceipt(RECEIPT)).toBe(expected === 'ok');
    repo.close();
  });
});

describe('the coin balance', () => {
  it.each<[string, () => Answer, number]>([
    ['a text balance', () => ({ body: { code: '0', data: { balance: '12.5' } } }), 12.5],
    ['a number balance', () => ({ body: { code: 0, data: { balance: 30 } } }), 30],
    ['offline', OFFLINE, 0],
    ['no data', () => ({ body: { code: 0 } }), 0],
    ['a balance that is no number', () => ({ body: { code: 0, data: { balance: 'lots' } } }), 0],
  ])('%s', async (_name, answer, balance) => {
    const repo = new PaymentRepository(answering(answer));
    expect(await repo.fetchCoinBalance()).toBe(balance);
    repo.close();
  });
});

describe('the order submission', () => {
  const orders = (answer: () => Answer): OrderRepository => new OrderRepository(() => answering(answer));

  it.each<[string, () => Answer, CoinOrder, Record<string, unknown> | undefined]>([
    ['placed', () => ({ body: { code: 0, data: { no_need_pay: true } } }), { kind: 'placed', data: { no_need_pay: true } }, { no_need_pay: true }],
    ['placed, code as text', () => ({ body: { code: '0', data: { order_id: 'o' } } }), { kind: 'placed', data: { order_id: 'o' } }, { order_id: 'o' }],
    ['short of coins', () => ({ body: { code: -1, msg: '余额不足' } }), { kind: 'short' }, {}],
    ['short of coins, code as text', () => ({ body: { code: '-1' } }), { kind: 'short' }, {}],
    // A failed order is never read as "short": that would buy coins the learner may not need.
    ['offline', OFFLINE, { kind: 'offline' }, undefined],
    ['refused', () => ({ body: { code: 3, msg: '未登录' } }), { kind: 'rejected', code: 3, msg: '未登录' }, undefined],
    ['placed without data', () => ({ body: { code: 0 } }), { kind: 'bad-data', why: 'order reply has no data' }, undefined],
    ['junk', () => ({ body: [1, 2] }), { kind: 'bad-data', why: 'order reply is not a JSON object' }, undefined],
  ])('coins: %s', async (_name, answer, order, legacy) => {
    expect(await orders(answer).submitCoins(REQUEST)).toEqual(order);
    expect(await submitCoinOrder(REQUEST, orders(answer))).toEqual(legacy);
  });

  it.each<[string, () => Answer, S]>([
    ['offline', OFFLINE, S.orderSubmittingFailure],
    ['a timeout', TIMEOUT, S.orderSubmittingFailure],
    ['an HTTP refusal', () => HTTP(400, { code: 9, msg: 'x' }), S.orderSubmittingFailure],
    ['junk', () => ({ body: 'oops' }), S.orderSubmittingFailure],
    ['refused in the body', () => ({ body: { code: 9, msg: 'x' } }), S.paymentFailure],
    ['no payment needed', () => ({ body: { code: 0, data: { no_need_pay: true } } }), S.noNeedPay],
  ])('WeChat Pay and Alipay: %s ends as %s', async (_name, answer, status) => {
    const c = new ThirdPartyPaymentController(orders(answer));
    await c.add(new PayWithItemsEvent('page-1', M.alipay, 'sales', REQUEST));
    expect(c.state.status).toBe(status);
    c.close();
  });
});

// Right after a sign-in the web token is still on its way; an order asked for
// then goes out with it rather than without one (which the service refuses).
describe('an order asked for before the web token is in', () => {
  afterEach(() => jest.useRealTimers());

  /** A sale service that records the token cookie of each order. */
  function recordingOrders(): { orders: OrderRepository; cookies: string[] } {
    const cookies: string[] = [];
    const client = {
      post: async (_url: string, _body: unknown, options: { headers: { cookie: string } }) => {
        cookies.push(options.headers.cookie);
        return { status: 200, data: { code: 0, data: { order_id: 'o' } }, headers: {} };
      },
    } as unknown as AxiosInstance;
    return { orders: new OrderRepository(() => client), cookies };
  }

  const handOut = (token: string, wait: object): void => {
    saleMidgroundConfig().webAccessToken = token;
    webTokenSettled(wait);
  };

  it.each<[string, (wait: object) => void, string[]]>([
    ['the token handed on', (wait) => handOut('web-1', wait), ['access_token=web-1']],
    ['a sign-out meanwhile', () => webTokenSettled(), ['access_token=']],
    // A first sign-in's token ending the wait does not let the second one's order go without its own.
    [
      'a second sign-in meanwhile',
      (first) => {
        const second = webTokenOnItsWay();
        webTokenSettled(first);
        handOut('web-2', second);
      },
      ['access_token=web-2'],
    ],
  ])('waits for it: %s', async (_name, then, expected) => {
    const { orders, cookies } = recordingOrders();
    const wait = webTokenOnItsWay();
    const placed = orders.submitCoins(REQUEST);
    await flush();
    expect(cookies).toEqual([]);
    then(wait);
    expect(await placed).toEqual({ kind: 'placed', data: { order_id: 'o' } });
    expect(cookies).toEqual(expected);
  });

  it('goes at once with no token on its way, and after the order timeout when the token never comes', async () => {
    jest.useFakeTimers();
    const { orders, cookies } = recordingOrders();
    saleMidgroundConfig().webAccessToken = 'web-0';
    await orders.submitCoins(REQUEST);
    saleMidgroundConfig().webAccessToken = '';
    await orders.submitCoins(REQUEST);
    expect(cookies).toEqual(['access_token=web-0', 'access_token=']);

    webTokenOnItsWay();
    const late = orders.submitCoins(REQUEST);
    await jest.advanceTimersByTimeAsync(9_999);
    expect(cookies).toHaveLength(2);
    await jest.advanceTimersByTimeAsync(1);
    await late;
    expect(cookies).toEqual(['access_token=web-0', 'access_token=', 'access_token=']);
  });
});
