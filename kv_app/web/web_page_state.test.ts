import { randomUUID } from 'node:crypto';
import { iapPurchaseStream, setPurchaseStreamSource } from '../../vantor_webview/store_purchases';
import { Subject } from '../../lib/streams';
import { setHost } from '../../platform/host';
import { FakeHost } from '../../platform/host/fake';
import { setPaths } from '../../platform/paths';
import { setPermissions } from '../../platform/permissions';
import { FakePermissions } from '../../platform/permissions/fake';
import { FakeWebViewController, FakeWebViewPort } from '../../platform/webview/fake';
import type { WebRouteTarget } from '../../vantor_webview';
import { openAccountToken } from '../../sandbox/routes/sales_account';
import { AccountStatusService } from '../api/account_status_service';
import { accountStatusToken } from '../account/account_status_token';
import { appInfo } from '../core/app_info';
import { envSwitches } from '../core/env_switches';
import { openPrefStore } from '../core/prefs';
import { overrideSettings, settings } from '../core/settings';
import { setCurrentUserProfile } from '../core/session';
import { makeUserProfile } from '../models/api_models';
import { AuthState, UserAuthInfo } from '../models/auth_models';
import { AppBroadCastEvent, AuthProgress, AuthStatus, WebBroadCast } from '../models/enums';
import { SharedRecorderManager, type RecorderManager } from './recorder_manager';
import { GUEST_NOTICE } from './guest_pay_notice';
import { ACCOUNT_REMOVAL_FAILED_TOAST, ACCOUNT_REMOVED_TOAST } from './web_page_account';
import type { WebPageEnv } from './web_page_env';
import type { WebBusMessage } from '../core/event_bus';
import { VantorWebViewState } from '../../vantor_webview/container/container_state';
import { MEDIA_PAUSE_SCRIPTS, NO_DOWNLOAD_SCRIPT } from './web_page_media';
import { WebPageState } from './web_page_state';
import { startFreshProcess } from '../core/fresh_process';

const LESSON = 'https://course.kelvoapp.com/h5/lesson/12?buy_from=course_list#/read';
const KEY = '0123456789abcdef0123456789abcdef';

interface Rig {
  env: WebPageEnv;
  port: FakeWebViewPort;
  auth: { state: AuthState };
  token: { value: string };
  calls: string[];
  posts: { url: string; body: Record<string, unknown> }[];
  timers: { fn: () => void; ms: number }[];
  guestAnswer: { value: boolean | undefined };
  reviewing: { value: boolean };
  service: { reply: unknown };
}

function signedIn(status: AuthStatus, tvkId = '20001001', unionid = 'union-wx-lin'): AuthState {
  return new AuthState(status, new UserAuthInfo(tvkId, unionid, 'open-1', 'tok'), AuthProgress.success);
}

