// The app's web page around the web container: who the learner is (cookies,
// id, login type), the hooks the container calls back, the page's recorder
// channel, and what the page does as the app goes to the background and back.
// Everything here runs in Node; the screen only draws it.
import type { Observable } from '../../platform/streams';
import { isAndroid } from '../../platform/host';
import { devLog } from '../../platform/log';
import { paths } from '../../platform/paths';
import { permissions, type PermissionStatus } from '../../platform/permissions';
import {
  webViewPort,
  type AppLifecycleState,
  type WebViewController,
  type WebViewCookie,
  type WebViewPort,
} from '../../platform/webview';
import {
  decodeMessageObject,
  isTrustedOrigin,
  releasePurchaseStreamOf,
  replyToPage,
  type AppPurchaseRequest,
  type ExtraChannel,
  type VantorWebViewOptions,
  type WebContainerNavigation,
  type WebRouteTarget,
} from '../../vantor_webview';
import { type AccountStatusService, markAppAccountStatus } from '../account/account_status_service';
import { appInfo, deviceVirtualId } from '../core/app_info';
import { isTestMode } from '../core/env_switches';
import { settings } from '../core/settings';
import { addQueryParameters } from '../core/web_addresses';
import type { WebPageParams } from '../core/web_routes';
import type { AuthState } from '../models/auth_models';
import { AppBroadCastEvent, AuthStatus } from '../models/enums';
import { APP_RECORDER_CHANNEL, handleAppRecorderMessage, type AppRecorderPage } from './app_recorder_channel';
import { KvRecordChannel, type KvRecordPage } from './kv_record_channel';
import { WEB_PAGE_SHARE_ICONS } from './share_icons';
import { stopPageAudio, type RecorderManager } from './recorder_manager';

const LOG = 'WebPage';

export const KVRECORD_CHANNEL = 'KVRecord';
export const ACCOUNT_APP_KEY = 'kelvo_app';
export const IAP_APP_KEY = 'kv_app';
export const SALE_PAGE_BUY_FROM = 'add_teacher';
export const RETURN_TO_LOGIN_MS = 3000;
export const TOAST_MS = 2000;
export const ACCOUNT_REMOVED_TOAST = '注销成功, 3s后返回登录界面';
export const ACCOUNT_REMOVAL_FAILED_TOAST = '注销失败，请联系客服';
export const GUEST_PAYMENT_CANCELLED = '游客模式取消支付';

export const GUEST_NOTICE = {
  title: '游客模式',
  content:
    '亲爱的用户，感谢您选择我们Kelvo口语。由于您当前处于游客模式，购买课程的功能暂时无法使用。我们非常抱歉给您带来的不便。如果您对我们的课程感兴趣并希望享受更多的学习内容，请您采用其他登录方式重新登录。届时将为您解锁所有课程购买功能，并且您将能够享受到更多的学习资源和特权。',
  cancelText: '取消',
  confirmText: '去登录',
} as const;

/** The title bar of every web page; the values the container does not get here are its own. */
export const WEB_PAGE_BAR = {
  height: 40,
  iconColor: '#000000',
  iconPadding: { left: 24, right: 24, top: 0, bottom: 0 },
} as const;

/** Stops every audio element and rewinds it, then pauses every video; each element on its own. */
export const MEDIA_PAUSE_SCRIPTS = [
  'Array.prototype.forEach.call(document.querySelectorAll("audio"),function(a){try{a.pause();a.currentTime=0;}catch(e){}})',
  'Array.prototype.forEach.call(document.querySelectorAll("video"),function(v){try{v.pause();}catch(e){}})',
] as const;

/** Takes the download control away from every video of the page. */
export const NO_DOWNLOAD_SCRIPT =
  'Array.prototype.forEach.call(document.querySelectorAll("video"),function(v){var c=v.getAttribute("controlsList");' +
  'if(c===null||c.indexOf("nodownload")<0){v.setAttribute("controlsList",c===null||c===""?"nodownload":c+" nodownload");}})';

/** The page's options with their defaults filled in. */
export interface WebPageOptions {
  url: string;
  showTitleBar: boolean;
  purchaseSource: string;
  fixedTitle?: string;
  reloadOnBroadcast: boolean;
  hideVideoDownload: boolean;
  onDispose?: (context: unknown) => void;
  requiresWebToken: boolean;
  showPageLoading: boolean;
  usePageTitle: boolean;
  embedded: boolean;
}

