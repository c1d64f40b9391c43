// The phone store port against a mock of expo-iap: requests passed to the
// library, each outcome mapped, and the update stream, whose transactions the
// port never finishes on its own.
import { Platform } from 'react-native';
import type { StorePurchase } from './types';

type PurchaseListener = (p: Record<string, unknown>) => void;
type ErrorListener = (e: Record<string, unknown>) => void;

const mockIap = {
  purchaseListeners: [] as PurchaseListener[],
  errorListeners: [] as ErrorListener[],
  initConnection: jest.fn(),
  fetchProducts: jest.fn(),
  requestPurchase: jest.fn(),
  finishTransaction: jest.fn(),
  restorePurchases: jest.fn(),
  getAvailablePurchases: jest.fn(),
  getPendingTransactionsIOS: jest.fn(),
  getReceiptDataIOS: jest.fn(),
  purchaseUpdatedListener: jest.fn((l: PurchaseListener) => {
    mockIap.purchaseListeners.push(l);
    return { remove: jest.fn() };
  }),
  purchaseErrorListener: jest.fn((l: ErrorListener) => {
    mockIap.errorListeners.push(l);
    return { remove: jest.fn() };
  }),
};
jest.mock('expo-iap', () => mockIap);

let impl: typeof import('./impl.native');
beforeAll(() => {
  jest.isolateModules(() => {
    impl = require('./impl.native') as typeof import('./impl.native');
  });
});

const coinPack = { id: 'kvapp.learningcoins.6', title: '6 学习币', price: '¥6.00', rawPrice: 6 };
const storePurchase = (over: Record<string, unknown> = {}) => ({
  id: 'tx-1',
  transactionId: 'tx-1',
  productId: coinPack.id,
  purchaseState: 'purchased',
  purchaseToken: 'jws-or-token',
  ...over,
});
const flush = () => new Promise((r) => setImmediate(r));

function open(): { port: ReturnType<typeof impl.createStoreIap>; seen: StorePurchase[][] } {
  const port = impl.createStoreIap();
  const seen: StorePurchase[][] = [];
  port.purchaseUpdates.subscribe((u) => seen.push(u));
  return { port, seen };
}
const emitPurchase = (p: Record<string, unknown>) => mockIap.purchaseListeners.forEach((l) => l(p));
const emitError = (e: Record<string, unknown>) => mockIap.errorListeners.forEach((l) => l(e));

beforeEach(() => {
  jest.clearAllMocks();
  mockIap.purchaseListeners = [];
  mockIap.errorListeners = [];
  mockIap.initConnection.mockResolvedValue(true);
  mockIap.getReceiptDataIOS.mockResolvedValue('BASE64RECEIPT');
  mockIap.requestPurchase.mockReturnValue(new Promise(() => {}));
  mockIap.finishTransaction.mockResolvedValue(true);
  mockIap.getPendingTransactionsIOS.mockResolvedValue([]);
  mockIap.getAvailablePurchases.mockResolvedValue([]);
});
afterEach(() => jest.restoreAllMocks());

