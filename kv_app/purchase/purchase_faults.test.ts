// No paid purchase is lost: the faults a paying learner meets, over the store
// fake and the real sandbox over HTTP. Each case checks where the money is —
// the receipt book, the store's unfinished transactions, the sandbox's
// credits — and what the learner or the page was told.
import { setAlipay } from '../../platform/alipay';
import { FakeAlipay } from '../../platform/alipay/fake';
import { setHost } from '../../platform/host';
import { FakeHost } from '../../platform/host/fake';
import { setPrefsBackend } from '../../platform/prefs';
import { MemoryPrefsBackend } from '../../platform/prefs/fake';
import { setStoreIap, type StorePurchase } from '../../platform/store_iap';
import { setWeChat } from '../../platform/wechat';
import { FakeWeChat } from '../../platform/wechat/fake';
import { FakeStoreIap } from '../../platform/store_iap/fake';
import { IAPReceiptManager, type AppPurchaseRequest } from '../../vantor_webview';
import { containerFixture, flush, type ContainerFixture } from '../../test/webview/container_fixture';
import { request } from '../../sandbox/test_http';
import { AuthEvents } from '../account/auth_controller';
import { AuthControllerKey, WebCookieKey } from '../app/app_models';
import { IapControllerKey } from '../app/user_models';
import { listenToAuthStatus } from '../app/auth_status_listener';
import { createAppApiClient, saleMidgroundConfig } from '../core/http_clients';
import { freshAppApiState, startSandbox, until, type RunningSandbox } from '../../test/sandbox_harness';
import * as navigation from '../core/navigation';
import { registerAppServices, repositoriesOf } from '../app/repositories';
import { RootModels } from '../core/root_models';
import { overrideSettings, settings } from '../core/settings';
import { PrefKeys } from '../core/pref_keys';
import { textItem } from '../core/prefs';
import { isSignedIn } from '../models/auth_models';
import { InAppPurchaseStatus as S, ThirdPartyPaymentMethod as M, ThirdPartyPaymentStatus as T } from '../models/enums';
import { IapController, IapPurchaseRequested, IapStatusChanged } from './iap_controller';
import { orderReplyOf, purchaseTimeouts } from '../api/order_submission';
import { COIN_PACK_ID, PaymentRepository } from '../api/payment_repository';
import { PURCHASE_PENDING_NOTICE, reactToIapState, reactToThirdPartyState, type PurchaseListenerEnv } from './purchase_reactions';
import { PayWithItemsEvent, ThirdPartyPaymentController } from './third_party_payment_controller';
import { setUpPurchases } from './web_page_purchases';

const COIN_PACK = { id: COIN_PACK_ID, title: '6 学习币', price: '¥6.00', rawPrice: 6 };
/** The sandbox's sku 4 costs 6 coins: one coin pack pays for it. */
const REQUEST: AppPurchaseRequest = { price: 6, rawPrice: 6, itemId: 'i', subItemId: 's', extra: '', saleSkuId: 4 };
const PAGE = 'page-1';

let sandbox: RunningSandbox;
let backend: MemoryPrefsBackend;
let store: FakeStoreIap;
let wx: FakeWeChat;
let ali: FakeAlipay;

interface Process {
  root: RootModels;
  statuses: S[];
  /** What the page's listener shows: the loading text, or undefined when nothing is up. */
  overlay(): string | undefined;
  toasts: string[];
}

/** A new app process over the same preference store, store fake and sandbox. */
async function startProcess(): Promise<Process> {
  // A fresh process: the container's relay, page handler and settlements too.
  await freshAppApiState(sandbox.origin);
  const root = new RootModels();
  registerAppServices(root);
  setUpPurchases();
  jest.spyOn(navigation, 'replaceAll').mockReturnValue(true);
  listenToAuthStatus(root);
  const { env, overlay, toasts } = listenerEnv();
  const statuses: S[] = [];
  const iap = root.get(IapControllerKey);
  iap.stream.subscribe((s) => {
    statuses.push(s.status);
    reactToIapState(env, { pageId: PAGE, courseType: 'kl9d9', buyFrom: 'test' }, s, (id) => void iap.add(new IapStatusChanged(id, S.initialized)));
  });
  return { root, statuses, overlay, toasts };
}