function rig(status: AuthStatus = AuthStatus.weChatAuthenticated): Rig {
  const port = new FakeWebViewPort();
  const calls: string[] = [];
  const posts: Rig['posts'] = [];
  const timers: Rig['timers'] = [];
  const auth = { state: signedIn(status) };
  const token = { value: 'web-token-1' };
  const guestAnswer: Rig['guestAnswer'] = { value: false };
  const reviewing = { value: false };
  const service = { reply: { code: 0 } as unknown };
  const client = {
    post: async (url: string, body: Record<string, unknown>) => {
      posts.push({ url, body });
      if (service.reply instanceof Error) throw service.reply;
      return { data: service.reply };
    },
  };
  const accountStatus = new AccountStatusService(false, accountStatusToken, client as never);
  const nav = (kind: string) => (route: WebRouteTarget) => calls.push(`${kind}:${route.name}:${JSON.stringify(route.params)}`);
  const env: WebPageEnv = {
    authState: () => auth.state,
    webToken: () => token.value,
    accountStatus: () => accountStatus,
    isReviewing: () => reviewing.value,
    navigation: { push: nav('push'), replace: nav('replace'), pop: () => calls.push('pop') },
    saleRoute: (buyFrom) => ({ name: 'WebPage', params: { buyFrom } }),
    webPageRoute: (url, bar) => ({ name: 'WebPage', params: { url, bar } }),
    showConfirmDialog: async (title) => {
      calls.push(`confirm:${title}`);
      return true;
    },
    showGuestNotice: async (n) => {
      calls.push(`notice:${n.title}`);
      return guestAnswer.value;
    },
    toast: (text, ms) => calls.push(`toast:${text}:${ms}`),
    showLoading: (t) => calls.push(`loading:${t}`),
    dismissLoading: () => calls.push('dismiss'),
    reportStat: (sub, key) => calls.push(`stat:${sub}:${key}`),
    fireAppEvent: (e) => calls.push(`event:${e}`),
    webBroadcasts: new Subject<WebBusMessage>(),
    purchases: {
      startStorePurchase: (page, r) => calls.push(`store:${page.pageId}:${r.itemId}`),
      payWithWeChat: (page, r) => calls.push(`wechat:${page.pageId}:${r.itemId}`),
      payWithAlipay: (page, r) => calls.push(`alipay:${page.pageId}:${r.itemId}`),
      cancelThirdPartyPayment: (page) => calls.push(`cancel:${page.pageId}`),
    },
    recorders: new SharedRecorderManager(),
    randomUUID,
    setTimer: (fn, ms) => timers.push({ fn, ms }),
    webViewPort: port,
  };
  return { env, port, auth, token, calls, posts, timers, guestAnswer, reviewing, service };
}

const flush = async (): Promise<void> => {
  for (let i = 0; i < 20; i++) await new Promise((r) => setImmediate(r));
};

let perms: FakePermissions;

beforeEach(async () => {
  startFreshProcess();
  await openPrefStore();
  overrideSettings(undefined);
  overrideSettings({
    trustedWebOrigins: ['https://kelvoapp.com', 'https://*.kelvoapp.com'],
    trustedTestWebOrigins: ['http://*.kelvoapp.com'],
    webCookieDomain: '.kelvoapp.com',
    accountStatusKey: KEY,
  });
  const ua = appInfo().userAgentInfo;
  ua.version = '2.1.0';
  ua.buildNumber = '42';
  ua.webUserAgent = 'Mozilla/5.0 kv_app/2.1.0/42 channel/';
  perms = new FakePermissions('granted');
  setPermissions(perms);
  setPaths({ temporaryDirectory: async () => '/tmp/kv/', documentsDirectory: async () => '/tmp/docs/' });
});

afterAll(() => overrideSettings(undefined));

