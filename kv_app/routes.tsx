// Every page of the app by route name. Each page tells the navigator when it
// goes away, so that code awaiting a pushed route continues.
import type React from 'react';
import { useEffect } from 'react';
import type { StackNavigationOptions } from '@react-navigation/stack';
import { AccountToolPage } from './account/account_tool_page';
import { AgreementDialogPage } from './account/agreement_dialog';
import { AgreementPage } from './account/agreement_page';
import { PhoneBindingPage, SmsCodePage } from './account/phone_binding_pages';
import { GuidePages } from './account/guide_pages';
import { LoginPage } from './account/login_page';
import { QrLoginPage } from './account/qr_login_page';
import { routeGone } from './core/navigation';
import { OpenScreenAdPage } from './kit/ads/splash_ad_page';
import { PrivacyUpdatePage } from './kit/privacy_update_dialog';
import { AboutPage } from './screens/about_page';
import { HomeShell } from './screens/home_shell';
import { NetworkLogPage } from './screens/network_log_page';
import { PushSettingsPage, SettingsPage, SettingsPermissionPage } from './screens/settings_page';
import { TestPage } from './screens/test_page';
import { slidingRouteOptions } from './screens/web_page_sliding';
import { SpeakingTipsPage, speakingTipsRouteOptions } from './screens/today_practice_section';
import { WebPage } from './web/web_page';
import type { PageProps, RouteName } from './route_params';

export type { PageProps, RootStackParamList, RouteName } from './route_params';

export interface RouteEntry<N extends RouteName> {
  component: React.ComponentType<PageProps<N>>;
  options?: StackNavigationOptions;
}

/** The first page of a fresh start. */
export const INITIAL_ROUTE = 'agreement' satisfies RouteName;

export const ROUTES: { readonly [N in RouteName]: RouteEntry<N> } = {
  agreement: { component: AgreementPage },
  // The first-run dialog is a route of its own over the agreement page, so
  // that "同意" can put the guide pages in its place.
  agreementDialog: {
    component: AgreementDialogPage,
    options: { presentation: 'transparentModal', animation: 'fade', gestureEnabled: false, cardStyle: { backgroundColor: 'transparent' } },
  },
  guide: { component: GuidePages, options: { gestureEnabled: false } },
  login: { component: LoginPage },
  qrLogin: { component: QrLoginPage },
  home: { component: HomeShell },
  openScreenAd: { component: OpenScreenAdPage },
  webPage: { component: WebPage },
  webPageSliding: { component: WebPage, options: slidingRouteOptions },
  speakingTips: { component: SpeakingTipsPage, options: speakingTipsRouteOptions },
  accountTool: { component: AccountToolPage },
  settings: { component: SettingsPage },
  pushSettings: { component: PushSettingsPage },
  permissionList: { component: SettingsPermissionPage },
  about: { component: AboutPage },
  testPage: { component: TestPage },
  networkLog: { component: NetworkLogPage },
  // The binding pages leave only by "跳过" or a binding.
  phoneBinding: { component: PhoneBindingPage, options: { gestureEnabled: false } },
  smsCode: { component: SmsCodePage, options: { gestureEnabled: false } },
  privacyUpdate: { component: PrivacyUpdatePage },
};

export function tracked<N extends RouteName>(Component: React.ComponentType<PageProps<N>>): React.FunctionComponent<PageProps<N>> {
  function TrackedPage(props: PageProps<N>): React.JSX.Element {
    const params = props.route.params;
    useEffect(() => () => routeGone(params), [params]);
    return <Component {...props} />;
  }
  TrackedPage.displayName = `Tracked(${Component.displayName ?? Component.name ?? 'Page'})`;
  return TrackedPage;
}