const bool = (v: unknown, fallback: boolean): boolean => (typeof v === 'boolean' ? v : fallback);

/** Route parameters as options; a value of the wrong type takes the default. */
export function webPageOptions(params: Partial<WebPageParams> | Record<string, unknown> | undefined): WebPageOptions {
  const p = (params ?? {}) as Record<string, unknown>;
  return {
    url: typeof p.url === 'string' ? p.url : '',
    showTitleBar: bool(p.showTitleBar, false),
    purchaseSource: typeof p.purchaseSource === 'string' ? p.purchaseSource : 'default',
    fixedTitle: typeof p.fixedTitle === 'string' ? p.fixedTitle : undefined,
    reloadOnBroadcast: bool(p.reloadOnBroadcast, false),
    hideVideoDownload: bool(p.hideVideoDownload, false),
    onDispose: typeof p.onDispose === 'function' ? (p.onDispose as (context: unknown) => void) : undefined,
    requiresWebToken: bool(p.requiresWebToken, false),
    showPageLoading: bool(p.showPageLoading, true),
    usePageTitle: bool(p.usePageTitle, false),
    embedded: bool(p.embedded, false),
  };
}

/** The login type as pages know it. */
export function appUserType(status: AuthStatus): string {
  switch (status) {
    case AuthStatus.weChatAuthenticated:
      return 'wechat';
    case AuthStatus.appleAuthenticated:
      return 'apple';
    case AuthStatus.guestAuthenticated:
      return 'guest';
    default:
      return '';
  }
}

/** The origins whose pages get the bridge, the learner's id and cookies. */
export function trustedWebOrigins(): string[] {
  const s = settings();
  return isTestMode() ? [...s.trustedWebOrigins, ...s.trustedTestWebOrigins] : [...s.trustedWebOrigins];
}

/** The two cookies every trusted page gets, in this order. */
/**
 * The learner's two web cookies, scoped as tightly as the pages allow: the
 * web cookie domain, https only when the page is served over https, and not
 * sent along with other sites' requests.
 */
export function webCookies(accessToken: string, unionId: string, domain: string, secure = false): WebViewCookie[] {
  const scope = { domain, path: '/', secure, sameSite: 'Lax' as const };
  return [
    { name: 'access_token', value: accessToken, ...scope },
    { name: 'X-Auth-Token', value: `APP_KELVO_UID/${unionId}`, ...scope },
  ];
}

/** The page's "buy_from" ("" without one), read from the address as given. */
export function readBuyFrom(url: string): string {
  let query: Record<string, string> = {};
  let value = '';
  try {
    const search = new URL(url).searchParams;
    query = Object.fromEntries(search.entries());
    value = search.get('buy_from') ?? '';
  } catch {
    // not an address: no parameters
  }
  devLog(`解析buyFrom: ${JSON.stringify(query)} => ${value}`, LOG);
  return value;
}

/** What the purchase work plugs in; until then a page's purchase choices are only logged. */
export interface WebPagePurchaseHooks {
  startStorePurchase(page: WebPageState, request: AppPurchaseRequest): void;
  payWithWeChat(page: WebPageState, request: AppPurchaseRequest): void;
  payWithAlipay(page: WebPageState, request: AppPurchaseRequest): void;
  cancelThirdPartyPayment(page: WebPageState): void;
}

let purchaseHooks: WebPagePurchaseHooks | undefined;

export function setWebPagePurchaseHooks(hooks: WebPagePurchaseHooks | undefined): void {
  purchaseHooks = hooks;
}

/** The page's own recorder of the "KVRecord" channel, as far as disposal needs it. */
export interface KvRecorder {
  close(): void | Promise<void>;
}

