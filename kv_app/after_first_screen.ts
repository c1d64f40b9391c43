// Everything past the first screen, as one chunk of the browser build: the
// pages, the sign-in steps, the web pages' wiring, the account-status cipher
// and the HTTP library. One chunk, because the web export loads any module
// that two chunks share at start, which would bring most of this back into
// the first screen. On phones it resolves from the one bundle.
//
// The chunk arrives whole, but a module of it runs only when first asked
// for: the navigator and the HTTP library at once, each page on first use
// (or by the prefetch), so the first screen does not wait for them all.
import axios from 'axios';
import { AppRoot } from './app_root';
import type * as AccountToolPageModule from './account/account_tool_page';
import type * as AccountStatusTokenModule from './account/account_status_token';
import type * as GuidePagesModule from './account/guide_pages';
import type * as LoginPageModule from './account/login_page';
import type * as PhoneBindingPagesModule from './account/phone_binding_pages';
import type * as QrLoginPageModule from './account/qr_login_page';
import type * as KeyDigestModule from './core/key_digest';
import type * as SignInPreparationModule from './app/sign_in_preparation';
import type * as SplashAdPageModule from './ads/splash_ad_page';
import type * as PrivacyUpdateDialogModule from './kit/privacy_update_dialog';
import type * as AboutPageModule from './screens/about_page';
import type * as HomeShellModule from './screens/home_shell';
import type * as NetworkLogPageModule from './screens/network_log_page';
import type * as SettingsPageModule from './screens/settings_page';
import type * as TestPageModule from './screens/test_page';
import type * as TodayPracticeSectionModule from './screens/today_practice_section';
import type * as WebPageModule from './web/web_page';
import type * as WebSetupModule from './web/web_setup';

export const afterFirstScreen = {
  AppRoot,
  // The browser build's HTTP library; platform/http gets it from here.
  axios,
  get AccountToolPage() {
    return (require('./account/account_tool_page') as typeof AccountToolPageModule).AccountToolPage;
  },
  get accountStatusToken() {
    return (require('./account/account_status_token') as typeof AccountStatusTokenModule).accountStatusToken;
  },
  get GuidePages() {
    return (require('./account/guide_pages') as typeof GuidePagesModule).GuidePages;
  },
  get LoginPage() {
    return (require('./account/login_page') as typeof LoginPageModule).LoginPage;
  },
  get PhoneBindingPage() {
    return (require('./account/phone_binding_pages') as typeof PhoneBindingPagesModule).PhoneBindingPage;
  },
  get SmsCodePage() {
    return (require('./account/phone_binding_pages') as typeof PhoneBindingPagesModule).SmsCodePage;
  },
  get QrLoginPage() {
    return (require('./account/qr_login_page') as typeof QrLoginPageModule).QrLoginPage;
  },
  get keyDigest() {
    return (require('./core/key_digest') as typeof KeyDigestModule).keyDigest;
  },
  get prepareSignedIn() {
    return (require('./app/sign_in_preparation') as typeof SignInPreparationModule).prepareSignedIn;
  },
  get reloadWebContent() {
    return (require('./app/sign_in_preparation') as typeof SignInPreparationModule).reloadWebContent;
  },
  get OpenScreenAdPage() {
    return (require('./ads/splash_ad_page') as typeof SplashAdPageModule).OpenScreenAdPage;
  },
  get PrivacyUpdatePage() {
    return (require('./kit/privacy_update_dialog') as typeof PrivacyUpdateDialogModule).PrivacyUpdatePage;
  },
  get AboutPage() {
    return (require('./screens/about_page') as typeof AboutPageModule).AboutPage;
  },
  get HomeShell() {
    return (require('./screens/home_shell') as typeof HomeShellModule).HomeShell;
  },
  get NetworkLogPage() {
    return (require('./screens/network_log_page') as typeof NetworkLogPageModule).NetworkLogPage;
  },
  get PushSettingsPage() {
    return (require('./screens/settings_page') as typeof SettingsPageModule).PushSettingsPage;
  },
  get SettingsPage() {
    return (require('./screens/settings_page') as typeof SettingsPageModule).SettingsPage;
  },
  get SettingsPermissionPage() {
    return (require('./screens/settings_page') as typeof SettingsPageModule).SettingsPermissionPage;
  },
  get TestPage() {
    return (require('./screens/test_page') as typeof TestPageModule).TestPage;
  },
  get SpeakingTipsPage() {
    return (require('./screens/today_practice_section') as typeof TodayPracticeSectionModule).SpeakingTipsPage;
  },
  get WebPage() {
    return (require('./web/web_page') as typeof WebPageModule).WebPage;
  },
  get setUpWebPages() {
    return (require('./web/web_setup') as typeof WebSetupModule).setUpWebPages;
  },
};
