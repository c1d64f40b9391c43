// Cookies of one reply on a phone: the native networking folds a reply's
// repeated Set-Cookie headers into one value joined by ", " (Android's
// NetworkEventUtil.okHttpHeadersToMap, iOS's allHeaderFields), React Native's
// XMLHttpRequest hands that to axios as one header line, and the jar must
// still get every cookie.
import { AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { persistentCookieJar } from './cookie_jar';
import { cookieManager } from './http_interceptors';
import type { PrefsCookieStorage } from './prefs';

const XMLHttpRequest = jest.requireActual<{
  default: new () => { responseHeaders?: object; getAllResponseHeaders(): string | null };
}>('react-native/Libraries/Network/XMLHttpRequest').default;

function memoryStorage(): PrefsCookieStorage {
  const data = new Map<string, string>();
  return {
    read: async (k: string) => data.get(k),
    write: async (k: string, v: string) => void data.set(k, v),
    delete: async (k: string) => void data.delete(k),
    deleteAll: async (ks: string[]) => ks.forEach((k) => data.delete(k)),
  } as never;
}

const BASE = 'https://app-api.example.com';
const request = (url: string): InternalAxiosRequestConfig => ({ url, baseURL: BASE, headers: new AxiosHeaders() }) as InternalAxiosRequestConfig;

/** A reply as axios's XHR adapter builds it on React Native from the native header map. */
function phoneReply(config: InternalAxiosRequestConfig, nativeHeaders: Record<string, string>): AxiosResponse {
  const xhr = new XMLHttpRequest();
  xhr.responseHeaders = nativeHeaders;
  return { config, headers: AxiosHeaders.from(xhr.getAllResponseHeaders() ?? '') } as unknown as AxiosResponse;
}

const folded = (...cookies: string[]): Record<string, string> => ({ 'Content-Type': 'application/json', 'Set-Cookie': cookies.join(', ') });

describe('cookies of one reply on a phone', () => {
  it.each([
    ['two cookies', ['authToken=t1; Path=/', 'kv_sid=s1; Path=/; HttpOnly'], 'authToken=t1; kv_sid=s1'],
    ['an Expires date first', ['authToken=t1; Expires=Wed, 21 Oct 2099 07:28:00 GMT; Path=/', 'kv_sid=s1; Path=/'], 'authToken=t1; kv_sid=s1'],
    ['Expires dates on both', ['a=1; Expires=Thu, 01 Jan 2099 00:00:00 GMT; Path=/', 'b=2; Path=/; Expires=Fri, 02 Jan 2099 00:00:00 GMT'], 'a=1; b=2'],
    ['three, the middle one expired', ['a=1; Path=/', 'b=2; Expires=Thu, 01 Jan 1970 00:00:00 GMT; Path=/', 'c=3; Path=/'], 'a=1; c=3'],
    ['one with an Expires date', ['a=1; Expires=Wed, 21 Oct 2099 07:28:00 GMT; Path=/'], 'a=1'],
  ])('%s', async (_name, cookies, sent) => {
    const manager = cookieManager(persistentCookieJar(memoryStorage()));
    const login = await manager.onRequest!(request('/api/auth/guest/login'));
    await manager.onResponse!(phoneReply(login, folded(...cookies)));
    const next = await manager.onRequest!(request('/api/user/info'));
    expect(next.headers.get('cookie')).toBe(sent);
  });

  it('a cookie whose Expires date is kept stays after a new process', async () => {
    const storage = memoryStorage();
    const manager = cookieManager(persistentCookieJar(storage));
    await manager.onResponse!(phoneReply(request('/api/auth/guest/login'), folded('a=1; Path=/', 'b=2; Expires=Wed, 21 Oct 2099 07:28:00 GMT; Path=/')));
    // Only the cookie with an expiry outlives the session.
    const again = await cookieManager(persistentCookieJar(storage)).onRequest!(request('/api/user/info'));
    expect(again.headers.get('cookie')).toContain('b=2');
  });
});