/** Everything the page needs of the app; the screen passes the real ones, tests their own. */
export interface WebPageEnv {
  /** The AuthController's current state. */
  authState(): AuthState;
  /** The WebCookieModel's current token. */
  webToken(): string;
  accountStatus(): AccountStatusService;
  /** The login page's Apple-login flag. */
  isReviewing(): boolean;
  navigation: WebContainerNavigation;
  /** The sale page for a buy-from, built when a page asks for it. */
  saleRoute(buyFrom: string): WebRouteTarget;
  webPageRoute(url: string, showTitleBar: boolean): WebRouteTarget;
  showConfirmDialog(title: string, content: string, confirmText: string): Promise<boolean | undefined>;
  showGuestNotice(notice: typeof GUEST_NOTICE): Promise<boolean | undefined>;
  toast(text: string, durationMs: number): void;
  /** A toast with the warning icon for 2 seconds; the plain toast when absent. */
  iconToast?(text: string): void;
  showLoading(text: string): void;
  dismissLoading(): void;
  reportStat(subType: string, statKey: string): void;
  fireAppEvent(event: AppBroadCastEvent): void;
  webBroadcasts: Observable<string>;
  randomUUID(): string;
  setTimer(fn: () => void, ms: number): void;
  webViewPort?: WebViewPort;
}

const errorText = (e: unknown): string => (e instanceof Error ? e.message : String(e));

export class WebPageState implements AppRecorderPage, KvRecordPage {
  /** Identifies this page to the purchase controllers and listeners. */
  readonly pageId: string;
  readonly options: WebPageOptions;
  readonly buyFrom: string;
  /** Completes when the container's web view exists; every script of the page waits for it. */
  readonly controllerFuture: Promise<WebViewController>;
  /** The platform's temporary directory, or undefined when the lookup failed. */
  readonly temporaryDirectory: Promise<string | undefined>;
  pendingRecordTask: unknown;
  kvRecorder: KvRecorder | undefined;
  recorderManager: RecorderManager | undefined;
  microphoneStatus: PermissionStatus = 'limited';
  wentToSettings = false;

  private resolveController!: (c: WebViewController) => void;
  private resolveDirectory!: (dir: string | undefined) => void;
  private stopLifecycle: (() => void) | undefined;
  private started = false;
  private disposedFlag = false;
  private guestNoticeOpen = false;

  constructor(
    params: Partial<WebPageParams> | Record<string, unknown> | undefined,
    private readonly env: WebPageEnv,
  ) {
    this.pageId = env.randomUUID();
    this.options = webPageOptions(params);
    this.buyFrom = readBuyFrom(this.options.url);
    this.controllerFuture = new Promise((resolve) => (this.resolveController = resolve));
    this.temporaryDirectory = new Promise((resolve) => (this.resolveDirectory = resolve));
  }

  get disposed(): boolean {
    return this.disposedFlag;
  }

  start(): void {
    if (this.started || this.disposedFlag) return;
    this.started = true;
    this.stopLifecycle = (this.env.webViewPort ?? webViewPort()).subscribeAppLifecycle((s) => this.onAppLifecycle(s));
    paths()
      .temporaryDirectory()
      .then(
        (dir) => this.resolveDirectory(dir),
        () => this.resolveDirectory(undefined),
      );
    devLog(`WebView UUID: ${this.pageId}`, LOG);
  }

  /** In this order: the page's own hook, the lifecycle observer, the page's recorder, the shared audio. */
  dispose(): void {
    if (this.disposedFlag) return;
    this.disposedFlag = true;
    const onDispose = this.options.onDispose;
    if (onDispose) this.safely('onDispose', () => onDispose(this));
    this.safely('lifecycle', () => this.stopLifecycle?.());
    this.stopLifecycle = undefined;
    const recorder = this.kvRecorder;
    if (recorder) {
      this.safely('KVRecord', () => {
        void Promise.resolve(recorder.close()).catch((e: unknown) => devLog(`KVRecord 关闭失败: ${errorText(e)}`, LOG));
      });
    }
    if (this.recorderManager) {
      stopPageAudio(this).catch((e: unknown) => devLog(`停止页面音频失败: ${errorText(e)}`, LOG));
    }
  }

  private safely(what: string, fn: () => void): void {
    try {
      fn();
    } catch (e) {
      devLog(`${what} 失败: ${errorText(e)}`, LOG);
    }
  }

  onAppLifecycle(state: AppLifecycleState): void {
    if (this.disposedFlag) return;
    devLog(state, 'APP状态');
    if (state === 'resumed') {
      if (!this.wentToSettings) return;
      this.wentToSettings = false;
      void this.rereadMicrophone();
    } else if (state === 'paused') {
      void this.pauseMedia();
    }
  }

  private async rereadMicrophone(): Promise<void> {
    const status = await permissions()
      .requestMicrophone()
      .catch((): PermissionStatus => 'denied');
    this.microphoneStatus = status;
    devLog(`麦克风权限: ${status}`, LOG);
  }