/** A page listener's screen: the loading text up, if any, and the toasts shown. */
function listenerEnv(): { env: PurchaseListenerEnv; overlay: () => string | undefined; toasts: string[] } {
  let shown: string | undefined;
  const toasts: string[] = [];
  const env: PurchaseListenerEnv = {
    showLoading: (t) => void (shown = t),
    dismissLoading: () => void (shown = undefined),
    toast: (t) => {
      shown = undefined;
      toasts.push(t);
    },
    reportStat: () => {},
    fireWebEvent: () => {},
    showGiveUpDialog: async () => undefined,
  };
  return { env, overlay: () => shown, toasts };
}

async function signInWeChat(p: Process, learner = 'wx-lin'): Promise<void> {
  const code = (await request(sandbox.origin, 'POST', '/sim/wechat/authorize', { learner })).json().data.code;
  await p.root.get(AuthControllerKey).add(AuthEvents.weChatLoginRequested(code));
  await until(() => p.root.get(WebCookieKey).state.token !== '', 'the web token');
}

/** A restored sign-in, as at every start-up. */
async function restart(): Promise<Process> {
  const p = await startProcess();
  await p.root.get(AuthControllerKey).add(AuthEvents.appStarted());
  return p;
}

async function storeReceipt(): Promise<StorePurchase> {
  const issued = (await request(sandbox.origin, 'POST', '/sim/iap/purchase', { productId: COIN_PACK_ID })).json().data;
  return {
    productId: COIN_PACK_ID,
    status: 'purchased',
    purchaseId: issued.transactionId,
    localVerificationData: issued.receipt,
    verificationSource: 'app_store',
  };
}

const fault = (mode: string, times?: number): Promise<unknown> =>
  request(sandbox.origin, 'POST', '/sandbox/charge_fault', times === undefined ? { mode } : { mode, times });

async function credits(): Promise<Record<string, number>> {
  const list = (await sandbox.data<Array<{ transactionId: string; credited: boolean }>>('/sandbox/charges')).filter((c) => c.credited);
  const out: Record<string, number> = {};
  for (const c of list) out[c.transactionId] = (out[c.transactionId] ?? 0) + 1;
  return out;
}

const balance = (p: Process): Promise<number> => repositoriesOf(p.root).payment.fetchCoinBalance();
const unfinished = (): string[] => store.unfinished.map((t) => t.purchaseId ?? '');
const kept = (): string[] => IAPReceiptManager.saved().map((r) => r.transactionId);

/** The learner buys the course; the balance is short, so the store sells a coin pack and delivers `paid`. */
/** The page asks for the course, as the web page sends the request. */
async function requestCourse(p: Process, forceIap: boolean): Promise<void> {
  const iap = p.root.get(IapControllerKey);
  iap.currentPageId = PAGE;
  await iap.add(new IapPurchaseRequested(PAGE, REQUEST, 'sales', forceIap));
}

async function buyCoinPack(p: Process, paid: StorePurchase, forceIap = false): Promise<void> {
  const buys = store.buys;
  await requestCourse(p, forceIap);
  await until(() => store.buys === buys + 1, 'the coin pack purchase');
  store.emit([paid]);
}

const settled = (p: Process): Promise<void> =>
  until(
    () =>
      [S.learnCoinsChargeFailure, S.exchangeSuccess, S.exchangeFailure].includes(p.statuses[p.statuses.length - 1]) || p.statuses.includes(S.initialized, 2),
    'the end of the purchase',
  );