describe('what the container gets', () => {
  it('hands a trusted page the learner id, the two cookies, the user agent and the page options', () => {
    const r = rig();
    const page = new WebPageState({ url: LESSON, showTitleBar: true, fixedTitle: '跟读', showPageLoading: false, embedded: true }, r.env);
    const o = page.containerOptions();
    expect(o.url).toBe('https://course.kelvoapp.com/h5/lesson/12?KELVO_UID=union-wx-lin&buy_from=course_list#/read');
    expect(o.initialCookies).toEqual([
      { name: 'access_token', value: 'web-token-1', domain: '.kelvoapp.com', path: '/', secure: true, sameSite: 'Lax' },
      { name: 'X-Auth-Token', value: 'APP_KELVO_UID/union-wx-lin', domain: '.kelvoapp.com', path: '/', secure: true, sameSite: 'Lax' },
    ]);
    expect(o.userAgent).toBe('Mozilla/5.0 kv_app/2.1.0/42 channel/');
    expect([o.appVersion, o.buildNumber]).toEqual(['2.1.0', '42']);
    expect(o.appBarOptions).toEqual({
      show: true,
      fixedTitle: '跟读',
      usePageTitle: false,
      height: 40,
      iconColor: '#000000',
      iconPadding: { left: 24, right: 24, top: 0, bottom: 0 },
    });
    expect([o.hideLoading, o.embedded, o.reloadOnBroadcast, o.hideRawPrice]).toEqual([true, true, false, true]);
    expect(o.iapConfig).toEqual({
      enabled: true,
      accessToken: 'web-token-1',
      appKey: 'kv_app',
      test: false,
      userAgent: 'Mozilla/5.0 kv_app/2.1.0/42 channel/',
    });
    expect(o.extraChannels?.map((c) => c.name)).toEqual(['KVRecord', 'AppRecorder']);
    expect(o.trustedOrigins).toEqual(settings().trustedWebOrigins);
    // Closing the page that started a page's own store purchase hands the relay back to the app's own purchase flow.
    setPurchaseStreamSource('web_native', 'velkin_web_uniKey_9');
    o.resetPurchaseStreamSource?.('velkin_web_uniKey_9');
    expect(iapPurchaseStream().source).toBe('native');
    // buy_from comes from the address as given, before the id is added
    expect(page.buyFrom).toBe('course_list');
  });

  it("gives the image-share tiles the app's three pictures, 32 units square", () => {
    const icons = new WebPageState({ url: LESSON, showTitleBar: false }, rig().env).containerOptions().shareIcons;
    const asset = (x: unknown) => String((x as { testUri?: string }).testUri);
    expect([icons?.moments, icons?.chat, icons?.save].map((i) => [asset(i?.source), i?.size])).toEqual([
      [expect.stringContaining('kv_app/assets/icons/icon_timeline.png'), 32],
      [expect.stringContaining('kv_app/assets/icons/icon_session.png'), 32],
      [expect.stringContaining('kv_app/assets/icons/icon_save.png'), 32],
    ]);
  });

  it.each([false, true])('hands the page the Apple-login flag as isReviewing (%s)', (flag) => {
    const r = rig();
    r.reviewing.value = flag;
    expect(new WebPageState({ url: LESSON, showTitleBar: false }, r.env).containerOptions().isReviewing).toBe(flag);
  });

  it.each([
    ['another site', 'https://evil.example.com/lesson'],
    ['a look-alike host', 'https://kelvoapp.com.evil.example.com/x'],
    ['plain http outside test mode', 'http://course.kelvoapp.com/lesson'],
    ['a non-web address', 'javascript:alert(document.cookie)'],
    ['credentials in the address', 'https://user:pw@course.kelvoapp.com/x'],
  ])('gives %s neither the learner id nor cookies', (_what, url) => {
    const o = new WebPageState({ url, showTitleBar: false }, rig().env).containerOptions();
    expect(o.url).toBe(url);
    expect(o.initialCookies).toEqual([]);
  });

  it('trusts the test hosts in test mode only', async () => {
    const url = 'http://course.kelvoapp.com/lesson';
    await envSwitches().forceTest.set(true);
    const o = new WebPageState({ url, showTitleBar: false }, rig().env).containerOptions();
    expect(o.url).toBe(`${url}?KELVO_UID=union-wx-lin`);
    expect(o.initialCookies?.map((c) => c.name)).toEqual(['access_token', 'X-Auth-Token']);
    expect(o.iapConfig?.test).toBe(true);
  });

  it('keeps a KELVO_UID that the address already carries', () => {
    const o = new WebPageState({ url: 'https://course.kelvoapp.com/p?KELVO_UID=given', showTitleBar: false }, rig().env).containerOptions();
    expect(o.url).toBe('https://course.kelvoapp.com/p?KELVO_UID=given');
  });

  it.each([
    [AuthStatus.weChatAuthenticated, 'wechat'],
    [AuthStatus.appleAuthenticated, 'apple'],
    [AuthStatus.guestAuthenticated, 'guest'],
    [AuthStatus.unauthenticated, ''],
    [AuthStatus.initialized, ''],
  ])('tells the page a %s learner is "%s"', (status, type) => {
    expect(new WebPageState({ url: LESSON, showTitleBar: false }, rig(status).env).containerOptions().appUserType).toBe(type);
  });

  it.each([
    [
      { url: LESSON, showTitleBar: 'yes', showPageLoading: 0, embedded: null },
      { show: false, hideLoading: false, embedded: false },
    ],
    [{ url: 42 }, { show: false, hideLoading: false, embedded: false }],
  ])('takes defaults for parameters of the wrong type: %j', (params, expected) => {
    const o = new WebPageState(params, rig().env).containerOptions();
    expect({ show: o.appBarOptions.show, hideLoading: o.hideLoading, embedded: o.embedded }).toEqual(expected);
  });

  it('routes the container hooks to the app', () => {
    const r = rig();
    const o = new WebPageState({ url: LESSON, showTitleBar: false }, r.env).containerOptions();
    o.navigatorCallbacks?.onPushNewWebPage?.('https://course.kelvoapp.com/next', false);
    o.navigatorCallbacks?.onReplaceWebPage?.('https://course.kelvoapp.com/other', true);
    o.onRefreshAppData?.('');
    o.onRefreshAppData?.('courses');
    o.onStatEvent?.('click', 'lesson_start');
    o.accountCallbacks?.onLogout?.();
    o.onToast?.('好了');
    expect(r.calls).toEqual([
      'push:WebPage:{"url":"https://course.kelvoapp.com/next","bar":false}',
      'replace:WebPage:{"url":"https://course.kelvoapp.com/other","bar":true}',
      `event:${AppBroadCastEvent.app_refresh_data}`,
      'stat:click:lesson_start',
      `event:${AppBroadCastEvent.app_logout}`,
      'toast:好了:2000',
    ]);
  });

  it("hands the payment sheet's choices to the env's purchase hooks with this page, and survives a hook that throws", () => {
    const r = rig();
    const page = new WebPageState({ url: LESSON, showTitleBar: false }, r.env);
    const sheet = page.containerOptions().paymentSheetConfig!;
    const request = { price: 9, rawPrice: 9, itemId: 'item-3', subItemId: 's', extra: '' };
    sheet.onApplePurchase?.(request);
    sheet.onWeChatPay?.(request);
    sheet.onAlipay?.(request);
    sheet.onSheetClosed?.();
    const id = page.pageId;
    expect(r.calls).toEqual([`store:${id}:item-3`, `wechat:${id}:item-3`, `alipay:${id}:item-3`, `cancel:${id}`]);
    r.env.purchases.payWithAlipay = () => {
      throw new Error('controller gone');
    };
    expect(() => sheet.onAlipay?.(request)).not.toThrow();
  });

  it('"再看看" on one page starts that page\'s purchase again, never the one another page gave up', async () => {
    setHost(new FakeHost('ios'));
    const r = rig();
    const bus = new Subject<WebBusMessage>();
    r.env.webBroadcasts = bus;
    const pages = ['lower', 'upper'].map((item) => {
      const page = new WebPageState({ url: LESSON, showTitleBar: false }, r.env);
      const container = new VantorWebViewState(page.containerOptions(), r.port);
      container.init();
      container.onChannelMessage('AppPurchase', JSON.stringify({ price: 6, itemId: item, saleSkuId: 4 }));
      return { page, container };
    });
    const [lower, upper] = pages as [(typeof pages)[0], (typeof pages)[0]];
    await flush();
    r.calls.length = 0;
    bus.next({ event: WebBroadCast.repay, pageId: upper.page.pageId });
    // A repay that names no page starts nobody's purchase.
    bus.next({ event: WebBroadCast.repay });
    await flush();
    expect(r.calls).toEqual([`store:${upper.page.pageId}:upper`]);
    bus.next({ event: WebBroadCast.repay, pageId: lower.page.pageId });
    await flush();
    expect(r.calls).toEqual([`store:${upper.page.pageId}:upper`, `store:${lower.page.pageId}:lower`]);
    for (const p of pages) p.container.dispose();
  });

  it('builds the sale route when the page asks for it, not before', () => {
    const r = rig();
    const built: string[] = [];
    r.env.saleRoute = (buyFrom) => {
      built.push(buyFrom);
      return { name: 'WebPage', params: { buyFrom } };
    };
    const routes = new WebPageState({ url: LESSON, showTitleBar: false }, r.env).containerOptions().routes!;
    expect(built).toEqual([]);
    expect(Object.prototype.hasOwnProperty.call(routes, 'sale_page')).toBe(true);
    expect(routes.sale_page).toEqual({ name: 'WebPage', params: { buyFrom: 'add_teacher' } });
  });

  it('takes the download control from videos after each load only when asked', () => {
    for (const hide of [true, false]) {
      const c = new FakeWebViewController();
      new WebPageState({ url: LESSON, showTitleBar: false, hideVideoDownload: hide }, rig().env).containerOptions().onPageInfoInjected?.(c);
      expect(c.scripts).toEqual(hide ? [NO_DOWNLOAD_SCRIPT] : []);
    }
  });
});