  private async pauseMedia(): Promise<void> {
    const c = await this.controllerFuture;
    devLog('停止网页所有音频的播放', 'APP状态暂停');
    for (const script of MEDIA_PAUSE_SCRIPTS) await c.runJavaScript(script).catch(() => {});
  }

  // What the recorder channel needs of the page.

  evaluate(script: string): void {
    this.controllerFuture.then((c) => c.runJavaScript(script)).catch(() => {});
  }

  showConfirmDialog(title: string, content: string, confirmText: string): Promise<boolean | undefined> {
    return this.env.showConfirmDialog(title, content, confirmText);
  }

  showToast(text: string, durationMs: number): void {
    this.env.toast(text, durationMs);
  }

  showIconToast(text: string): void {
    if (this.env.iconToast) this.env.iconToast(text);
    else this.env.toast(text, TOAST_MS);
  }

  showLoading(text: string): void {
    this.env.showLoading(text);
  }

  dismissLoading(): void {
    this.env.dismissLoading();
  }

  onWebViewCreated(controller: WebViewController): void {
    this.resolveController(controller);
  }

  // Account hooks.

  /** Only a WeChat learner can remove the account, and only the one signed in now. */
  async removeAccount(): Promise<boolean> {
    const auth = this.env.authState();
    if (auth.status !== AuthStatus.weChatAuthenticated) return false;
    const tvkId = auth.info.tvkId;
    if (!/^\d{1,20}$/.test(tvkId)) {
      devLog('注销: 当前用户没有有效的编号', LOG);
      return false;
    }
    try {
      return await markAppAccountStatus(this.env.accountStatus(), tvkId, ACCOUNT_APP_KEY, 0);
    } catch (e) {
      devLog(`注销失败: ${errorText(e)}`, LOG);
      return false;
    }
  }

  afterAccountRemoval(removed: boolean): void {
    if (!removed) {
      this.env.toast(ACCOUNT_REMOVAL_FAILED_TOAST, TOAST_MS);
      return;
    }
    this.env.toast(ACCOUNT_REMOVED_TOAST, TOAST_MS);
    // The account is gone whether or not the page still shows.
    this.env.setTimer(() => this.env.fireAppEvent(AppBroadCastEvent.app_logout), RETURN_TO_LOGIN_MS);
  }

  // The guest-mode payment notice.

  /** Answers whether the NativePay message was handled here. */
  interceptNativePay(message: string): boolean {
    if (this.env.authState().status !== AuthStatus.guestAuthenticated || !isAndroid()) return false;
    const type = decodeMessageObject(message)?.type;
    if (typeof type !== 'string') return true;
    void this.showGuestNotice(type).catch((e: unknown) => devLog(`游客提示失败: ${errorText(e)}`, LOG));
    return true;
  }

  private async showGuestNotice(type: string): Promise<void> {
    await this.controllerFuture;
    // One notice at a time: a page that asks again meanwhile is answered at once.
    if (this.guestNoticeOpen) {
      await this.replyGuestPaymentCancelled(type);
      return;
    }
    this.guestNoticeOpen = true;
    let answer: boolean | undefined;
    try {
      answer = await this.env.showGuestNotice(GUEST_NOTICE);
    } catch {
      answer = undefined;
    } finally {
      this.guestNoticeOpen = false;
    }
    await this.replyGuestPaymentCancelled(type);
    if (answer === true) this.env.fireAppEvent(AppBroadCastEvent.app_logout);
  }

  /** The type becomes part of a function name: replyToPage refuses one that is not a plain identifier. */
  async replyGuestPaymentCancelled(type: string): Promise<void> {
    const controller = await this.controllerFuture;
    await replyToPage({ name: type }, 2, GUEST_PAYMENT_CANCELLED, controller);
  }

  // Purchases started on this page.

  private purchase(what: string, run: (hooks: WebPagePurchaseHooks) => void): void {
    if (!purchaseHooks) {
      devLog(`${what}: 购买功能尚未接入`, LOG);
      return;
    }
    this.safely(what, () => run(purchaseHooks!));
  }

  // The options of the container.