/** A sale page of the signed-in learner that may buy on its own ("native_iap"). */
function openSalePage(p: Process): ContainerFixture {
  const token = p.root.get(WebCookieKey).state.token;
  const f = containerFixture({ iapConfig: { enabled: true, accessToken: token, appKey: 'kv_app', test: false, userAgent: 'UA/1' } });
  f.create();
  return f;
}
const nativeIap = (f: ContainerFixture): void => f.state.onChannelMessage('NativePay', JSON.stringify({ type: 'native_iap', productId: COIN_PACK_ID }));
const answers = (f: ContainerFixture): string[] => f.controller.scripts.filter((s) => s.startsWith('window.velkinAppCallback_native_iap'));

beforeEach(async () => {
  sandbox = await startSandbox();
  backend = new MemoryPrefsBackend();
  setPrefsBackend(backend);
  setHost(new FakeHost('ios'));
  store = new FakeStoreIap();
  store.products = [COIN_PACK];
  setStoreIap(store);
  purchaseTimeouts.requestMs = 400;
  wx = new FakeWeChat();
  setWeChat(wx);
  ali = new FakeAlipay();
  setAlipay(ali);
});

afterEach(async () => {
  await fault('none');
  await sandbox.app.close();
  overrideSettings(undefined);
  purchaseTimeouts.requestMs = 10_000;
  jest.restoreAllMocks();
});