describe('account removal', () => {
  it("marks the signed-in learner's own account, not the last fetched profile's", async () => {
    const r = rig(AuthStatus.weChatAuthenticated);
    setCurrentUserProfile(makeUserProfile({ union_id: 'union-old', avatar: '', name: '旧资料', tvk_id: '99999999', open_id: 'o', kvid: 'KV9' }));
    const page = new WebPageState({ url: LESSON, showTitleBar: false }, r.env);
    await expect(page.containerOptions().accountCallbacks!.onRemoveAccount!()).resolves.toBe(true);
    expect(r.posts).toHaveLength(1);
    expect(r.posts[0].url).toBe('/api/v1/user/mark_app_account_status');
    expect(r.posts[0].body).toMatchObject({ app_type: 'kelvo_app', status: 0 });
    expect(openAccountToken(r.posts[0].body.tvk_token, KEY)).toBe('20001001');
  });

  it.each([
    ['an Apple learner', signedIn(AuthStatus.appleAuthenticated)],
    ['a guest', signedIn(AuthStatus.guestAuthenticated)],
    ['nobody', new AuthState(AuthStatus.unauthenticated, UserAuthInfo.empty(), AuthProgress.initialized)],
    ['a WeChat learner without an id', signedIn(AuthStatus.weChatAuthenticated, '')],
    ['a WeChat learner whose id is not a number', signedIn(AuthStatus.weChatAuthenticated, 'pending')],
  ])('answers false at once for %s', async (_who, state) => {
    const r = rig();
    r.auth.state = state;
    await expect(new WebPageState({ url: LESSON, showTitleBar: false }, r.env).removeAccount()).resolves.toBe(false);
    expect(r.posts).toEqual([]);
  });

  it.each([
    ['a refusal', { code: 4004, msg: 'no such user' }],
    ['a failed request', new Error('offline')],
    ['a reply that is not an envelope', 'oops'],
  ])('answers false for %s', async (_what, reply) => {
    const r = rig();
    r.service.reply = reply;
    await expect(new WebPageState({ url: LESSON, showTitleBar: false }, r.env).removeAccount()).resolves.toBe(false);
  });

  it('after a removal: the toast, then the return to login 3 s later', () => {
    const r = rig();
    const page = new WebPageState({ url: LESSON, showTitleBar: false }, r.env);
    page.afterAccountRemoval(true);
    expect(r.calls).toEqual([`toast:${ACCOUNT_REMOVED_TOAST}:2000`]);
    expect(r.timers.map((t) => t.ms)).toEqual([3000]);
    r.timers[0].fn();
    expect(r.calls).toEqual([`toast:${ACCOUNT_REMOVED_TOAST}:2000`, `event:${AppBroadCastEvent.app_logout}`]);
  });

  it('after a failed removal: only the failure toast', () => {
    const r = rig();
    new WebPageState({ url: LESSON, showTitleBar: false }, r.env).afterAccountRemoval(false);
    expect(r.calls).toEqual([`toast:${ACCOUNT_REMOVAL_FAILED_TOAST}:2000`]);
    expect(r.timers).toEqual([]);
  });
});

