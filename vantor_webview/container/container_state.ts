// The container's state and its reactions to the web view, the app lifecycle
// and the web broadcasts. The component around it only draws.
import { BehaviorSubject, Subscription, type Observable } from '../../lib/streams';
import { isIOS } from '../../platform/host';
import { consolePrint, devLog, logFailure } from '../../lib/log';
import {
  webViewPort,
  type AppLifecycleState,
  type WebResourceError,
  type WebViewController,
  type WebViewPort,
  type WebViewTrust,
} from '../../platform/webview';
import { isJsIdentifier } from '../../platform/webview';
import { reportUnhandled, MAX_MESSAGE_CHARS, type BridgeHandlerSet } from '../bridge/bridge';
import { CONTAINER_CHANNELS, containerChannelHandler } from '../channels/channels';
import { DEFAULT_IAP_CONFIG, type AppPurchaseRequest, type ExtraChannel, type IapConfig, type VantorWebViewOptions } from './options';
import { DOCUMENT_TITLE_SCRIPT, SDK_READY_SCRIPT, lifecycleScripts, documentTitleText, pageGlobalScripts, type PageInfo } from '../bridge/page_scripts';
import { handOverPurchase } from '../purchase/payment_method';
import { nextPageKey, setSharedNoticeHooks, shareOverlaySlot } from '../bridge/shared';
import { webViewTrust } from '../bridge/trusted_origins';

export const LOADING_TITLE = '加载中...';
const TITLE_REREAD_MS = 200;

/** What the component draws from. */
export interface ContainerSnapshot {
  title: string;
  reportMenuShown: boolean;
  /** The web view exists. */
  ready: boolean;
  /** Grows with every page start, finish and title change, so the title bar re-reads its state. */
  revision: number;
  /** The page did not load (browser build): the container shows its failure and a retry. */
  loadFailed: boolean;
}

function nonEmpty(text: string | undefined): string | undefined {
  return typeof text === 'string' && text !== '' ? text : undefined;
}

export class VantorWebViewState {
  readonly pageKey = nextPageKey();
  readonly options: VantorWebViewOptions;
  readonly iapConfig: IapConfig;
  /** The container's channels then the host's extra ones, in registration order. */
  readonly channels: readonly string[];
  readonly trust: WebViewTrust;
  /** Completes once, when the web view has been created. Every page script waits for it. */
  readonly controllerFuture: Promise<WebViewController>;
  private resolveController!: (c: WebViewController) => void;
  private controller: WebViewController | undefined;

  title = LOADING_TITLE;
  reportMenuShown = false;
  loadFailed = false;
  /** The address whose load failed, loaded again by a retry. */
  private failedUrl: string | undefined;
  /**
   * A reload after a purchase shows no loading notice and dismisses nothing
   * at its finish: the purchase's toast stays for its full time.
   */
  private quietLoad = false;
  purchaseSetupDone = false;
  lastPurchaseRequest: AppPurchaseRequest | undefined;
  fileHandlers: BridgeHandlerSet | undefined;
  nativePayHandlers: BridgeHandlerSet | undefined;
  /** Subscriptions of the purchase set-up; all end at disposal. */
  subscriptions = new Subscription();

  private readonly extra = new Map<string, ExtraChannel>();
  private readonly snapshots: BehaviorSubject<ContainerSnapshot>;
  private revision = 0;
  private broadcastSubscription: Subscription | undefined;
  private stopLifecycle: (() => void) | undefined;
  private lifecycleQueue: Promise<void> = Promise.resolve();
  private live = false;
  private titleTimer: ReturnType<typeof setTimeout> | undefined;
  /** Counts the titles a page set itself, so a late read of the document never undoes one. */
  private pageTitles = 0;

  constructor(
    options: VantorWebViewOptions,
    private readonly port: WebViewPort = webViewPort(),
  ) {
    this.options = options;
    this.iapConfig = options.iapConfig ?? DEFAULT_IAP_CONFIG;
    this.trust = webViewTrust(options.trustedOrigins);
    const names: string[] = [...CONTAINER_CHANNELS];
    for (const ch of options.extraChannels ?? []) {
      // A channel name becomes a window property: plain identifiers only, and never one of ours twice.
      if (!isJsIdentifier(ch.name) || names.includes(ch.name)) {
        devLog(`extra channel refused: ${String(ch.name).slice(0, 64)}`, 'vantor_webview');
        continue;
      }
      names.push(ch.name);
      this.extra.set(ch.name, ch);
    }
    this.channels = names;
    this.controllerFuture = new Promise((resolve) => (this.resolveController = resolve));
    this.snapshots = new BehaviorSubject(this.snapshot());
  }

  get stream(): Observable<ContainerSnapshot> {
    return this.snapshots.asObservable();
  }

  get current(): ContainerSnapshot {
    return this.snapshots.value;
  }

