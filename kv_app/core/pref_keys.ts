// Every key the app stores. Per-user keys get "uid_" + the union id appended
// when their item is created; S is an advert slot key, W a web access token.
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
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

/**
 * What stands for a web access token in a key name: its SHA-256 in lower-case
 * hex. A key name is never encrypted, so the token itself must not be in it.
 * The empty token (no learner yet) stays empty.
 */
export function adTokenKeyPart(token: string): string {
  return token === '' ? '' : bytesToHex(sha256(utf8ToBytes(token)));
}

const DIGEST = /^[0-9a-f]{64}$/;

/** Whether a key suffix is already a token digest (or the empty token). */
export const isAdTokenKeyPart = (part: string): boolean => part === '' || DIGEST.test(part);

export const adDayCounterPrefix = (slot: string): string => `${slot}_daycounted_`;
export const adIndexPrefix = (slot: string): string => `${slot}_curIndex_`;

/** The day counter name of advert slot S for token W. */
export const adDayCounterName = (slot: string, token: string): string => adDayCounterPrefix(slot) + adTokenKeyPart(token);
/** The rotation-index key of advert slot S for token W. */
export const adIndexKey = (slot: string, token: string): string => adIndexPrefix(slot) + adTokenKeyPart(token);

/** Slots that keep per-day counters. */
export const COUNTED_AD_SLOTS = ['kel_today_pop-up_ads', 'kel_expand_pop-up_ads', 'kel_open_screen_ads'] as const;

const SECRET_KEYS = new Set<string>([PrefKeys.authInfo, PrefKeys.webCookieList, PrefKeys.iapReceipts]);

/** Cookie-jar records are kept under this prefix besides ".index" and ".domains". */
export const COOKIE_RECORD_PREFIX = '.cookies.';

/** Values under these keys carry credentials and are encrypted at rest on phones. */
export function isSecretPrefKey(key: string): boolean {
  return (
    SECRET_KEYS.has(key) ||
    key === PrefKeys.cookieIndex ||
    key === PrefKeys.cookieDomains ||
    key.startsWith(COOKIE_RECORD_PREFIX)
  );
}