describe('guest-mode payment notice', () => {
  const ALIPAY = JSON.stringify({ type: 'native_alipay', price: 99 });

  it.each([
    ['去登录', true, [`notice:${GUEST_NOTICE.title}`, `event:${AppBroadCastEvent.app_logout}`]],
    ['取消', false, [`notice:${GUEST_NOTICE.title}`]],
    ['the back key', undefined, [`notice:${GUEST_NOTICE.title}`]],
  ])('a guest on Android who takes %s gets exactly one cancellation reply', async (_choice, answer, calls) => {
    const r = rig(AuthStatus.guestAuthenticated);
    r.guestAnswer.value = answer;
    const page = new WebPageState({ url: LESSON, showTitleBar: false }, r.env);
    const o = page.containerOptions();
    expect(o.nativePayInterceptor!(ALIPAY)).toBe(true);
    const c = new FakeWebViewController();
    o.onWebViewCreated!(c);
    await flush();
    expect(c.scripts).toEqual(['window.velkinAppCallback_native_alipay(2,"游客模式取消支付")']);
    expect(r.calls).toEqual(calls);
  });

  it('shows one notice at a time and answers a second request meanwhile at once', async () => {
    const r = rig(AuthStatus.guestAuthenticated);
    let close!: (answer: boolean) => void;
    r.env.showGuestNotice = () => {
      r.calls.push('notice');
      return new Promise((res) => (close = res));
    };
    const o = new WebPageState({ url: LESSON, showTitleBar: false }, r.env).containerOptions();
    const c = new FakeWebViewController();
    o.onWebViewCreated!(c);
    o.nativePayInterceptor!(ALIPAY);
    await flush();
    o.nativePayInterceptor!(JSON.stringify({ type: 'native_wechat_pay' }));
    await flush();
    expect(r.calls).toEqual(['notice']);
    expect(c.scripts).toEqual(['window.velkinAppCallback_native_wechat_pay(2,"游客模式取消支付")']);
    close(false);
    await flush();
    expect(c.scripts).toEqual([
      'window.velkinAppCallback_native_wechat_pay(2,"游客模式取消支付")',
      'window.velkinAppCallback_native_alipay(2,"游客模式取消支付")',
    ]);
  });

  it.each([
    ['no type', JSON.stringify({ price: 1 })],
    ['a type that is not text', JSON.stringify({ type: 7 })],
    ['not JSON', '{type:'],
    ['a type that is not a plain name', JSON.stringify({ type: 'x(1);alert(2);//' })],
  ])('consumes a guest message with %s without a reply', async (_what, message) => {
    const r = rig(AuthStatus.guestAuthenticated);
    const page = new WebPageState({ url: LESSON, showTitleBar: false }, r.env);
    const o = page.containerOptions();
    const c = new FakeWebViewController();
    o.onWebViewCreated!(c);
    expect(o.nativePayInterceptor!(message)).toBe(true);
    await flush();
    expect(c.scripts).toEqual([]);
  });

  it.each([
    ['a guest on iOS', AuthStatus.guestAuthenticated, 'ios'],
    ['a WeChat learner on Android', AuthStatus.weChatAuthenticated, 'android'],
  ] as const)('leaves the container to handle %s', (_who, status, platform) => {
    setHost(new FakeHost(platform));
    const r = rig(status);
    expect(new WebPageState({ url: LESSON, showTitleBar: false }, r.env).interceptNativePay(JSON.stringify({ type: 'native_alipay' }))).toBe(false);
    expect(r.calls).toEqual([]);
  });
});