  get webController(): WebViewController | undefined {
    return this.controller;
  }

  private snapshot(): ContainerSnapshot {
    return { title: this.title, reportMenuShown: this.reportMenuShown, ready: !!this.controller, revision: this.revision, loadFailed: this.loadFailed };
  }

  /** Redraws the container. */
  rebuild(): void {
    this.revision++;
    this.snapshots.next(this.snapshot());
  }

  /** Once the state is first used; again after a disposal (a remount). */
  init(): void {
    if (this.live) return;
    this.live = true;
    this.reportMenuShown = false;
    const o = this.options;
    setSharedNoticeHooks({ onShowLoading: o.onShowLoading, onDismissLoading: o.onDismissLoading, onToast: o.onToast });
    this.stopLifecycle = this.port.subscribeAppLifecycle((s) => void this.notifyAppLifecycle(s));
    this.broadcastSubscription = o.webBroadcasts?.subscribe({
      next: (e) => this.onWebBroadcast(e),
      error: () => {},
    });
  }

  dispose(): void {
    if (!this.live) return;
    this.live = false;
    this.stopLifecycle?.();
    this.stopLifecycle = undefined;
    this.subscriptions.unsubscribe();
    this.subscriptions = new Subscription();
    // The purchase set-up's subscriptions are gone: a remounted container sets them up again.
    this.purchaseSetupDone = false;
    this.broadcastSubscription?.unsubscribe();
    this.broadcastSubscription = undefined;
    if (this.titleTimer !== undefined) clearTimeout(this.titleTimer);
    this.titleTimer = undefined;
    this.safely(() => this.options.resetPurchaseStreamSource?.(this.pageKey));
    this.safely(() => this.options.onDismissLoading?.());
  }

  get disposed(): boolean {
    return !this.live;
  }

  private safely(fn: () => void): void {
    try {
      fn();
    } catch (e) {
      devLog(`host callback failed: ${e instanceof Error ? e.message : String(e)}`, 'vantor_webview');
    }
  }

  // The web view's callbacks.

  onWebViewCreated(controller: WebViewController): void {
    if (this.controller) return;
    this.controller = controller;
    this.resolveController(controller);
    this.rebuild();
    this.safely(() => this.options.onWebViewCreated?.(controller));
  }

  onPageStarted(_url: string): void {
    const o = this.options;
    if (o.onShowLoading && !o.hideLoading && !this.quietLoad) this.safely(() => o.onShowLoading?.(LOADING_TITLE));
    // A new page is on its way: the failure it replaces is over.
    this.loadFailed = false;
    this.title = LOADING_TITLE;
    this.rebuild();
  }

  async onPageFinished(_url: string): Promise<void> {
    if (this.quietLoad) this.quietLoad = false;
    else this.safely(() => this.options.onDismissLoading?.());
    const c = await this.controllerFuture;
    const fixedTitle = nonEmpty(this.options.appBarOptions.fixedTitle);
    const pageTitles = this.pageTitles;
    try {
      const title = fixedTitle ?? (await c.getTitle()) ?? '';
      if (this.pageTitles === pageTitles) {
        this.title = title;
        this.rebuild();
      }
    } catch {
      // the title stays as it was
    }
    if (await this.injectPageInfo(c)) {
      c.runJavaScript(SDK_READY_SCRIPT).catch(logFailure('sdk ready not delivered', 'vantor_webview'));
    }
    if (fixedTitle === undefined) {
      if (this.titleTimer !== undefined) clearTimeout(this.titleTimer);
      this.titleTimer = setTimeout(() => {
        this.titleTimer = undefined;
        if (this.pageTitles === pageTitles) void this.rereadTitle(c, pageTitles);
      }, TITLE_REREAD_MS);
    }
  }

  /** "setTitle": the page's own title, kept until the next page load. */
  setPageTitle(title: string): void {
    this.pageTitles++;
    this.title = title;
    this.rebuild();
  }

  private async rereadTitle(c: WebViewController, pageTitles: number): Promise<void> {
    if (!this.live) return;
    try {
      const raw = await c.runJavaScriptReturningResult(DOCUMENT_TITLE_SCRIPT);
      const text = documentTitleText(raw);
      if (text !== '' && text !== this.title && this.pageTitles === pageTitles) {
        this.title = text;
        this.rebuild();
      }
    } catch {
      // the title stays as it was
    }
  }

