// Every page of the app by route name. Each page tells the navigator when it
// goes away, so that code awaiting a pushed route continues.
import React, { useEffect } from 'react';
import type { StackNavigationOptions } from '@react-navigation/stack';
import { AgreementDialogPage } from './account/agreement_dialog';
import { AgreementPage } from './account/agreement_page';
import { PhoneBindingRouteNames } from './account/phone_binding';
import { OnboardingRouteNames } from './account/onboarding_routes';
import { AppRouteNames } from './core/auth_listener';
import { lazyComponent, type Lazy } from './core/lazy_page';
import { routeGone } from './core/navigation';
import { MineRouteNames } from './screens/mine_routes';
import { LazyWebPage } from './web/lazy_web_page';
import { webPagesReady } from './web/web_pages_ready';
import { PRIVACY_UPDATE_ROUTE, SPEAKING_TIPS_ROUTE } from './screens/home_route_names';
import { SLIDING_WEB_PAGE_ROUTE, slidingRouteOptions } from './screens/web_page_sliding';

export type PageProps = { route: { params?: Record<string, unknown> } };

export interface RouteEntry {
  component: React.ComponentType<PageProps>;
  options?: StackNavigationOptions;
  /** Loads a page that comes in a chunk of its own; absent for the first screens' pages. */
  load?: () => Promise<unknown>;
}

export const RouteNames = {
  ...AppRouteNames,
  ...OnboardingRouteNames,
  ...MineRouteNames,
  webPage: 'webPage',
  accountTool: 'accountTool',
} as const;

type Page = React.ComponentType<PageProps>;

// Pages past the first screen, each loaded on first use (or by the prefetch).
export const LazyPages = {
  home: lazyComponent<PageProps>('HomeShell', async () => (await import('./screens/home_shell')).HomeShell),
  guide: lazyComponent<PageProps>('GuidePages', async () => (await import('./account/guide_pages')).GuidePages),
  login: lazyComponent<PageProps>('LoginPage', async () => (await import('./account/login_page')).LoginPage as Page),
  qrLogin: lazyComponent<PageProps>('QrLoginPage', async () => (await import('./account/qr_login_page')).QrLoginPage as Page),
  openScreenAd: lazyComponent<PageProps>('OpenScreenAdPage', async () => (await import('./kit/ads/splash_ad_page')).OpenScreenAdPage as Page),
  webPage: LazyWebPage,
  speakingTips: lazyComponent<PageProps>('SpeakingTipsPage', async () => (await import('./screens/today_practice_section')).SpeakingTipsPage as Page),
  accountTool: lazyComponent<PageProps>('AccountToolPage', async () => (await import('./account/account_tool_page')).AccountToolPage as Page),
  settings: lazyComponent<PageProps>('SettingsPage', async () => (await import('./screens/settings_page')).SettingsPage as Page),
  pushSettings: lazyComponent<PageProps>('PushSettingsPage', async () => (await import('./screens/settings_page')).PushSettingsPage as Page),
  permissionList: lazyComponent<PageProps>('SettingsPermissionPage', async () => (await import('./screens/settings_page')).SettingsPermissionPage as Page),
  about: lazyComponent<PageProps>('AboutPage', async () => (await import('./screens/about_page')).AboutPage as Page),
  testPage: lazyComponent<PageProps>('TestPage', async () => (await import('./screens/test_page')).TestPage as Page),
  networkLog: lazyComponent<PageProps>('NetworkLogPage', async () => (await import('./screens/network_log_page')).NetworkLogPage as Page),
  phoneBinding: lazyComponent<PageProps>('PhoneBindingPage', async () => (await import('./account/phone_binding_pages')).PhoneBindingPage as Page),
  smsCode: lazyComponent<PageProps>('SmsCodePage', async () => (await import('./account/phone_binding_pages')).SmsCodePage as Page),
  privacyUpdate: lazyComponent<PageProps>('PrivacyUpdatePage', async () => {
    const [page] = await Promise.all([import('./kit/privacy_update_dialog'), webPagesReady()]);
    return page.PrivacyUpdatePage as Page;
  }),
} satisfies Record<string, Lazy<PageProps>>;

const lazy = (page: Lazy<PageProps>, options?: StackNavigationOptions): RouteEntry => ({ component: page.Component, options, load: page.load });

export const ROUTES: Record<string, RouteEntry> = {
  [RouteNames.agreement]: { component: AgreementPage },
  // The first-run dialog is a route of its own over the agreement page, so
  // that "同意" can put the guide pages in its place.
  [RouteNames.agreementDialog]: {
    component: AgreementDialogPage,
    options: { presentation: 'transparentModal', animation: 'fade', gestureEnabled: false, cardStyle: { backgroundColor: 'transparent' } },
  },
  [RouteNames.guide]: lazy(LazyPages.guide, { gestureEnabled: false }),
  [RouteNames.login]: lazy(LazyPages.login),
  [RouteNames.qrLogin]: lazy(LazyPages.qrLogin),
  [RouteNames.home]: lazy(LazyPages.home),
  [RouteNames.openScreenAd]: lazy(LazyPages.openScreenAd),
  [RouteNames.webPage]: lazy(LazyPages.webPage),
  [SLIDING_WEB_PAGE_ROUTE]: lazy(LazyPages.webPage, slidingRouteOptions),
  [SPEAKING_TIPS_ROUTE]: lazy(LazyPages.speakingTips, slidingRouteOptions),
  [RouteNames.accountTool]: lazy(LazyPages.accountTool),
  [RouteNames.settings]: lazy(LazyPages.settings),
  [RouteNames.pushSettings]: lazy(LazyPages.pushSettings),
  [RouteNames.permissionList]: lazy(LazyPages.permissionList),
  [RouteNames.about]: lazy(LazyPages.about),
  [RouteNames.testPage]: lazy(LazyPages.testPage),
  [RouteNames.networkLog]: lazy(LazyPages.networkLog),
  // The binding pages leave only by "跳过" or a binding.
  [PhoneBindingRouteNames.phoneBinding]: lazy(LazyPages.phoneBinding, { gestureEnabled: false }),
  [PhoneBindingRouteNames.smsCode]: lazy(LazyPages.smsCode, { gestureEnabled: false }),
  [PRIVACY_UPDATE_ROUTE]: lazy(LazyPages.privacyUpdate),
};

/**
 * The pages a learner is likely to open next, most likely first: the
 * prefetch loads them once the first screen is idle.
 */
export const PREFETCH_ORDER: readonly Lazy<PageProps>[] = [
  LazyPages.home,
  LazyPages.login,
  LazyPages.guide,
  LazyPages.webPage,
  LazyPages.openScreenAd,
  LazyPages.phoneBinding,
  LazyPages.privacyUpdate,
  LazyPages.settings,
  LazyPages.speakingTips,
  LazyPages.qrLogin,
  LazyPages.about,
  LazyPages.accountTool,
  LazyPages.testPage,
  LazyPages.networkLog,
];

export function tracked(Component: React.ComponentType<PageProps>): React.FunctionComponent<PageProps> {
  function TrackedPage(props: PageProps): React.JSX.Element {
    const params = props.route.params;
    useEffect(() => () => routeGone(params), [params]);
    return <Component {...props} />;
  }
  TrackedPage.displayName = `Tracked(${Component.displayName ?? Component.name ?? 'Page'})`;
  return TrackedPage;
}
