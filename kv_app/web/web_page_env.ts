// What a web page needs of the app, and the app's side of it: its models,
// navigator, dialogs, overlay and purchase hooks.
import { randomUUID } from 'expo-crypto';
import React from 'react';
import type { Observable } from '../../lib/streams';
import { showAppDialog, showConfirmDialog, LoadingOverlay } from '../../lumo_velkin_common';
import type { WebViewPort } from '../../platform/webview';
import type { WebContainerNavigation, WebRouteTarget } from '../../vantor_webview';
import { AuthControllerKey, LoginPageControllerKey, WebCookieKey } from '../app/app_models';
import { fireAppEvent, webEventMessages, type WebBusMessage } from '../core/event_bus';
import { navigationRef, popRoute } from '../core/navigation';
import { openRoute, replaceWithRoute } from '../core/open_route';
import { reportStatEvent } from '../core/reports';
import { repositoriesOf } from '../app/repositories';
import type { RootModels } from '../core/root_models';
import { currentSession } from '../core/session';
import { saleWebRoute, WEB_PAGE_ROUTE, webPageRoute, type WebPageRoute } from '../core/web_routes';
import type { AppBroadCastEvent } from '../models/enums';
import { webPagePurchaseHooks, type WebPagePurchaseHooks } from '../purchase/web_page_purchases';
import type { GuestPayNoticeEnv } from './guest_pay_notice';
import type { SharedRecorderManager } from './recorder_manager';
import { SharedRecorderKey } from './shared_recorder_model';
import { WarningIcon } from './warning_icon';
import type { WebPageAccountEnv } from './web_page_account';
import { webPageOptions } from './web_page_options';

/** Everything the page needs of the app; the screen passes the real ones, tests their own. */
export interface WebPageEnv extends WebPageAccountEnv, GuestPayNoticeEnv {
  /** The WebCookieModel's current token. */
  webToken(): string;
  /** The login page's Apple-login flag. */
  isReviewing(): boolean;
  navigation: WebContainerNavigation;
  /** The sale page for a buy-from, built when a page asks for it. */
  saleRoute(buyFrom: string): WebRouteTarget;
  webPageRoute(url: string, showTitleBar: boolean): WebRouteTarget;
  showConfirmDialog(title: string, content: string, confirmText: string): Promise<boolean | undefined>;
  /** A toast with the warning icon for 2 seconds; the plain toast when absent. */
  iconToast?(text: string): void;
  showLoading(text: string): void;
  dismissLoading(): void;
  reportStat(subType: string, statKey: string): void;
  fireAppEvent(event: AppBroadCastEvent): void;
  /** The web broadcasts; a repay names the page it is meant for. */
  webBroadcasts: Observable<WebBusMessage>;
  /** What the page's purchase choices start. */
  purchases: WebPagePurchaseHooks;
  /** The recorder manager the page's "AppRecorder" channel shares with every other page. */
  recorders: SharedRecorderManager;
  randomUUID(): string;
  setTimer(fn: () => void, ms: number): void;
  webViewPort?: WebViewPort;
}

const asTarget = (route: WebPageRoute): WebRouteTarget => ({
  name: route.name,
  params: { ...route.params },
});

// The container hands back the targets the app gave it (asTarget); their
// parameters are read as the page's options again.
const asRoute = (target: WebRouteTarget): WebPageRoute => ({ name: WEB_PAGE_ROUTE, params: webPageOptions(target.params) });

/** The container's navigator for the page shown under this route key. */
/** The longest a page's loading indicator stays up. */
export const PAGE_LOADING_MAX_MS = 15_000;

export function pageNavigation(routeKey: string | undefined): WebContainerNavigation {
  const isFocused = (): boolean => routeKey === undefined || (navigationRef.isReady() && navigationRef.getCurrentRoute()?.key === routeKey);
  return {
    push: (route) => void openRoute(asRoute(route)),
    replace: (route) => {
      if (isFocused()) void replaceWithRoute(asRoute(route));
    },
    // Only the page on top may take itself away; a page below would pop another.
    pop: (result) => {
      if (isFocused()) popRoute(result);
    },
    isFocused,
  };
}

export function appWebPageEnv(root: RootModels, routeKey: string | undefined): WebPageEnv {
  const auth = root.get(AuthControllerKey);
  const cookies = root.get(WebCookieKey);
  return {
    authState: () => auth.state,
    webToken: () => cookies.state.token,
    accountStatus: () => repositoriesOf(root).auth.accountStatus,
    // The login page's Apple-login flag, read when the page is set up; false on a
    // run whose login page never asked for it.
    isReviewing: () => root.get(LoginPageControllerKey).state.appleLoginEnabled,
    navigation: pageNavigation(routeKey),
    saleRoute: (buyFrom) => asTarget(saleWebRoute(buyFrom)),
    webPageRoute: (url, showTitleBar) => asTarget(webPageRoute(url, { showTitleBar })),
    showConfirmDialog: (title, content, confirmText) => showConfirmDialog(() => {}, title, { content, confirmText }),
    showGuestNotice: (n) => showAppDialog(n.cancelText, () => {}, n.confirmText, n.title, { content: n.content, barrierDismissible: false }),
    toast: (text, durationMs) => LoadingOverlay.showToast(text, { durationMs }),
    iconToast: (text) => LoadingOverlay.showToast(text, { durationMs: 2000, icon: React.createElement(WarningIcon) }),
    // No mask: touches still reach the page while it loads. A page that never
    // says it finished (a load that hangs, a hidden embedded page) leaves no
    // indicator over the app behind.
    showLoading: (text) => LoadingOverlay.showLoading(text, { mask: 'none', maxMs: PAGE_LOADING_MAX_MS }),
    dismissLoading: () => {
      if (LoadingOverlay.current) LoadingOverlay.dismiss();
    },
    reportStat: (subType, statKey) => reportStatEvent(currentSession(), statKey, subType, { withAppUserAgent: false }),
    fireAppEvent,
    webBroadcasts: webEventMessages(),
    purchases: webPagePurchaseHooks(() => root),
    recorders: root.get(SharedRecorderKey),
    randomUUID,
    setTimer: (fn, ms) => void setTimeout(fn, ms),
  };
}