describe('app lifecycle', () => {
  it('asks for the microphone again when the learner comes back from the settings', async () => {
    perms.microphone = 'denied';
    const r = rig();
    const page = new WebPageState({ url: LESSON, showTitleBar: false }, r.env);
    page.start();
    const o = page.containerOptions();
    const c = new FakeWebViewController();
    o.onWebViewCreated!(c);
    o.extraChannels![1].onMessage(JSON.stringify({ type: 'start_record', payload: { taskId: 's1' } }));
    await flush();
    expect(r.calls).toContain('confirm:获取录音权限');
    expect(page.wentToSettings).toBe(true);
    expect(perms.requests).toBe(1);

    perms.microphone = 'granted';
    r.port.emitLifecycle('inactive');
    await flush();
    expect(perms.requests).toBe(1);
    r.port.emitLifecycle('resumed');
    await flush();
    expect([perms.requests, page.microphoneStatus, page.wentToSettings]).toEqual([2, 'granted', false]);
    r.port.emitLifecycle('resumed');
    await flush();
    expect(perms.requests).toBe(2);
  });

  it('stops the page audio and videos when the app goes to the background, once the web view exists', async () => {
    const r = rig();
    const page = new WebPageState({ url: LESSON, showTitleBar: false }, r.env);
    page.start();
    r.port.emitLifecycle('paused');
    await flush();
    const c = new FakeWebViewController();
    page.onWebViewCreated(c);
    await flush();
    expect(c.scripts).toEqual([...MEDIA_PAUSE_SCRIPTS]);
  });

  it('keeps the temporary directory, or none when the lookup fails', async () => {
    const page = new WebPageState({ url: LESSON, showTitleBar: false }, rig().env);
    page.start();
    await expect(page.temporaryDirectory).resolves.toBe('/tmp/kv/');
    setPaths({ temporaryDirectory: async () => Promise.reject(new Error('no dir')), documentsDirectory: async () => '' });
    const other = new WebPageState({ url: LESSON, showTitleBar: false }, rig().env);
    other.start();
    await expect(other.temporaryDirectory).resolves.toBeUndefined();
  });
});

