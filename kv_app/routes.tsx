// Every page of the app by route name. Each page tells the navigator when it
// goes away, so that code awaiting a pushed route continues.
import type React from 'react';
import { useEffect } from 'react';
import type { StackNavigationOptions } from '@react-navigation/stack';
import { AgreementDialogPage } from './account/agreement_dialog';
import { AgreementPage } from './account/agreement_page';
import { lazyComponent, type Lazy } from './core/lazy_page';
import { loadAfterFirstScreen } from './after_first_screen_chunk';
import { routeGone } from './core/navigation';
import type { PageProps, RouteName } from './route_params';
import { slidingRouteOptions } from './screens/web_page_sliding';
import { LazyWebPage } from './web/lazy_web_page';
import { webPagesReady } from './web/web_pages_ready';

export type { PageProps, RootStackParamList, RouteName } from './route_params';

export interface RouteEntry<N extends RouteName> {
  component: React.ComponentType<PageProps<N>>;
  options?: StackNavigationOptions;
  /** Loads a page that comes in a chunk of its own; absent for the first screens' pages. */
  load?: () => Promise<unknown>;
}

/** The first page of a fresh start. */
export const INITIAL_ROUTE = 'agreement' satisfies RouteName;

const page = <N extends RouteName>(name: string, importer: () => Promise<React.ComponentType<PageProps<N>>>): Lazy<PageProps<N>> =>
  lazyComponent(name, importer);

// Pages past the first screen, each loaded on first use (or by the prefetch).
export const LazyPages = {
  home: page<'home'>('HomeShell', async () => (await loadAfterFirstScreen()).HomeShell),
  guide: page<'guide'>('GuidePages', async () => (await loadAfterFirstScreen()).GuidePages),
  login: page<'login'>('LoginPage', async () => (await loadAfterFirstScreen()).LoginPage),
  qrLogin: page<'qrLogin'>('QrLoginPage', async () => (await loadAfterFirstScreen()).QrLoginPage),
  openScreenAd: page<'openScreenAd'>('OpenScreenAdPage', async () => (await loadAfterFirstScreen()).OpenScreenAdPage),
  webPage: LazyWebPage,
  speakingTips: page<'speakingTips'>('SpeakingTipsPage', async () => (await loadAfterFirstScreen()).SpeakingTipsPage),
  accountTool: page<'accountTool'>('AccountToolPage', async () => (await loadAfterFirstScreen()).AccountToolPage),
  settings: page<'settings'>('SettingsPage', async () => (await loadAfterFirstScreen()).SettingsPage),
  pushSettings: page<'pushSettings'>('PushSettingsPage', async () => (await loadAfterFirstScreen()).PushSettingsPage),
  permissionList: page<'permissionList'>('SettingsPermissionPage', async () => (await loadAfterFirstScreen()).SettingsPermissionPage),
  about: page<'about'>('AboutPage', async () => (await loadAfterFirstScreen()).AboutPage),
  testPage: page<'testPage'>('TestPage', async () => (await loadAfterFirstScreen()).TestPage),
  networkLog: page<'networkLog'>('NetworkLogPage', async () => (await loadAfterFirstScreen()).NetworkLogPage),
  phoneBinding: page<'phoneBinding'>('PhoneBindingPage', async () => (await loadAfterFirstScreen()).PhoneBindingPage),
  smsCode: page<'smsCode'>('SmsCodePage', async () => (await loadAfterFirstScreen()).SmsCodePage),
  privacyUpdate: page<'privacyUpdate'>('PrivacyUpdatePage', async () => {
    const [dialog] = await Promise.all([loadAfterFirstScreen(), webPagesReady()]);
    return dialog.PrivacyUpdatePage;
  }),
};

const lazy = <N extends RouteName>(p: Lazy<PageProps<N>>, options?: StackNavigationOptions): RouteEntry<N> => ({
  component: p.Component,
  options,
  load: p.load,
});

export const ROUTES: { readonly [N in RouteName]: RouteEntry<N> } = {
  // Transparent: the brand splash is drawn under the navigator, before it loads.
  agreement: { component: AgreementPage, options: { cardStyle: { backgroundColor: 'transparent' } } },
  // The first-run dialog is a route of its own over the agreement page, so
  // that "同意" can put the guide pages in its place.
  agreementDialog: {
    component: AgreementDialogPage,
    options: { presentation: 'transparentModal', animation: 'fade', gestureEnabled: false, cardStyle: { backgroundColor: 'transparent' } },
  },
  guide: lazy(LazyPages.guide, { gestureEnabled: false }),
  login: lazy(LazyPages.login),
  qrLogin: lazy(LazyPages.qrLogin),
  home: lazy(LazyPages.home),
  openScreenAd: lazy(LazyPages.openScreenAd),
  webPage: lazy<'webPage'>(LazyPages.webPage),
  webPageSliding: lazy<'webPageSliding'>(LazyPages.webPage, slidingRouteOptions),
  speakingTips: lazy(LazyPages.speakingTips, slidingRouteOptions),
  accountTool: lazy(LazyPages.accountTool),
  settings: lazy(LazyPages.settings),
  pushSettings: lazy(LazyPages.pushSettings),
  permissionList: lazy(LazyPages.permissionList),
  about: lazy(LazyPages.about),
  testPage: lazy(LazyPages.testPage),
  networkLog: lazy(LazyPages.networkLog),
  // The binding pages leave only by "跳过" or a binding.
  phoneBinding: lazy(LazyPages.phoneBinding, { gestureEnabled: false }),
  smsCode: lazy(LazyPages.smsCode, { gestureEnabled: false }),
  privacyUpdate: lazy(LazyPages.privacyUpdate),
};

/**
 * The pages a learner is likely to open next, most likely first: the
 * prefetch loads them once the first screen is idle.
 */
export const PREFETCH_ORDER: readonly { load(): Promise<unknown> }[] = [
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

export function tracked<N extends RouteName>(Component: React.ComponentType<PageProps<N>>): React.FunctionComponent<PageProps<N>> {
  function TrackedPage(props: PageProps<N>): React.JSX.Element {
    const params = props.route.params;
    useEffect(() => () => routeGone(params), [params]);
    return <Component {...props} />;
  }
  TrackedPage.displayName = `Tracked(${Component.displayName ?? Component.name ?? 'Page'})`;
  return TrackedPage;
}