describe('store port on expo-iap', () => {
  test.each([
    [
      'products: the store text and price; unknown and not-found ids',
      async () => {
        mockIap.fetchProducts.mockResolvedValue([
          { id: coinPack.id, title: '6 学习币', displayPrice: '¥6.00', price: 6 },
          { id: 'kv.other', title: 'x', displayPrice: '¥1', price: 1, productStatusAndroid: 'not-found' },
        ]);
        const { port } = open();
        await expect(port.queryProductDetails([coinPack.id, 'kv.other', 'kv.gone'])).resolves.toEqual({
          products: [coinPack],
          notFoundIds: ['kv.other', 'kv.gone'],
        });
        expect(mockIap.fetchProducts).toHaveBeenCalledWith({ skus: [coinPack.id, 'kv.other', 'kv.gone'], type: 'in-app' });
      },
    ],
    [
      'a store that cannot connect is unavailable, has no products and refuses purchases',
      async () => {
        mockIap.initConnection.mockRejectedValue(new Error('billing unavailable'));
        const { port } = open();
        await expect(port.isAvailable()).resolves.toBe(false);
        await expect(port.queryProductDetails([coinPack.id])).resolves.toEqual({ products: [], notFoundIds: [coinPack.id] });
        await expect(port.buyConsumable(coinPack)).resolves.toBe(false);
        expect(mockIap.requestPurchase).not.toHaveBeenCalled();
      },
    ],
    [
      'a purchase: the request for both stores, then pending and purchased with the App Store receipt',
      async () => {
        const { port, seen } = open();
        await expect(port.buyConsumable(coinPack)).resolves.toBe(true);
        expect(mockIap.requestPurchase).toHaveBeenCalledWith({
          request: { apple: { sku: coinPack.id }, google: { skus: [coinPack.id] } },
          type: 'in-app',
        });
        emitPurchase(storePurchase({ purchaseState: 'pending' }));
        emitPurchase(storePurchase());
        await flush();
        expect(seen).toEqual([
          [{ purchaseId: 'tx-1', productId: coinPack.id, status: 'pending', localVerificationData: '', verificationSource: 'app_store' }],
          [{ purchaseId: 'tx-1', productId: coinPack.id, status: 'purchased', localVerificationData: 'BASE64RECEIPT', verificationSource: 'app_store' }],
        ]);
        expect(mockIap.finishTransaction).not.toHaveBeenCalled();
      },
    ],
    [
      'Android: the purchase token is the receipt',
      async () => {
        jest.replaceProperty(Platform, 'OS', 'android');
        const { seen } = open();
        emitPurchase(storePurchase({ id: 'GPA.1', transactionId: 'GPA.1', purchaseToken: 'play-token' }));
        await flush();
        expect(seen).toEqual([
          [{ purchaseId: 'GPA.1', productId: coinPack.id, status: 'purchased', localVerificationData: 'play-token', verificationSource: 'google_play' }],
        ]);
        expect(mockIap.getReceiptDataIOS).not.toHaveBeenCalled();
      },
    ],
    [
      'cancelled by the learner: one "canceled" answer though the listener and the request both report it',
      async () => {
        const { port, seen } = open();
        let reject: (e: unknown) => void = () => {};
        mockIap.requestPurchase.mockReturnValue(new Promise((_r, j) => (reject = j)));
        await port.buyConsumable(coinPack);
        emitError({ code: 'user-cancelled', message: 'cancelled', productId: coinPack.id });
        reject({ code: 'user-cancelled', message: 'cancelled' });
        await flush();
        expect(seen).toEqual([[{ productId: coinPack.id, status: 'canceled', localVerificationData: '', verificationSource: 'app_store' }]]);
      },
    ],
    [
      'a store error that only rejects the request is answered once, with its text',
      async () => {
        const { port, seen } = open();
        mockIap.requestPurchase.mockRejectedValue({ code: 'item-unavailable', message: 'SKU not found' });
        await port.buyConsumable(coinPack);
        await flush();
        expect(seen).toEqual([
          [{ productId: coinPack.id, status: 'error', localVerificationData: '', verificationSource: 'app_store', errorMessage: 'SKU not found' }],
        ]);
      },
    ],
    [
      'an error with no purchase in flight is not an answer to anyone',
      async () => {
        const { seen } = open();
        emitError({ code: 'service-error', message: 'sync failed' });
        await flush();
        expect(seen).toEqual([]);
      },
    ],
    [
      'completing a purchase finishes the library’s own transaction as a consumable; other statuses finish nothing',
      async () => {
        const { port, seen } = open();
        const raw = storePurchase();
        emitPurchase(raw);
        await flush();
        await port.completePurchase({ ...seen[0][0], status: 'canceled' });
        expect(mockIap.finishTransaction).not.toHaveBeenCalled();
        await port.completePurchase(seen[0][0]);
        expect(mockIap.finishTransaction).toHaveBeenCalledWith({ purchase: raw, isConsumable: true });
      },
    ],
  ])('%s', async (_name, run) => {
    await run();
  });

  test('start-up: the listener is in place before the connection, and a replayed transaction is delivered unfinished', async () => {
    const replay = storePurchase({ id: 'tx-old', transactionId: 'tx-old' });
    mockIap.initConnection.mockImplementation(async () => {
      // StoreKit replays unfinished transactions as soon as the store is connected
      emitPurchase(replay);
      return true;
    });
    mockIap.getPendingTransactionsIOS.mockResolvedValue([replay, storePurchase({ id: 'tx-wait', transactionId: 'tx-wait', purchaseState: 'pending' })]);
    const { port, seen } = open();
    await flush();
    expect(mockIap.purchaseUpdatedListener.mock.invocationCallOrder[0]).toBeLessThan(mockIap.initConnection.mock.invocationCallOrder[0]);
    expect(seen.map((u) => u[0].purchaseId)).toEqual(['tx-old']);
    await expect(port.unfinishedTransactions()).resolves.toEqual([
      { purchaseId: 'tx-old', productId: coinPack.id, status: 'purchased', localVerificationData: 'BASE64RECEIPT', verificationSource: 'app_store' },
      { purchaseId: 'tx-wait', productId: coinPack.id, status: 'pending', localVerificationData: '', verificationSource: 'app_store' },
    ]);
    expect(mockIap.finishTransaction).not.toHaveBeenCalled();
    await port.completePurchase(seen[0][0]);
    expect(mockIap.finishTransaction).toHaveBeenCalledWith({ purchase: replay, isConsumable: true });
  });

  test('a second subscriber shares the one pair of listeners', () => {
    const { port } = open();
    port.purchaseUpdates.subscribe(() => {});
    expect(mockIap.purchaseUpdatedListener).toHaveBeenCalledTimes(1);
    expect(mockIap.initConnection).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['iOS: the payment queue', 'ios', 'getPendingTransactionsIOS'],
    ['Android: the purchases not consumed yet', 'android', 'getAvailablePurchases'],
  ] as const)('completing a transaction found only in %s; one already gone is left alone', async (_name, os, source) => {
    jest.replaceProperty(Platform, 'OS', os);
    const queued = storePurchase({ id: 'tx-q', transactionId: 'tx-q' });
    mockIap[source].mockResolvedValue([queued]);
    const port = impl.createStoreIap();
    const base = { productId: coinPack.id, status: 'purchased' as const, localVerificationData: 'r', verificationSource: 's' };
    await port.completePurchase({ ...base, purchaseId: 'tx-gone' });
    expect(mockIap.finishTransaction).not.toHaveBeenCalled();
    await port.completePurchase({ ...base, purchaseId: 'tx-q' });
    expect(mockIap.finishTransaction).toHaveBeenCalledWith({ purchase: queued, isConsumable: true });
  });

  test('restore (iOS): earlier purchases arrive as "restored"; Android restores nothing', async () => {
    mockIap.getAvailablePurchases.mockResolvedValue([storePurchase({ id: 'tx-r', transactionId: 'tx-r' })]);
    const { port, seen } = open();
    await port.restorePurchases();
    await flush();
    expect(mockIap.restorePurchases).toHaveBeenCalled();
    expect(seen).toEqual([
      [{ purchaseId: 'tx-r', productId: coinPack.id, status: 'restored', localVerificationData: 'BASE64RECEIPT', verificationSource: 'app_store' }],
    ]);
    jest.replaceProperty(Platform, 'OS', 'android');
    mockIap.restorePurchases.mockClear();
    await impl.createStoreIap().restorePurchases();
    expect(mockIap.restorePurchases).not.toHaveBeenCalled();
  });

  test('a build without the store module is unavailable and never answers', async () => {
    jest.resetModules();
    jest.doMock('expo-iap', () => {
      throw new Error("Cannot find native module 'ExpoIap'");
    });
    const { createStoreIap } = require('./impl.native') as typeof import('./impl.native');
    const port = createStoreIap();
    const seen: unknown[] = [];
    port.purchaseUpdates.subscribe((u) => seen.push(u));
    await expect(port.isAvailable()).resolves.toBe(false);
    await expect(port.buyConsumable(coinPack)).resolves.toBe(false);
    await expect(port.unfinishedTransactions()).resolves.toEqual([]);
    await expect(port.queryProductDetails([coinPack.id])).resolves.toEqual({ products: [], notFoundIds: [coinPack.id] });
    expect(seen).toEqual([]);
  });
});
