import { newProcessScope } from '../../lib/process_scope';
import type { AxiosInstance } from 'axios';
import { setHost } from '../../platform/host';
import { FakeHost } from '../../platform/host/fake';
import { setStoreIap, type StorePurchase } from '../../platform/store_iap';
import { FakeStoreIap } from '../../platform/store_iap/fake';
import type { AppPurchaseRequest } from '../../vantor_webview';
import { setPurchaseStreamSource } from '../../vantor_webview/purchase/iap_purchase_stream';
import { decodeReceiptList, setReceiptStore } from '../../vantor_webview/purchase/iap_receipts';
import { InAppPurchaseStatus as S } from '../models/enums';
import { IapController, IapPurchaseRequested, IapState, IapStatusChanged } from './iap_controller';
import { COIN_PACK_ID, PaymentRepository } from '../api/payment_repository';
import type { JsonObject } from '../models/api_json';

const REQUEST: AppPurchaseRequest = { price: 99, rawPrice: 199, itemId: 'i', subItemId: 's', extra: '', saleSkuId: 1 };
const COIN_PACK = { id: COIN_PACK_ID, title: '6 学习币', price: '¥6.00', rawPrice: 6 };

interface Stub {
  balance: unknown;
  chargeReply: unknown;
  orders: JsonObject[];
  posts: Array<[string, unknown]>;
}

function stubClient(stub: Stub): AxiosInstance {
  return {
    get: async () => {
      if (stub.balance instanceof Error) throw stub.balance;
      return { data: { code: '0', data: { balance: stub.balance } } };
    },
    post: async (url: string, body: unknown) => {
      stub.posts.push([url, body]);
      if (stub.chargeReply instanceof Error) throw stub.chargeReply;
      return { data: stub.chargeReply };
    },
  } as unknown as AxiosInstance;
}

let store: FakeStoreIap;

function setUp(over: Partial<Stub> = {}): { c: IapController; statuses: S[]; states: IapState[]; stub: Stub; repo: PaymentRepository } {
  const stub: Stub = { balance: 0, chargeReply: { code: 0 }, orders: [], posts: [], ...over };
  const repo = new PaymentRepository(stubClient(stub), {
    wait: async () => {},
    submitCoinOrder: async () => stub.orders.shift() ?? {},
  });
  const c = new IapController(repo, async () => {});
  const states: IapState[] = [];
  c.stream.subscribe((s) => states.push(s));
  return { c, statuses: [], states, stub, repo };
}

const settle = async (): Promise<void> => {
  for (let i = 0; i < 60; i++) await Promise.resolve();
};

const purchased = (more: Partial<StorePurchase> = {}): StorePurchase => ({
  productId: COIN_PACK_ID,
  status: 'purchased',
  purchaseId: 'tx-9',
  localVerificationData: 'RCPT',
  verificationSource: 'app_store',
  ...more,
});

beforeEach(() => {
  setHost(new FakeHost('ios'));
  store = new FakeStoreIap();
  store.products = [COIN_PACK];
  setStoreIap(store);
  newProcessScope();
});

async function run(
  over: Partial<Stub>,
  forceIap: boolean,
  storeUpdates: StorePurchase[][] = [],
): Promise<{ seen: S[]; stub: Stub; c: IapController; repo: PaymentRepository }> {
  const { c, states, stub, repo } = setUp(over);
  c.currentPageId = 'page-1';
  await c.add(new IapPurchaseRequested('page-1', REQUEST, 'sales', forceIap));
  await settle();
  for (const u of storeUpdates) {
    store.emit(u);
    await settle();
  }
  await settle();
  return { seen: states.map((s) => s.status), stub, c, repo };
}