describe('disposal', () => {
  it('reloads the course data, leaves the lifecycle, closes the recorder and stops the shared audio, in that order', async () => {
    const r = rig();
    const order: string[] = [];
    r.env.fireAppEvent = (e) => order.push(`event:${e}`);
    const subscribe = r.port.subscribeAppLifecycle.bind(r.port);
    r.port.subscribeAppLifecycle = (l) => {
      const stop = subscribe(l);
      return () => {
        order.push('lifecycle');
        stop();
      };
    };
    const page = new WebPageState({ url: LESSON, showTitleBar: false, refreshDataOnClose: true }, r.env);
    page.start();
    page.kvRecorder = { close: () => void order.push('kvRecorder') };
    page.recorderManager = { stopPageAudio: async () => void order.push('stopPageAudio') } as unknown as RecorderManager;
    page.dispose();
    page.dispose();
    await flush();
    expect(order).toEqual([`event:${AppBroadCastEvent.app_refresh_data}`, 'lifecycle', 'kvRecorder', 'stopPageAudio']);
    expect(r.port.lifecycleListeners).toBe(0);
  });

  it('goes on when the reload throws, and leaves the shared audio alone when the page never used it', () => {
    const r = rig();
    r.env.fireAppEvent = () => {
      throw new Error('boom');
    };
    const page = new WebPageState({ url: LESSON, showTitleBar: false, refreshDataOnClose: true }, r.env);
    page.start();
    expect(() => page.dispose()).not.toThrow();
    expect(r.port.lifecycleListeners).toBe(0);
  });
});