  /** Fixed for the life of one container; hooks read the learner's state when they run. */
  containerOptions(): VantorWebViewOptions {
    const env = this.env;
    const o = this.options;
    const auth = env.authState();
    const token = env.webToken();
    const info = appInfo();
    const trusted = trustedWebOrigins();
    // The learner's id and cookies go to trusted pages only.
    const pageTrusted = isTrustedOrigin(o.url, trusted);
    const unionId = auth.info.unionid;
    const userAgent = info.webUserAgent === '' ? undefined : info.webUserAgent;
    const routes: Record<string, WebRouteTarget> = {};
    Object.defineProperty(routes, 'sale_page', { enumerable: true, get: () => env.saleRoute(SALE_PAGE_BUY_FROM) });
    const extraChannels: ExtraChannel[] = [
      { name: KVRECORD_CHANNEL, onMessage: (text) => this.onKvRecordMessage(text) },
      { name: APP_RECORDER_CHANNEL, onMessage: (text) => void handleAppRecorderMessage(this, text) },
    ];
    return {
      url: pageTrusted ? addQueryParameters(o.url, { KELVO_UID: unionId }) : o.url,
      appVersion: info.version,
      buildNumber: info.buildNumber,
      appBarOptions: {
        show: o.showTitleBar,
        fixedTitle: o.fixedTitle,
        usePageTitle: o.usePageTitle,
        ...WEB_PAGE_BAR,
        iconPadding: { ...WEB_PAGE_BAR.iconPadding },
      },
      trustedOrigins: trusted,
      embedded: o.embedded,
      isReviewing: env.isReviewing(),
      appUserType: appUserType(auth.status),
      appActiveId: deviceVirtualId(info),
      userAgent,
      initialCookies: pageTrusted ? webCookies(token, unionId, settings().webCookieDomain, o.url.startsWith('https:')) : [],
      hideLoading: !o.showPageLoading,
      onShowLoading: (text) => env.showLoading(text),
      onDismissLoading: () => env.dismissLoading(),
      onToast: (text) => env.toast(text, TOAST_MS),
      reloadOnBroadcast: o.reloadOnBroadcast,
      iapConfig: { enabled: true, accessToken: token, appKey: IAP_APP_KEY, test: isTestMode(), userAgent: info.webUserAgent },
      // A closed sale page hands later store updates back to the app's own store purchases.
      resetPurchaseStreamSource: (pageKey) => releasePurchaseStreamOf(pageKey),
      paymentSheetConfig: {
        methods: ['alipay', 'wechat'],
        onWeChatPay: (r) => this.purchase('payWithWeChat', (h) => h.payWithWeChat(this, r)),
        onAlipay: (r) => this.purchase('payWithAlipay', (h) => h.payWithAlipay(this, r)),
        onApplePurchase: (r) => this.purchase('startStorePurchase', (h) => h.startStorePurchase(this, r)),
        onSheetClosed: () => this.purchase('cancelThirdPartyPayment', (h) => h.cancelThirdPartyPayment(this)),
      },
      accountCallbacks: {
        onLogout: () => env.fireAppEvent(AppBroadCastEvent.app_logout),
        onRemoveAccount: () => this.removeAccount(),
        onAccountRemoved: (removed) => this.afterAccountRemoval(removed),
      },
      extraChannels,
      navigatorCallbacks: {
        onPushNewWebPage: (url, bar) => env.navigation.push(env.webPageRoute(url, bar)),
        onReplaceWebPage: (url, bar) => env.navigation.replace(env.webPageRoute(url, bar)),
      },
      routes,
      onPageInfoInjected: (c) => {
        if (o.hideVideoDownload) c.runJavaScript(NO_DOWNLOAD_SCRIPT).catch(() => {});
      },
      onRefreshAppData: (param) => {
        if (param === '') env.fireAppEvent(AppBroadCastEvent.app_refresh_data);
      },
      onStatEvent: (subType, statKey) => env.reportStat(subType, statKey),
      nativePayInterceptor: (message) => this.interceptNativePay(message),
      onWebViewCreated: (c) => this.onWebViewCreated(c),
      hideRawPrice: true,
      shareIcons: WEB_PAGE_SHARE_ICONS,
      navigation: env.navigation,
      webBroadcasts: env.webBroadcasts,
    };
  }

  private kvRecordChannel: KvRecordChannel | undefined;

  /** The speech-evaluation channel; commands are not queued behind each other. */
  private onKvRecordMessage(text: string): void {
    if (this.disposedFlag) return;
    void (this.kvRecordChannel ??= new KvRecordChannel(this)).onMessage(text);
  }
}
