// The clients' interceptors. A client's list runs in its order for requests
// and for replies alike; `installInterceptors` maps that onto axios, which
// runs request interceptors last-registered first.
import type { AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { splitCookiesString } from 'set-cookie-parser';
import { host, isAndroid } from '../../platform/host';
import { consolePrint, devLog } from '../../lib/log';
import { AppBroadCastEvent } from '../models/enums';
import { appInfo } from './app_info';
import type { AppCookieJar } from './cookie_jar_types';
import { fireAppEvent } from './event_bus';
import { credentialFieldsFor, networkLog, redactBody, redactHeaders, redactText, redactUrl, rememberCredential } from './network_log';
import { settings } from './settings';

export interface HttpInterceptor {
  readonly name: string;
  onRequest?(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig | Promise<InternalAxiosRequestConfig>;
  onResponse?(response: AxiosResponse): AxiosResponse | Promise<AxiosResponse>;
  /** Must throw (or resolve with a reply); every interceptor here rethrows. */
  onError?(error: unknown): Promise<never> | never;
}

export function installInterceptors(client: AxiosInstance, list: readonly HttpInterceptor[]): void {
  for (const i of [...list].reverse()) {
    if (i.onRequest) client.interceptors.request.use((c) => i.onRequest!(c));
  }
  for (const i of list) {
    if (!i.onResponse && !i.onError) continue;
    client.interceptors.response.use(i.onResponse ? (r) => i.onResponse!(r) : undefined, i.onError ? (e: unknown) => i.onError!(e) : undefined);
  }
}

// ---- shared helpers

interface ErrorWithReply {
  config?: InternalAxiosRequestConfig;
  response?: AxiosResponse;
  message?: string;
}

const asReplyError = (e: unknown): ErrorWithReply => (typeof e === 'object' && e !== null ? e : {});

/** The address a request goes to, as axios joins base and path (no query). */
export function requestUrl(config: Pick<InternalAxiosRequestConfig, 'url' | 'baseURL'>): string {
  const url = config.url ?? '';
  if (/^[a-z][a-z\d+\-.]*:\/\//i.test(url) || !config.baseURL) return url;
  return `${config.baseURL.replace(/\/+$/, '')}/${url.replace(/^\/+/, '')}`;
}

/** The reply's final address: the last redirect's location, else the request's. */
export function finalUrl(response: AxiosResponse): string {
  const req = response.request as { res?: { responseUrl?: unknown }; responseURL?: unknown } | undefined;
  const fromNode = req?.res?.responseUrl;
  if (typeof fromNode === 'string' && fromNode !== '') return fromNode;
  const fromXhr = req?.responseURL;
  if (typeof fromXhr === 'string' && fromXhr !== '') return fromXhr;
  return requestUrl(response.config);
}

function headerValue(headers: unknown, name: string): unknown {
  const h = headers as { get?: (n: string) => unknown; [k: string]: unknown } | undefined;
  return typeof h?.get === 'function' ? h.get(name) : h?.[name];
}

/** Where the browser build's services hand their cookies over (see cookie_jar.web.ts). */
export const MIRRORED_SET_COOKIE = 'x-kv-set-cookie';

function mirroredSetCookies(headers: unknown): string[] {
  if (!host().isBrowserBuild()) return [];
  const v = headerValue(headers, MIRRORED_SET_COOKIE);
  if (typeof v !== 'string') return [];
  try {
    const list: unknown = JSON.parse(v);
    return Array.isArray(list) ? list.filter((e): e is string => typeof e === 'string') : [];
  } catch {
    // Never the header itself: it carries the cookies.
    devLog(`${MIRRORED_SET_COOKIE} 不是有效的 JSON, cookie 未保存`, 'CookieManager');
    return [];
  }
}

/**
 * Every cookie a reply sets. React Native folds a reply's repeated Set-Cookie
 * headers into one comma-joined value; it is split again here, keeping the
 * commas of Expires dates.
 */
export function setCookieValues(headers: unknown): string[] {
  const v = headerValue(headers, 'set-cookie');
  const given = Array.isArray(v) ? v.filter((e): e is string => typeof e === 'string') : typeof v === 'string' ? [v] : [];
  return [...given.flatMap((e) => splitCookiesString(e)), ...mirroredSetCookies(headers)];
}

function putSetCookieValues(response: AxiosResponse, values: string[]): void {
  const h = response.headers as { set?: (n: string, v: unknown) => unknown; [k: string]: unknown };
  if (typeof h.set === 'function') h.set('set-cookie', values);
  else h['set-cookie'] = values;
}

// ---- cookie manager

/** Sends the jar's cookies and stores every cookie a reply sets (failed replies too). */
export function cookieManager(jar: AppCookieJar): HttpInterceptor {
  const save = async (response: AxiosResponse | undefined): Promise<void> => {
    if (!response?.config) return;
    const url = requestUrl(response.config);
    for (const c of setCookieValues(response.headers)) {
      try {
        await jar.setCookie(c, url, { ignoreError: true });
      } catch (e) {
        devLog(`cookie 无法保存 ${String(e)}`, 'CookieManager');
      }
    }
  };
  return {
    name: 'cookieManager',
    async onRequest(config) {
      let fromJar = '';
      try {
        fromJar = await jar.getCookieString(requestUrl(config));
      } catch (e) {
        devLog(`cookie 无法读取 ${String(e)}`, 'CookieManager');
      }
      if (fromJar !== '') {
        const given = config.headers.get('cookie');
        config.headers.set('cookie', typeof given === 'string' && given !== '' ? `${given}; ${fromJar}` : fromJar);
      }
      return config;
    },
    async onResponse(response) {
      await save(response);
      return response;
    },
    async onError(error) {
      await save(asReplyError(error).response);
      throw error;
    },
  };
}

// ---- network log

const START = Symbol('kvLogStart');
type Timed = InternalAxiosRequestConfig & { [START]?: number };

/** The credentials of the settings are masked wherever a request carries them. */
function rememberSettingsSecrets(): void {
  const s = settings();
  for (const v of [s.guestAccountToken, s.scoringToken, s.accountStatusKey, s.testAccessCode]) rememberCredential(v);
}

/** Writes each request and its outcome to the in-app network log. */
export function networkLogInterceptor(client: string): HttpInterceptor {
  const record = (config: Timed | undefined, response: AxiosResponse | undefined, error?: string): void => {
    if (!config) return;
    rememberSettingsSecrets();
    const started = config[START] ?? Date.now();
    const query = config.params ? `?${new URLSearchParams(config.params as Record<string, string>).toString()}` : '';
    const url = requestUrl(config);
    const fields = credentialFieldsFor(url);
    // Headers and bodies first: what they teach is masked in the address and the error too.
    const requestHeaders = redactHeaders(config.headers);
    const responseHeaders = redactHeaders(response?.headers);
    const requestBody = redactBody(config.data, fields.request);
    const responseBody = redactBody(response?.data, fields.reply);
    networkLog().add({
      client,
      method: (config.method ?? 'get').toUpperCase(),
      url: redactUrl(url + query),
      startedAt: started,
      durationMs: Date.now() - started,
      status: response?.status,
      requestHeaders,
      responseHeaders,
      requestBody,
      responseBody,
      error: error === undefined ? undefined : redactText(error),
    });
  };
  return {
    name: 'networkLog',
    onRequest(config) {
      (config as Timed)[START] = Date.now();
      return config;
    },
    onResponse(response) {
      try {
        record(response.config, response);
      } catch {
        // the log never gets in the way of a request
      }
      return response;
    },
    onError(error) {
      try {
        const e = asReplyError(error);
        record(e.config ?? e.response?.config, e.response, e.message ?? String(error));
      } catch {
        // as above
      }
      throw error;
    },
  };
}

// ---- headers

/** Puts `name` = the current user agent into each request that has no such header. */
export function userAgentIfAbsent(name: string): HttpInterceptor {
  return {
    name: `userAgent:${name}`,
    onRequest(config) {
      if (!config.headers.has(name)) config.headers.set(name, appInfo().userAgent);
      return config;
    },
  };
}

/** The app API's user agent, under "user_agent" with an underscore. */
export const addUserAgentHeader = (): HttpInterceptor => ({ ...userAgentIfAbsent('user_agent'), name: 'addUserAgentHeader' });

/** The "authorization" scheme the sandbox reads as a request's cookies. */
export const COOKIE_AUTH_SCHEME = 'KvCookie';

/**
 * Browsers refuse scripts' "user-agent" and "cookie" headers (and log an error
 * for each). In the browser build the browser's own user agent goes out, and a
 * given cookie header travels as "authorization: KvCookie …", which the
 * sandbox reads as the cookies: it is the one header a browser itself drops
 * when a redirect leaves the origin, so a same-origin redirect keeps the
 * cookies and a hop to another origin gets none (any other header would go
 * along). A request with an "authorization" of its own sends the cookies as
 * "x-kv-cookie" and refuses every redirect instead.
 * Cookies the services set come back as "x-kv-set-cookie", so none of them
 * lands in the browser's store, which every port of the host would share.
 */
export function browserSafeHeaders(): HttpInterceptor {
  return {
    name: 'browserSafeHeaders',
    onRequest(config) {
      if (!host().isBrowserBuild()) return config;
      config.headers.set('x-kv-cookie-mode', 'header');
      config.headers.delete('user-agent');
      const cookie = config.headers.get('cookie');
      config.headers.delete('cookie');
      config.headers.delete('x-kv-cookie');
      if (typeof cookie !== 'string' || cookie === '') return config;
      if (!config.headers.has('authorization')) {
        config.headers.set('authorization', `${COOKIE_AUTH_SCHEME} ${cookie}`);
        return config;
      }
      config.headers.set('x-kv-cookie', cookie);
      config.adapter = 'fetch';
      config.fetchOptions = { ...(config.fetchOptions ?? {}), redirect: 'error' };
      return config;
    },
  };
}

/**
 * Requests to the app API jar's `origin` carry its cookies, as a browser or
 * a phone's HTTP stack sends a host's cookies along with every request to it.
 * In the browser build the services all live at the page's own origin, and
 * the app API's cookies are kept out of the browser (every port of the host
 * would share them); pages and other origins get none.
 */
export function sameOriginAppCookies(jar: () => AppCookieJar | undefined, origin: () => string = () => host().pageOrigin()): HttpInterceptor {
  return {
    name: 'sameOriginAppCookies',
    async onRequest(config) {
      const j = jar();
      const url = requestUrl(config);
      let sameOrigin = false;
      try {
        const own = origin();
        sameOrigin = own !== '' && new URL(url).origin === own;
      } catch {
        sameOrigin = false; // not an address: nothing of ours to send
      }
      if (!j || !sameOrigin) return config;
      let fromJar = '';
      try {
        fromJar = await j.getCookieString(url);
      } catch (e) {
        devLog(`cookie 无法读取 ${e instanceof Error ? e.message : 'error'}`, 'CookieManager');
        return config;
      }
      if (fromJar === '') return config;
      const given = config.headers.get('cookie');
      config.headers.set('cookie', typeof given === 'string' && given !== '' ? `${given}; ${fromJar}` : fromJar);
      return config;
    },
  };
}

// ---- the app API's own interceptors

export const GUEST_LOGIN_PATH = '/api/auth/guest/login';

function withoutQuery(url: string): string | undefined {
  try {
    const u = new URL(url);
    return `${u.origin}${u.pathname}`;
  } catch {
    return undefined; // not an address: no path to compare
  }
}

/**
 * On Android the guest login's reply gets the built-in guest token as the
 * "authToken" cookie, so the jar stores it for the app API host. Only a reply
 * whose final address is exactly the client's guest-login address gets it.
 */
export function fixGuestLoginCookie(baseUrl: string): HttpInterceptor {
  const guestUrl = withoutQuery(`${baseUrl.replace(/\/+$/, '')}${GUEST_LOGIN_PATH}`);
  return {
    name: 'fixGuestLoginCookie',
    onResponse(response) {
      if (!isAndroid()) return response;
      const final = withoutQuery(finalUrl(response));
      if (final === undefined || final !== guestUrl) return response;
      const token = settings().guestAccountToken;
      if (token === '') {
        devLog('游客 token 未配置', 'VantorDio');
        return response;
      }
      putSetCookieValues(response, [...setCookieValues(response.headers), `authToken=${token};Path=/`]);
      return response;
    },
  };
}

export const AUTH_EXPIRED_TOAST = '认证信息已过期，请重新登录';

/** A 401 or 403 reply ends the sign-in: a toast, then `app_logout`. The caller still fails. */
export function onAuthExpired(logName = 'VantorDio'): HttpInterceptor {
  return {
    name: 'onAuthExpired',
    onError(error) {
      const { response, config } = asReplyError(error);
      const status = response?.status;
      if (response && (status === 401 || status === 403)) {
        try {
          const c = config ?? response.config;
          const fields = credentialFieldsFor(c ? requestUrl(c) : '');
          const headers = JSON.stringify(redactHeaders(c?.headers));
          const replyHeaders = JSON.stringify(redactHeaders(response.headers));
          const data = redactBody(response.data, fields.reply) ?? '';
          consolePrint(
            `${logName} 403/401了: \n\t${(c?.method ?? 'get').toUpperCase()} ${c?.baseURL ?? ''}${redactUrl(c?.url ?? '')}` +
              `\n\t${headers}\n\t${replyHeaders}\n\t${status}\n\t${response.statusText ?? ''}\n\t${data}`,
          );
        } catch {
          // printing is best effort
        }
        try {
          appInfo().toastHook?.(AUTH_EXPIRED_TOAST);
        } catch (e) {
          devLog(`toast 失败 ${String(e)}`, logName);
        }
        fireAppEvent(AppBroadCastEvent.app_logout);
      }
      throw error;
    },
  };
}
