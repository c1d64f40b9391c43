// App configuration. Every service address, key and token the app uses is a
// setting read from here (kv_app/core/settings.ts); each can be overridden by
// an environment variable at build time. The browser build points every host
// at the page's own origin (the sandbox) unless a KV_WEB_* variable says otherwise.
import type { ExpoConfig } from 'expo/config';

const env = (name: string, fallback: string): string => process.env[name] ?? fallback;

const config: ExpoConfig = {
  name: 'Kelvo口语',
  slug: 'kelvo-app',
  version: '2.1.0',
  orientation: 'portrait',
  platforms: ['ios', 'android', 'web'],
  ios: { bundleIdentifier: 'com.kelvo.app', buildNumber: '42', supportsTablet: true, usesAppleSignIn: true },
  // Sign in with Apple needs its entitlement in the iOS build.
  plugins: ['expo-apple-authentication'],
  android: { package: 'com.kelvo.app', versionCode: 42 },
  icon: './kv_app/assets/images/logo.png',
  web: { bundler: 'metro', output: 'single', name: 'Kelvo口语', favicon: './kv_app/assets/images/logo.png' },
  extra: {
    hosts: {
      appApi: env('KV_APP_API_HOST', 'https://api.kelvoapp.com'),
      appApiTest: env('KV_APP_API_TEST_HOST', 'http://api-test.kelvoapp.com'),
      sales: env('KV_SALES_HOST', 'https://sales.kelvoapp.com'),
      userService: env('KV_USER_SERVICE_HOST', 'https://user.kelvoapp.com'),
      weChatOpenApi: env('KV_WECHAT_OPEN_API_HOST', 'https://open.kelvoapp.com'),
      scoring: env('KV_SCORING_HOST', 'https://score.kelvoapp.com'),
      courseWeb: env('KV_COURSE_WEB_HOST', 'https://course.kelvoapp.com'),
      publicCourse: env('KV_PUBLIC_COURSE_HOST', 'https://public.kelvoapp.com'),
      fileCdn: env('KV_FILE_CDN_HOST', 'https://cdn.kelvoapp.com'),
    },
    // Browser build: path prefixes under the page's origin, so app and pages share the sandbox.
    // KV_WEB_<ROLE>_HOST points a role elsewhere.
    webHosts: Object.fromEntries(
      Object.entries({
        appApi: process.env.KV_WEB_APP_API_HOST,
        sales: process.env.KV_WEB_SALES_HOST,
        userService: process.env.KV_WEB_USER_SERVICE_HOST,
        scoring: process.env.KV_WEB_SCORING_HOST,
        courseWeb: process.env.KV_WEB_COURSE_WEB_HOST,
      }).filter(([, v]) => v),
    ),
    webHostPrefixes: {
      appApi: '/app-api',
      appApiTest: '/app-api-test',
      sales: '/sales',
      userService: '/user',
      weChatOpenApi: '/wechat-open',
      scoring: '/score',
      courseWeb: '/course',
      publicCourse: '/public',
      fileCdn: '/cdn',
    },
    webCookieDomain: env('KV_WEB_COOKIE_DOMAIN', '.kelvoapp.com'),
    trustedWebOrigins: env('KV_TRUSTED_WEB_ORIGINS', 'https://kelvoapp.com,https://*.kelvoapp.com'),
    trustedTestWebOrigins: env('KV_TRUSTED_TEST_WEB_ORIGINS', 'http://*.kelvoapp.com'),
    weChatAppId: env('KV_WECHAT_APP_ID', 'wx0000000000000000'),
    weChatUniversalLink: env('KV_WECHAT_UNIVERSAL_LINK', 'https://kelvoapp.com/app/'),
    weChatSimulatorInstalled: env('KV_WECHAT_SIM_INSTALLED', 'true'),
    analyticsAndroidAppKey: env('KV_ANALYTICS_ANDROID_KEY', '000000000000000000000000'),
    analyticsIosAppKey: env('KV_ANALYTICS_IOS_KEY', '000000000000000000000000'),
    // The sandbox's token; real builds set their own.
    scoringToken: env('KV_SCORING_TOKEN', '0000#00000000000000000000000000000000'),
    guestAccountUserId: env('KV_GUEST_USER_ID', '10000001'),
    guestAccountUnionId: env('KV_GUEST_UNION_ID', 'kv_guest_shared_account_0001'),
    guestAccountToken: env('KV_GUEST_TOKEN', ''),
    // The sandbox's key; real builds set their own.
    accountStatusKey: env('KV_ACCOUNT_STATUS_KEY', 'sandboxaccountstatuskey000000000'),
    testAccessCode: env('KV_TEST_ACCESS_CODE', ''),
    // SANDBOX ONLY: the browser build's access code (it only runs against the sandbox);
    // phone builds never read it.
    sandboxTestAccessCode: env('KV_SANDBOX_TEST_ACCESS_CODE', 'sand box qa'),
    reportPhone: env('KV_REPORT_PHONE', '400-000-0000'),
    reportEmail: env('KV_REPORT_EMAIL', 'service@kelvoapp.com'),
    legalNoticeIcp: env('KV_LEGAL_NOTICE_ICP', ''),
    legalNoticeApp: env('KV_LEGAL_NOTICE_APP', ''),
    mineNoticeAndroid: env('KV_MINE_NOTICE_ANDROID', 'Kelvo口语 · 每天开口练英语\n应用版权归 Kelvo 所有，未经许可不得转载'),
    mineNoticeOther: env('KV_MINE_NOTICE_OTHER', 'Kelvo口语 · 每天开口练英语\n应用内容版权归 Kelvo 所有'),
  },
};

export default config;
