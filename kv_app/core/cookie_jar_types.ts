/** What the clients use of a cookie jar; tough-cookie's CookieJar is one. */
export interface AppCookieJar {
  /** Stores a "set-cookie" value received from `url`. */
  setCookie(setCookie: string, url: string, options: { ignoreError: boolean }): Promise<unknown>;
  /** The "cookie" header value for a request to `url` ('' when none). */
  getCookieString(url: string): Promise<string>;
  removeAllCookies(): Promise<void>;
}