describe('paying with learning coins', () => {
  it.each([
    ['charge refused', 'refuse'],
    ['charge answers garbage', 'garbage'],
    ['charge hangs', 'hang'],
  ])('%s: receipt kept, transaction unfinished, mask gone; charged and finished at the next sign-in', async (_name, mode) => {
    const first = await startProcess();
    await signInWeChat(first);
    await fault(mode);
    const paid = await storeReceipt();
    await buyCoinPack(first, paid);
    await until(() => first.toasts.includes('学习币充值失败'), 'the charge failure');
    expect(first.overlay()).toBeUndefined();
    expect(kept()).toEqual([paid.purchaseId]);
    expect(unfinished()).toEqual([paid.purchaseId]);
    expect(await credits()).toEqual({});

    await fault('none');
    first.root.close();
    const second = await restart();
    await until(() => kept().length === 0 && unfinished().length === 0, 'the receipt charged at start-up');
    expect(await credits()).toEqual({ [paid.purchaseId!]: 1 });
    expect(await balance(second)).toBe(6);
    second.root.close();
  });

  it.each([
    ['after its receipt was booked', true],
    ['before the app saw it', false],
  ])('a crash %s: charged once at the next start-up, then finished', async (_name, booked) => {
    const first = await startProcess();
    await signInWeChat(first);
    const paid = await storeReceipt();
    if (booked) {
      // The charge never answers; the process dies while it waits.
      await fault('hang');
      await buyCoinPack(first, paid);
      await until(() => kept().length === 1, 'the booked receipt');
    } else {
      store.unfinished.push(paid);
    }
    first.root.close();
    await fault('none');

    const second = await restart();
    await until(() => kept().length === 0 && unfinished().length === 0, 'the open purchase settled');
    expect(await credits()).toEqual({ [paid.purchaseId!]: 1 });
    expect(await balance(second)).toBe(6);
    second.root.close();
  });

  it.each([
    ['a WeChat learner, the next purchase', false, false],
    ['an Apple or guest learner, the next purchase', true, false],
    ['an Apple or guest learner, after a restart', true, true],
  ])('a charge applied but its answer lost (%s): the receipt is charged first and no store is paid again', async (_name, forceIap, restartBetween) => {
    let p = await startProcess();
    await signInWeChat(p);
    await fault('lost', 1);
    const paid = await storeReceipt();
    await buyCoinPack(p, paid, forceIap);
    await until(() => p.toasts.includes('学习币充值失败'), 'the lost answer read as a failure');
    expect(kept()).toEqual([paid.purchaseId]);
    if (restartBetween) {
      p.root.close();
      p = await restart();
      // The restored sign-in charges it before the learner reaches a sale page again.
      await until(() => kept().length === 0, 'the recovery at sign-in');
      // As after the first sign-in: the sale page that starts the purchase opens with the learner's web token.
      const restarted = p;
      await until(() => restarted.root.get(WebCookieKey).state.token !== '', 'the web token after the restart');
    }

    // The learner tries again: the receipt is charged (answered as already charged), the coins now suffice.
    await requestCourse(p, forceIap);
    await until(() => p.statuses.includes(S.exchangeSuccess), 'the exchange with the coins');
    expect(store.buys).toBe(1);
    expect(kept()).toEqual([]);
    expect(unfinished()).toEqual([]);
    expect(await credits()).toEqual({ [paid.purchaseId!]: 1 });
    expect(await balance(p)).toBe(0);
    expect(p.overlay()).toBeUndefined();
    p.root.close();
  });

  it('a network failure of the coin order is a failure, never a coin-pack purchase', async () => {
    const p = await startProcess();
    await signInWeChat(p);
    await request(sandbox.origin, 'POST', '/sandbox/coins', { learner: 'wx-lin', coins: 50 });
    overrideSettings({ hosts: { ...settings().hosts, sales: 'http://127.0.0.1:9' } });
    await requestCourse(p, false);
    await until(() => p.toasts.includes('兑换失败'), 'the exchange failure');
    expect(store.buys).toBe(0);
    expect(p.overlay()).toBeUndefined();
    p.root.close();
  });

  it('the course asked for as home shows, before the web token is in: exchanged with the coins, no store purchase', async () => {
    await request(sandbox.origin, 'POST', '/sandbox/coins', { learner: 'wx-lin', coins: 50 });
    const replaced = jest.spyOn(navigation, 'replaceAll');
    const p = await startProcess();
    // The token's answer is held until the order has been asked for.
    const sales = p.root.get(WebCookieKey).sales;
    const fetchToken = sales.webAccessToken.bind(sales);
    let release = (): void => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    jest.spyOn(sales, 'webAccessToken').mockImplementation(async (...args) => {
      const reply = await fetchToken(...args);
      await released;
      return reply;
    });
    const code = (await request(sandbox.origin, 'POST', '/sim/wechat/authorize', { learner: 'wx-lin' })).json().data.code;
    await p.root.get(AuthControllerKey).add(AuthEvents.weChatLoginRequested(code));
    await until(() => replaced.mock.calls.some(([name]) => name === 'home'), 'the home page');
    await requestCourse(p, false);
    await flush();
    expect(saleMidgroundConfig().webAccessToken).toBe('');
    release();
    await until(() => p.toasts.length > 0, 'the end of the exchange');
    expect(p.toasts).toEqual(['学习币兑换成功']);
    expect(store.buys).toBe(0);
    expect(await balance(p)).toBe(44);
    p.root.close();
  });

  it('a successful purchase is charged once, finished, its receipt cleared, the course exchanged', async () => {
    const p = await startProcess();
    await signInWeChat(p);
    const paid = await storeReceipt();
    await buyCoinPack(p, paid);
    await settled(p);
    await until(() => p.statuses.includes(S.exchangeSuccess), 'the exchange');
    expect([kept(), unfinished()]).toEqual([[], []]);
    expect(store.completed).toEqual([paid.purchaseId]);
    expect(await credits()).toEqual({ [paid.purchaseId!]: 1 });
    expect(await balance(p)).toBe(0);
    p.root.close();
  });
});

