// Everything past the first screen, as one chunk of the browser build: the
// pages, the sign-in steps, the web pages' wiring, the account-status cipher
// and the HTTP library. One chunk, because the web export loads any module
// that two chunks share at start, which would bring most of this back into
// the first screen. On phones it resolves from the one bundle.
export { AppRoot } from './app_root';
export { AccountToolPage } from './account/account_tool_page';
export { accountStatusToken } from './account/account_status_token';
export { GuidePages } from './account/guide_pages';
export { LoginPage } from './account/login_page';
export { PhoneBindingPage, SmsCodePage } from './account/phone_binding_pages';
export { QrLoginPage } from './account/qr_login_page';
export { prepareSignedIn, reloadWebContent } from './core/sign_in_preparation';
export { OpenScreenAdPage } from './ads/splash_ad_page';
export { PrivacyUpdatePage } from './kit/privacy_update_dialog';
export { AboutPage } from './screens/about_page';
export { HomeShell } from './screens/home_shell';
export { NetworkLogPage } from './screens/network_log_page';
export { PushSettingsPage, SettingsPage, SettingsPermissionPage } from './screens/settings_page';
export { TestPage } from './screens/test_page';
export { SpeakingTipsPage } from './screens/today_practice_section';
export { WebPage } from './web/web_page';
export { setUpWebPages } from './web/web_setup';
// The browser build's HTTP library; platform/http gets it from here.
export { default as axios } from 'axios';
