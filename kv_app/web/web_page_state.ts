// The app's web page around the web container: the options the container
// gets, the hooks it calls back, and what the page does as the app goes to
// the background and back. Everything here runs in Node; the screen only
// draws it.
import { devLog, logFailure } from '../../lib/log';
import { filter, map } from '../../lib/streams';
import { paths } from '../../platform/paths';
import type { PermissionStatus } from '../../platform/permissions';
import { webViewPort, type AppLifecycleState, type WebViewController } from '../../platform/webview';
import { isTrustedOrigin, releasePurchaseStreamOf, type ExtraChannel, type VantorWebViewOptions, type WebRouteTarget } from '../../vantor_webview';
import { appInfo, deviceVirtualId } from '../core/app_info';
import { isTestMode } from '../core/env_switches';
import { settings } from '../core/settings';
import { addQueryParameters } from '../core/web_addresses';
import type { WebPageParams } from '../core/web_routes';
import { AppBroadCastEvent, WebBroadCast } from '../models/enums';
import type { WebPagePurchaseHooks } from '../purchase/web_page_purchases';
import { requestMicrophone, type AppRecorderPage } from './app_recorder_channel';
import { GuestPayNotice } from './guest_pay_notice';
import type { KvRecordPage } from './kv_record_channel';
import { stopPageAudio, type RecorderManager, type SharedRecorderManager } from './recorder_manager';
import { WEB_PAGE_SHARE_ICONS } from './share_icons';
import { afterAccountRemoval, removeAccount, TOAST_MS } from './web_page_account';
import { recorderChannels } from './web_page_channels';
import type { WebPageEnv } from './web_page_env';
import { appUserType, trustedWebOrigins, webCookies } from './web_page_identity';
import { NO_DOWNLOAD_SCRIPT, pausePageMedia } from './web_page_media';
import { readBuyFrom, WEB_PAGE_BAR, webPageOptions, type WebPageOptions } from './web_page_options';

const LOG = 'WebPage';

export const IAP_APP_KEY = 'kv_app';
export const SALE_PAGE_BUY_FROM = 'add_teacher';

/** The page's own recorder of the "KVRecord" channel, as far as disposal needs it. */
export interface KvRecorder {
  close(): void | Promise<void>;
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
  readonly recorders: SharedRecorderManager;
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
  private readonly guestNotice: GuestPayNotice;
  private readonly channels: ExtraChannel[];

  constructor(
    params: Partial<WebPageParams> | Record<string, unknown> | undefined,
    private readonly env: WebPageEnv,
  ) {
    this.pageId = env.randomUUID();
    this.options = webPageOptions(params);
    this.buyFrom = readBuyFrom(this.options.url);
    this.controllerFuture = new Promise((resolve) => (this.resolveController = resolve));
    this.temporaryDirectory = new Promise((resolve) => (this.resolveDirectory = resolve));
    this.recorders = env.recorders;
    this.guestNotice = new GuestPayNotice(env, this.controllerFuture);
    this.channels = recorderChannels(this);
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

  /** In this order: the course data's reload, the lifecycle observer, the page's recorder, the shared audio. */
  dispose(): void {
    if (this.disposedFlag) return;
    this.disposedFlag = true;
    if (this.options.refreshDataOnClose) this.safely('refreshData', () => this.env.fireAppEvent(AppBroadCastEvent.app_refresh_data));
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
    const status = await requestMicrophone();
    this.microphoneStatus = status;
    devLog(`麦克风权限: ${status}`, LOG);
  }

  private async pauseMedia(): Promise<void> {
    const c = await this.controllerFuture;
    devLog('停止网页所有音频的播放', 'APP状态暂停');
    await pausePageMedia(c);
  }

  // What the recorder channels need of the page.

  evaluate(script: string): void {
    this.controllerFuture.then((c) => c.runJavaScript(script)).catch(logFailure('网页回调未送达', LOG));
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

  removeAccount(): Promise<boolean> {
    return removeAccount(this.env);
  }

  afterAccountRemoval(removed: boolean): void {
    afterAccountRemoval(this.env, removed);
  }

  /** Answers whether the NativePay message was handled here (a guest on Android). */
  interceptNativePay(message: string): boolean {
    return this.guestNotice.intercept(message);
  }

  replyGuestPaymentCancelled(type: string): Promise<void> {
    return this.guestNotice.replyCancelled(type);
  }

  // Purchases started on this page.

  /** A hook that throws is logged; the container goes on. */
  private purchase(what: string, run: (hooks: WebPagePurchaseHooks) => void): void {
    this.safely(what, () => run(this.env.purchases));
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
      extraChannels: [...this.channels],
      navigatorCallbacks: {
        onPushNewWebPage: (url, bar) => env.navigation.push(env.webPageRoute(url, bar)),
        onReplaceWebPage: (url, bar) => env.navigation.replace(env.webPageRoute(url, bar)),
      },
      routes,
      onPageInfoInjected: (c) => {
        if (o.hideVideoDownload) c.runJavaScript(NO_DOWNLOAD_SCRIPT).catch(logFailure('隐藏视频下载失败', LOG));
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
      // A repay starts again only the purchase of the page whose give-up dialog was answered.
      webBroadcasts: env.webBroadcasts.pipe(
        filter((m) => m.event !== WebBroadCast.repay || m.pageId === this.pageId),
        map((m) => m.event),
      ),
    };
  }
}