describe("a page's own store purchase", () => {
  async function salePage(p: Process): Promise<ContainerFixture> {
    const f = openSalePage(p);
    nativeIap(f);
    await until(() => store.buys === 1, "the page's store purchase");
    return f;
  }

  it('[purchased, cancelled] in one update: one charge and an answer for each', async () => {
    const p = await startProcess();
    await signInWeChat(p);
    const f = await salePage(p);
    const paid = await storeReceipt();
    store.emit([paid, { ...paid, status: 'canceled', purchaseId: 'tx-cancelled', localVerificationData: '' }]);
    await until(() => answers(f).length === 2, 'two answers');
    expect(answers(f).sort()).toEqual(['window.velkinAppCallback_native_iap(0,"")', 'window.velkinAppCallback_native_iap(1,"")']);
    expect(await credits()).toEqual({ [paid.purchaseId!]: 1 });
    expect([kept(), unfinished()]).toEqual([[], []]);
    p.root.close();
  });

  it('the page closed while its purchase is charged: charged and finished, not answered', async () => {
    const p = await startProcess();
    await signInWeChat(p);
    const f = await salePage(p);
    const paid = await storeReceipt();
    store.emit([paid]);
    f.state.dispose();
    await until(() => unfinished().length === 0, 'the purchase finished');
    await flush();
    expect(answers(f)).toEqual([]);
    expect(await credits()).toEqual({ [paid.purchaseId!]: 1 });
    expect(kept()).toEqual([]);
    p.root.close();
  });

  it('finishing with the store throws: saved, charged and answered; finished later without a second credit', async () => {
    const p = await startProcess();
    await signInWeChat(p);
    const f = await salePage(p);
    store.completeError = new Error('store busy');
    const paid = await storeReceipt();
    store.emit([paid]);
    await until(() => answers(f).length === 1, 'the answer');
    expect(answers(f)).toEqual(['window.velkinAppCallback_native_iap(0,"")']);
    expect(unfinished()).toEqual([paid.purchaseId]);

    store.completeError = undefined;
    await repositoriesOf(p.root).payment.finishPendingTransactions();
    expect([kept(), unfinished()]).toEqual([[], []]);
    expect(await credits()).toEqual({ [paid.purchaseId!]: 1 });
    p.root.close();
  });

  it('three refused charges: "兑换学习币失败", receipt kept; the next sign-in charges it and the notice is not needed', async () => {
    const first = await startProcess();
    await signInWeChat(first);
    await fault('refuse');
    const f = await salePage(first);
    const paid = await storeReceipt();
    store.emit([paid]);
    await until(() => answers(f).length === 1, 'the answer');
    expect(answers(f)).toEqual(['window.velkinAppCallback_native_iap(2,"兑换学习币失败")']);
    expect([kept(), unfinished()]).toEqual([[paid.purchaseId], [paid.purchaseId]]);
    await fault('none');
    first.root.close();

    await restart();
    await until(() => kept().length === 0 && unfinished().length === 0, 'the receipt charged at start-up');
    expect(IAPReceiptManager.hasSavedReceipts()).toBe(false);
    expect(await credits()).toEqual({ [paid.purchaseId!]: 1 });
  });
});