  onWebResourceError(error: WebResourceError): void {
    this.quietLoad = false;
    this.safely(() => this.options.onDismissLoading?.());
    if (error.errorType === 'pageLoadFailed') {
      this.loadFailed = true;
      this.failedUrl = error.url;
      this.title = nonEmpty(this.options.appBarOptions.fixedTitle) ?? '';
      this.rebuild();
    }
    const crashed = error.errorType === 'webContentProcessTerminated';
    if (isIOS()) {
      consolePrint(`【VantorWebView】WebView收到错误通知，errorType-> ${error.errorType}；error-> ${error.description}`);
      if (crashed) consolePrint('【VantorWebView】检测到Terminated错误，重新加载...');
    }
    // A dead page process leaves an empty view on every platform: start again from the first address.
    if (crashed) void this.loadInitialUrl();
    devLog(error.description, 'vantor_webview');
  }

  /** The failure view's "重试": the failed address again. */
  async retryLoad(): Promise<void> {
    if (!this.loadFailed) return;
    this.loadFailed = false;
    this.rebuild();
    try {
      await (await this.controllerFuture).loadUrl(this.failedUrl ?? this.options.url);
    } catch (e) {
      devLog(`retry failed: ${e instanceof Error ? e.message : String(e)}`, 'vantor_webview');
      this.loadFailed = true;
      this.rebuild();
    }
  }

  async loadInitialUrl(): Promise<void> {
    try {
      await (await this.controllerFuture).loadUrl(this.options.url);
    } catch (e) {
      devLog(`reload of the first address failed: ${e instanceof Error ? e.message : String(e)}`, 'vantor_webview');
    }
  }

  /** The back key: answers whether the route may pop. */
  async handleBack(): Promise<boolean> {
    if (shareOverlaySlot.removeShowing()) return false;
    const c = await this.controllerFuture;
    try {
      if (await c.canGoBack()) {
        await c.goBack();
        return false;
      }
    } catch {
      // a web view that cannot answer lets the route go
    }
    return true;
  }

  onWebBroadcast(event: string): void {
    if (event === 'repay') {
      if (this.lastPurchaseRequest) handOverPurchase(this, this.lastPurchaseRequest);
    } else if (event === 'reload') {
      if (this.options.reloadOnBroadcast === true) {
        this.controllerFuture
          .then((c) => {
            this.quietLoad = true;
            return c.reload();
          })
          .catch(logFailure('reload failed', 'vantor_webview'));
      }
    }
  }

  // Page globals and notices.

  get pageInfo(): PageInfo {
    const o = this.options;
    return {
      appActiveId: o.appActiveId ?? '',
      appUserType: o.appUserType ?? '',
      appVersion: o.appVersion,
      buildNumber: o.buildNumber,
      isReviewing: o.isReviewing === true,
    };
  }

  /** Starts the eleven global scripts back to back; answers whether all of them ran. */
  async injectPageInfo(c: WebViewController): Promise<boolean> {
    const runs = pageGlobalScripts(this.pageInfo, false).map((s) => c.runJavaScript(s));
    this.safely(() => this.options.onPageInfoInjected?.(c));
    const results = await Promise.allSettled(runs);
    return results.every((r) => r.status === 'fulfilled');
  }

  /** Writes the globals again, one after the other; never fails. */
  async refreshInfoAsync(c: WebViewController): Promise<void> {
    try {
      for (const s of pageGlobalScripts(this.pageInfo, true)) await c.runJavaScript(s);
      consolePrint(`VantorWebView _refreshInfoAsync成功: ${this.options.url}`);
    } catch (e) {
      consolePrint(`VantorWebView _refreshInfoAsync出错: ${this.options.url} => ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  /** Queued on the controller future, so notices before the view exists arrive in order once it does. */
  notifyAppLifecycle(state: AppLifecycleState | string): Promise<void> {
    const [assign, listener] = lifecycleScripts(state);
    this.lifecycleQueue = this.lifecycleQueue.then(async () => {
      const c = await this.controllerFuture;
      await c.runJavaScript(assign).catch(logFailure('lifecycle state not delivered', 'vantor_webview'));
      await c.runJavaScript(listener).catch(logFailure('lifecycle listener not delivered', 'vantor_webview'));
    });
    return this.lifecycleQueue;
  }

  // Channel messages.

  /** A message from the page. Whatever it holds, nothing escapes from here. */
  onChannelMessage(channel: string, text: unknown): void {
    try {
      if (typeof text !== 'string') return reportUnhandled(channel, 'message is not text');
      if (text.length > MAX_MESSAGE_CHARS) return reportUnhandled(channel, `message too long (${text.length})`);
      const extra = this.extra.get(channel);
      if (extra) {
        extra.onMessage(text);
        return;
      }
      const handler = containerChannelHandler(channel);
      if (!handler) return reportUnhandled(channel, 'no such channel');
      Promise.resolve(handler(this, text)).catch((e: unknown) => reportUnhandled(channel, e instanceof Error ? e.message : String(e)));
    } catch (e) {
      reportUnhandled(channel, e instanceof Error ? e.message : String(e));
    }
  }

  /** Shows a short notice through the host. */
  toast(text: string): void {
    this.safely(() => this.options.onToast?.(text));
  }
}