describe('IapController', () => {
  it("starts at initialized with the default source, and follows the repository's first status", async () => {
    const { c, states } = setUp();
    expect(c.state).toEqual(IapState.initial());
    await settle();
    expect(states.map((s) => [s.pageId, s.status, s.source])).toEqual([['', S.initialized, 'default']]);
  });

  it.each([
    [
      'coins suffice (WeChat learner)',
      { balance: 120, orders: [{ no_need_pay: true }] },
      false,
      [],
      [S.fetchingPurchaseData, S.exchangingCourse, S.exchangeSuccess],
    ],
    [
      'balance equal to the price',
      { balance: 99, orders: [{ no_need_pay: true }] },
      false,
      [],
      [S.fetchingPurchaseData, S.exchangingCourse, S.exchangeSuccess],
    ],
    [
      'coins short, store purchase and charge succeed',
      { balance: 3, orders: [{ no_need_pay: true }] },
      false,
      [[{ ...purchased(), status: 'pending' as const }], [purchased()]],
      [
        S.fetchingPurchaseData,
        S.appPurchaseInvoking,
        S.appPurchasePending,
        S.appPurchaseSuccess,
        S.learnCoinsCharging,
        S.learnCoinsChargeSuccess,
        S.exchangingCourse,
        S.exchangeSuccess,
      ],
    ],
    [
      'exchange refused after the charge',
      { balance: 3, orders: [{ no_need_pay: false }] },
      false,
      [[purchased()]],
      [
        S.fetchingPurchaseData,
        S.appPurchaseInvoking,
        S.appPurchaseSuccess,
        S.learnCoinsCharging,
        S.learnCoinsChargeSuccess,
        S.exchangingCourse,
        S.exchangeFailure,
      ],
    ],
    [
      'charge refused',
      { balance: 0, chargeReply: { code: 4102 } },
      false,
      [[purchased()]],
      [S.fetchingPurchaseData, S.appPurchaseInvoking, S.appPurchaseSuccess, S.learnCoinsCharging, S.learnCoinsChargeFailure],
    ],
    [
      'cancelled in the store',
      { balance: 0 },
      false,
      [[{ ...purchased(), status: 'canceled' as const }]],
      [S.fetchingPurchaseData, S.appPurchaseInvoking, S.appPurchaseCancel],
    ],
    [
      'store error',
      { balance: 0 },
      false,
      [[{ ...purchased(), status: 'error' as const }]],
      [S.fetchingPurchaseData, S.appPurchaseInvoking, S.appPurchaseCancel],
    ],
    [
      'restored purchase publishes nothing',
      { balance: 0 },
      false,
      [[{ ...purchased(), status: 'restored' as const }]],
      [S.fetchingPurchaseData, S.appPurchaseInvoking],
    ],
    ['guest or Apple learner buys the pack whatever the balance', { balance: 500 }, true, [], [S.fetchingPurchaseData, S.appPurchaseInvoking]],
    ['failed balance counts as 0', { balance: new Error('offline') }, false, [], [S.fetchingPurchaseData, S.appPurchaseInvoking]],
    ['coin order empty falls back to the store', { balance: 200, orders: [{}] }, false, [], [S.fetchingPurchaseData, S.appPurchaseInvoking]],
    [
      'coin order neither empty nor paid is a failure',
      { balance: 200, orders: [{ no_need_pay: false }] },
      false,
      [],
      [S.fetchingPurchaseData, S.exchangeFailure],
    ],
  ] as const)('%s', async (_label, over, forceIap, updates, expected) => {
    const { seen } = await run(over as Partial<Stub>, forceIap, updates as unknown as StorePurchase[][]);
    expect(seen.slice(1)).toEqual(expected);
  });

  it.each([
    ['no product', () => (store.products = []), [S.fetchingPurchaseData, S.appPurchaseFailure]],
    ['store refuses', () => (store.buyResult = false), [S.fetchingPurchaseData, S.appPurchaseInvoking, S.appPurchaseFailure]],
  ])('%s ends at appPurchaseFailure', async (_l, arrange, expected) => {
    arrange();
    const { seen } = await run({ balance: 0 }, false);
    expect(seen.slice(1)).toEqual(expected);
  });

  it("charges the receipt with the pack's id, transaction and price, and carries the page and source", async () => {
    const { stub, c } = await run({ balance: 0, orders: [{ no_need_pay: true }] }, false, [[purchased()]]);
    expect(stub.posts).toEqual([
      ['/api/order/virtual_concurrency/charge', { transaction_id: 'tx-9', product_id: COIN_PACK_ID, apple_receipt: 'RCPT', price: 6.0 }],
    ]);
    expect([c.state.pageId, c.state.status, c.state.source]).toEqual(['page-1', S.exchangeSuccess, 'sales']);
    expect(store.calls).toContainEqual(['complete', 'tx-9']);
  });

  it("a store update tagged for a page's own purchase never reaches the repository", async () => {
    const { c, states } = setUp();
    await settle();
    setPurchaseStreamSource('web_native', 'velkin_web_uniKey_1');
    store.emit([purchased()]);
    await settle();
    expect(states.map((s) => s.status)).toEqual([S.initialized]);
    expect(c.state.status).toBe(S.initialized);
  });

  it('each request first finishes the transactions still queued at the App Store', async () => {
    store.unfinished = [purchased({ status: 'error', purchaseId: 'old' })];
    await run({ balance: 0 }, false);
    const names = store.calls.map((x) => x[0]);
    expect(store.completed.filter((id) => id === 'old').length).toBeGreaterThanOrEqual(1);
    expect(names.lastIndexOf('unfinished')).toBeLessThan(names.indexOf('buy'));
  });

  it("a reset status carries the listener's page id and keeps the source", async () => {
    const { c } = await run({ balance: 0, chargeReply: { code: 1 } }, false, [[purchased()]]);
    await c.add(new IapStatusChanged('page-1', S.initialized));
    expect([c.state.pageId, c.state.status, c.state.source]).toEqual(['page-1', S.initialized, 'sales']);
  });
});

describe('PaymentRepository', () => {
  it.each([
    ['ios', ['unfinished'], ['tx-9']],
    ['android', [], []],
  ] as const)('on %s reads the unfinished transactions at creation without a prompt, and books the paid ones', async (os, calls, booked) => {
    setHost(new FakeHost(os));
    let stored = '';
    setReceiptStore({ read: () => stored, write: async (t) => void (stored = t) });
    store.unfinished = [purchased(), purchased({ status: 'pending', purchaseId: 'tx-wait', localVerificationData: '' })];
    new PaymentRepository(stubClient({ balance: 0, chargeReply: {}, orders: [], posts: [] })).close();
    await settle();
    // A restore would ask the learner for the Apple ID at every launch.
    expect(store.calls.map((c) => c[0])).toEqual(calls);
    expect(decodeReceiptList(stored).map((r) => r.transactionId)).toEqual(booked);
    expect(store.completed).toEqual([]);
    setReceiptStore(undefined);
  });
});