describe('a saved receipt is credited only to its buyer', () => {
  const signOut = async (p: Process): Promise<void> => {
    await p.root.get(AuthControllerKey).add(AuthEvents.loggedOut());
    await until(() => !isSignedIn(p.root.get(AuthControllerKey).state.status), 'the sign-out');
  };
  /** What the sign-in recovery does, waited for. */
  const recover = (p: Process): Promise<void> => repositoriesOf(p.root).payment.finishPendingTransactions();

  type Step = [learner: string, charge: 'refuse' | 'none', balance: number];
  it.each<[string, boolean, Step[]]>([
    [
      'bought by one learner: it waits while another is signed in',
      true,
      [
        ['wx-zhao', 'none', 0],
        ['wx-lin', 'none', 6],
      ],
    ],
    [
      'saved before buyers were recorded: it goes to the first learner who signs in, once',
      false,
      [
        ['wx-zhao', 'refuse', 0],
        ['wx-lin', 'none', 0],
        ['wx-zhao', 'none', 6],
      ],
    ],
  ])('%s', async (_name, recorded, steps) => {
    const p = await startProcess();
    await signInWeChat(p, 'wx-lin');
    await fault('refuse');
    const paid = await storeReceipt();
    await buyCoinPack(p, paid);
    await until(() => p.toasts.includes('学习币充值失败'), 'the charge failure');
    expect(kept()).toEqual([paid.purchaseId]);
    // The book names its buyer by a digest only.
    expect(JSON.stringify(IAPReceiptManager.saved())).not.toContain('wx-lin');
    if (!recorded) {
      // As an older version stored it: no buyer.
      const list = IAPReceiptManager.saved().map(({ productId, transactionId, receipt }) => ({ productId, transactionId, receipt }));
      await textItem(PrefKeys.iapReceipts, '').set(JSON.stringify(list));
    }
    for (const [learner, charge, coins] of steps) {
      await fault(charge);
      await signOut(p);
      await signInWeChat(p, learner);
      await recover(p);
      expect([learner, await balance(p)]).toEqual([learner, coins]);
    }
    expect([kept(), unfinished()]).toEqual([[], []]);
    expect(await credits()).toEqual({ [paid.purchaseId!]: 1 });
    p.root.close();
  });

  it("coins recovered for one learner never lift another's forced store purchase", async () => {
    let p = await startProcess();
    await signInWeChat(p, 'wx-lin');
    await fault('lost', 1);
    await buyCoinPack(p, await storeReceipt(), true);
    await until(() => p.toasts.includes('学习币充值失败'), 'the lost answer read as a failure');
    p.root.close();
    // The restored sign-in recovers the lost charge for this learner.
    p = await restart();
    await until(() => kept().length === 0, 'the recovery');
    await signOut(p);
    await signInWeChat(p, 'wx-zhao');
    await request(sandbox.origin, 'POST', '/sandbox/coins', { learner: 'wx-zhao', coins: 6 });
    await buyCoinPack(p, await storeReceipt(), true);
    expect(store.buys).toBe(2);
    p.root.close();
  });
});

describe('one store purchase at a time', () => {
  it('a double tap on the coin road: one store sheet, the second request hears "支付失败", the first is charged once', async () => {
    const p = await startProcess();
    await signInWeChat(p);
    await requestCourse(p, true);
    await until(() => store.buys === 1, 'the coin pack purchase');
    await requestCourse(p, true);
    await until(() => p.toasts.includes('支付失败'), 'the refusal');
    store.emit([await storeReceipt()]);
    await until(() => p.statuses.includes(S.exchangeSuccess), 'the exchange');
    expect(store.buys).toBe(1);
    expect(Object.values(await credits())).toEqual([1]);

    // Once it ended, the next purchase starts as usual.
    await requestCourse(p, true);
    await until(() => store.buys === 2, 'the next purchase');
    p.root.close();
  });

  it.each([
    ['a double tap on a page', 'page'],
    ["the app's coin road while a page's purchase runs", 'app'],
  ])('%s: one store sheet, and the page that bought gets its one answer', async (_name, second) => {
    const p = await startProcess();
    await signInWeChat(p);
    const f = openSalePage(p);
    nativeIap(f);
    if (second === 'page') nativeIap(f);
    await until(() => store.buys === 1, "the page's store purchase");
    if (second === 'page') await until(() => answers(f).length === 1, 'the refusal');
    else {
      await requestCourse(p, true);
      await until(() => p.toasts.includes('支付失败'), 'the refusal');
    }
    const paid = await storeReceipt();
    store.emit([paid]);
    await until(() => answers(f).includes('window.velkinAppCallback_native_iap(0,"")'), 'the purchase answer');
    expect(store.buys).toBe(1);
    expect(answers(f)).toEqual(
      second === 'page'
        ? ['window.velkinAppCallback_native_iap(2,"")', 'window.velkinAppCallback_native_iap(0,"")']
        : ['window.velkinAppCallback_native_iap(0,"")'],
    );
    expect(await credits()).toEqual({ [paid.purchaseId!]: 1 });
    expect([kept(), unfinished()]).toEqual([[], []]);
    p.root.close();
  });
});

