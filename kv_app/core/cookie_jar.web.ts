// The browser keeps the services' cookies itself: scripts can neither read
// "set-cookie" nor send "cookie" (a given cookie header travels as
// "x-kv-cookie"). So the browser build's jar holds nothing, and tough-cookie
// with its public-suffix list stays out of the bundle.
import type { AppCookieJar } from './cookie_jar_types';
import type { PrefsCookieStorage } from './prefs';

const emptyJar: AppCookieJar = {
  async setCookie() {
    return undefined;
  },
  async getCookieString() {
    return '';
  },
  async removeAllCookies() {},
};

/** The browser's jar: stores nothing, sends nothing. */
export function persistentCookieJar(_storage: PrefsCookieStorage): AppCookieJar {
  return emptyJar;
}
