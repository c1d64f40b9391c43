// Every key the app stores. Per-user keys get "uid_" + the SHA-256 digest of
// the union id appended when their item is created; the advert counters of a
// slot S end in the digest of the web access token (ads/ad_key_names.ts).
export const PrefKeys = {
  installTraceId: 'app_install_trace_id',
  forceTest: 'vantor_app_force_test_v1',
  testSwitch: 'vantor_app_test_switch_v1',
  authStatus: 'app_auth_status',
  authInfo: 'app_auth_info',
  privacyShown: 'privacy_shown_kv',
  webCookieList: 'sp_web_cookie_list',
  saleEnterCount: 'saved_sale_enter_count',
  autoAddTeacher: 'auto_add_teacher',
  homeEnterCount: 'user_home_enter_count',
  enterChooseClassCounter: 'enter_choose_class',
  privacyIds: 'd_privacy_ids_kelvo_app',
  iapReceipts: 'receipt_iap_save1',
  testUrlInput: 'kv_web_url_test_input_2222',
  cookieIndex: '.index',
  cookieDomains: '.domains',
} as const;

/** Slots that keep per-day counters. */
export const COUNTED_AD_SLOTS = ['kel_today_pop-up_ads', 'kel_expand_pop-up_ads', 'kel_open_screen_ads'] as const;

const SECRET_KEYS = new Set<string>([PrefKeys.authInfo, PrefKeys.webCookieList, PrefKeys.iapReceipts]);

/** Cookie-jar records are kept under this prefix besides ".index" and ".domains". */
export const COOKIE_RECORD_PREFIX = '.cookies.';

/** Values under these keys carry credentials and are encrypted at rest on phones. */
export function isSecretPrefKey(key: string): boolean {
  return SECRET_KEYS.has(key) || key === PrefKeys.cookieIndex || key === PrefKeys.cookieDomains || key.startsWith(COOKIE_RECORD_PREFIX);
}