describe('a purchase that waits for approval', () => {
  it.each([
    ['approved while the app runs', false],
    ['approved while the app was closed', true],
  ])('%s: no mask while it waits, the learner is told, and its coins are charged once it completes', async (_name, closed) => {
    let p = await startProcess();
    await signInWeChat(p);
    await requestCourse(p, true);
    await until(() => store.buys === 1, 'the coin pack purchase');
    store.emit([{ productId: COIN_PACK_ID, status: 'pending', localVerificationData: '', verificationSource: 'app_store' }]);
    await until(() => p.toasts.includes(PURCHASE_PENDING_NOTICE), 'the notice');
    expect(p.overlay()).toBeUndefined();
    expect(kept()).toEqual([]);

    const approved = await storeReceipt();
    if (closed) {
      p.root.close();
      store.unfinished.push(approved);
      p = await restart();
      await until(() => unfinished().length === 0, 'the approved purchase charged at start-up');
    } else {
      store.emit([approved]);
      await until(() => p.statuses.includes(S.exchangeSuccess), 'the exchange once approved');
    }
    expect(await credits()).toEqual({ [approved.purchaseId!]: 1 });
    expect([kept(), unfinished()]).toEqual([[], []]);
    p.root.close();
  });
});

describe('no payment overlay outlives its step', () => {
  const LISTENER = { pageId: PAGE, courseType: 'kl9d9', buyFrom: 'test' };
  const WX_INFO = { app_id: 'wx1', partner_id: 'p1', prepay_id: 'pp', package: 'Sign=WXPay', nonce_str: 'n', timestamp: '1700000000', sign: 'sg' };

  it('the coin exchange answered neither short nor paid: "兑换失败", nothing left loading', async () => {
    await freshAppApiState(sandbox.origin);
    const repo = new PaymentRepository(createAppApiClient(), { submitCoinOrder: async () => ({ order_id: 'o-1' }) });
    const iap = new IapController(repo, async () => {});
    const { env, overlay, toasts } = listenerEnv();
    iap.stream.subscribe((s) => reactToIapState(env, LISTENER, s, (id) => void iap.add(new IapStatusChanged(id, S.initialized))));
    iap.currentPageId = PAGE;
    await iap.add(new IapPurchaseRequested(PAGE, { ...REQUEST, price: 0 }, 'sales', false));
    await until(() => toasts.length > 0, 'the final toast');
    expect([overlay(), toasts, store.buys]).toEqual([undefined, ['兑换失败'], 0]);
    iap.close();
  });

  it.each([
    [
      'WeChat not launched',
      M.wechat,
      { code: 0, data: { pay_info: WX_INFO } },
      () => {
        wx.payResult = false;
      },
    ],
    ['malformed WeChat pay_info', M.wechat, { code: 0, data: { pay_info: { ...WX_INFO, sign: 7 } } }, () => {}],
    ['Alipay without "extra"', M.alipay, { code: 0, data: { pay_info: {} } }, () => {}],
    [
      'an Alipay SDK exception',
      M.alipay,
      { code: 0, data: { pay_info: { extra: 'signed' } } },
      () => {
        ali.result = new Error('sdk');
      },
    ],
  ])('%s: "支付失败", nothing left loading', async (_name, method, reply, arrange) => {
    arrange();
    const c = new ThirdPartyPaymentController({ submitThirdParty: async () => orderReplyOf(reply) });
    const { env, overlay, toasts } = listenerEnv();
    const seen: T[] = [];
    c.stream.subscribe((s) => {
      seen.push(s.status);
      reactToThirdPartyState(env, LISTENER, s);
    });
    await c.add(new PayWithItemsEvent(PAGE, method, 'sales', REQUEST));
    await until(() => toasts.length > 0, 'the final toast');
    expect(seen).toContain(T.paymentOnGoing);
    expect([overlay(), toasts, c.state.status]).toEqual([undefined, ['支付失败'], T.paymentFailure]);
    c.close();
  });
});
