// Every page of the app by route name. Each page tells the navigator when it
// goes away, so that code awaiting a pushed route continues.
import React, { useEffect } from 'react';
import type { StackNavigationOptions } from '@react-navigation/stack';
import { AccountToolPage } from './account/account_tool_page';
import { AgreementDialogPage } from './account/agreement_dialog';
import { AgreementPage } from './account/agreement_page';
import { PhoneBindingRouteNames } from './account/phone_binding';
import { PhoneBindingPage, SmsCodePage } from './account/phone_binding_pages';
import { GuidePages } from './account/guide_pages';
import { LoginPage } from './account/login_page';
import { OnboardingRouteNames } from './account/onboarding_routes';
import { QrLoginPage } from './account/qr_login_page';
import { AppRouteNames } from './core/auth_listener';
import { routeGone } from './core/navigation';
import { OpenScreenAdPage } from './kit/ads/splash_ad_page';
import { PrivacyUpdatePage } from './kit/privacy_update_dialog';
import { AboutPage } from './screens/about_page';
import { HomeShell } from './screens/home_shell';
import { MineRouteNames } from './screens/mine_routes';
import { NetworkLogPage } from './screens/network_log_page';
import { PRIVACY_UPDATE_ROUTE } from './screens/privacy_update_config';
import { PushSettingsPage, SettingsPage, SettingsPermissionPage } from './screens/settings_page';
import { TestPage } from './screens/test_page';
import { SLIDING_WEB_PAGE_ROUTE, slidingRouteOptions } from './screens/web_page_sliding';
import { SPEAKING_TIPS_ROUTE, SpeakingTipsPage, speakingTipsRouteOptions } from './screens/today_practice_section';
import { WebPage } from './web/web_page';

export type PageProps = { route: { params?: Record<string, unknown> } };

export interface RouteEntry {
  component: React.ComponentType<PageProps>;
  options?: StackNavigationOptions;
}

export const RouteNames = {
  ...AppRouteNames,
  ...OnboardingRouteNames,
  ...MineRouteNames,
  webPage: 'webPage',
  accountTool: 'accountTool',
} as const;

export const ROUTES: Record<string, RouteEntry> = {
  [RouteNames.agreement]: { component: AgreementPage },
  // The first-run dialog is a route of its own over the agreement page, so
  // that "同意" can put the guide pages in its place.
  [RouteNames.agreementDialog]: {
    component: AgreementDialogPage,
    options: { presentation: 'transparentModal', animation: 'fade', gestureEnabled: false, cardStyle: { backgroundColor: 'transparent' } },
  },
  [RouteNames.guide]: { component: GuidePages, options: { gestureEnabled: false } },
  [RouteNames.login]: { component: LoginPage },
  [RouteNames.qrLogin]: { component: QrLoginPage },
  [RouteNames.home]: { component: HomeShell },
  [RouteNames.openScreenAd]: { component: OpenScreenAdPage },
  [RouteNames.webPage]: { component: WebPage },
  [SLIDING_WEB_PAGE_ROUTE]: { component: WebPage, options: slidingRouteOptions },
  [SPEAKING_TIPS_ROUTE]: { component: SpeakingTipsPage, options: speakingTipsRouteOptions },
  [RouteNames.accountTool]: { component: AccountToolPage },
  [RouteNames.settings]: { component: SettingsPage },
  [RouteNames.pushSettings]: { component: PushSettingsPage },
  [RouteNames.permissionList]: { component: SettingsPermissionPage },
  [RouteNames.about]: { component: AboutPage },
  [RouteNames.testPage]: { component: TestPage },
  [RouteNames.networkLog]: { component: NetworkLogPage },
  // The binding pages leave only by "跳过" or a binding.
  [PhoneBindingRouteNames.phoneBinding]: { component: PhoneBindingPage, options: { gestureEnabled: false } },
  [PhoneBindingRouteNames.smsCode]: { component: SmsCodePage, options: { gestureEnabled: false } },
  [PRIVACY_UPDATE_ROUTE]: { component: PrivacyUpdatePage },
};

export function tracked(Component: React.ComponentType<PageProps>): React.FunctionComponent<PageProps> {
  function TrackedPage(props: PageProps): React.JSX.Element {
    const params = props.route.params;
    useEffect(() => () => routeGone(params), [params]);
    return <Component {...props} />;
  }
  TrackedPage.displayName = `Tracked(${Component.displayName ?? Component.name ?? 'Page'})`;
  return TrackedPage;
}
