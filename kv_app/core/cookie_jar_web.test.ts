import { AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { setHost } from '../../platform/host';
import { FakeHost } from '../../platform/host/fake';
import { clearLogLines, recentLogLines } from '../../lib/log';
import { MAX_COOKIE_BYTES, persistentCookieJar } from './cookie_jar.web';
import { COOKIE_RECORD_PREFIX } from './pref_keys';
import { browserSafeHeaders, cookieManager, MIRRORED_SET_COOKIE } from './http_interceptors';
import type { PrefsCookieStorage } from './prefs';

function memoryStorage(): PrefsCookieStorage & { data: Map<string, string> } {
  const data = new Map<string, string>();
  return {
    data,
    read: async (k: string) => data.get(k),
    write: async (k: string, v: string) => void data.set(k, v),
    delete: async (k: string) => void data.delete(k),
    deleteAll: async (ks: string[]) => ks.forEach((k) => data.delete(k)),
  } as never;
}

const request = (url = '/app-api/api/x', cookie?: string): InternalAxiosRequestConfig => {
  const headers = new AxiosHeaders();
  if (cookie !== undefined) headers.set('cookie', cookie);
  return { url, baseURL: 'http://localhost:8080', headers } as InternalAxiosRequestConfig;
};

const reply = (config: InternalAxiosRequestConfig, setCookies: string[]): AxiosResponse =>
  ({ config, headers: new AxiosHeaders({ [MIRRORED_SET_COOKIE]: JSON.stringify(setCookies) }) }) as unknown as AxiosResponse;

beforeEach(() => setHost(new FakeHost('android', 'http://localhost:8080')));
afterEach(() => setHost(new FakeHost('android')));

const safeRequest = (c: InternalAxiosRequestConfig): InternalAxiosRequestConfig => browserSafeHeaders().onRequest!(c) as InternalAxiosRequestConfig;

describe('browser cookie jar', () => {
  it('asks for the services cookies as a header and sends them back as x-kv-cookie', async () => {
    const storage = memoryStorage();
    const manager = cookieManager(persistentCookieJar(storage));
    const safe = browserSafeHeaders();
    const login = safe.onRequest!(await manager.onRequest!(request('/app-api/api/auth/guest/login'))) as InternalAxiosRequestConfig;
    expect(login.headers.get('x-kv-cookie-mode')).toBe('header');
    await manager.onResponse!(reply(login, ['kv_sid=s1-abc; Path=/; HttpOnly']));

    // A new process: the record survives in the preference store.
    const again = cookieManager(persistentCookieJar(storage));
    const next = safe.onRequest!(await again.onRequest!(request())) as InternalAxiosRequestConfig;
    expect([next.headers.has('cookie'), next.headers.get('x-kv-cookie')]).toEqual([false, 'kv_sid=s1-abc']);

    // Sign-out empties the jar and its record.
    await persistentCookieJar(storage).removeAllCookies();
    expect(storage.data.size).toBe(0);
    const after = await cookieManager(persistentCookieJar(storage)).onRequest!(request());
    expect(after.headers.has('cookie')).toBe(false);
  });

  it.each([
    ['a path of its own', ['a=1; Path=/app-api'], 'http://localhost:8080/app-api/x', 'a=1'],
    ['another path', ['a=1; Path=/app-api'], 'http://localhost:8080/sales/x', ''],
    ['a look-alike path', ['a=1; Path=/app'], 'http://localhost:8080/app-api/x', ''],
    ['expiry by max-age 0', ['a=1; Path=/', 'a=2; Path=/; Max-Age=0'], 'http://localhost:8080/x', ''],
    ['an expiry date in the past', ['a=1; Path=/; Expires=Thu, 01 Jan 1970 00:00:00 GMT'], 'http://localhost:8080/x', ''],
    ['secure over http', ['a=1; Path=/; Secure'], 'http://localhost:8080/x', ''],
    ['another host', ['a=1; Path=/'], 'http://127.0.0.1:8080/x', ''],
    ['a domain of another site', ['a=1; Path=/; Domain=evil.test'], 'http://localhost:8080/x', ''],
    ['replacement of the same name', ['a=1; Path=/', 'a=2; Path=/'], 'http://localhost:8080/x', 'a=2'],
  ])('follows the cookie rules: %s', async (_label, setCookies, url, expected) => {
    const jar = persistentCookieJar(memoryStorage());
    for (const c of setCookies) await jar.setCookie(c, 'http://localhost:8080/app-api/api/login', { ignoreError: true });
    expect(await jar.getCookieString(url)).toBe(expected);
  });

  // 24 cookies of 1 KB each: far past what one request header may carry.
  const big = (i: number): string => `c${String(i).padStart(2, '0')}=${String(i % 10).repeat(1000)}`;
  const stored = (i: number) => ({ name: big(i).split('=')[0], value: big(i).split('=')[1], domain: 'localhost', hostOnly: true, path: '/', secure: false });

  it.each([
    [
      'a record stored that large',
      async (storage: ReturnType<typeof memoryStorage>) => {
        storage.data.set(`${COOKIE_RECORD_PREFIX}browser`, JSON.stringify(Array.from({ length: 24 }, (_, i) => stored(i))));
      },
    ],
    [
      'cookies set one after another',
      async (storage: ReturnType<typeof memoryStorage>) => {
        const jar = persistentCookieJar(storage);
        for (let i = 0; i < 24; i++) await jar.setCookie(`${big(i)}; Path=/`, 'http://localhost:8080/app-api/api/login', { ignoreError: true });
      },
    ],
  ])('keeps the newest cookies within the header size, from %s', async (_label, fill) => {
    const storage = memoryStorage();
    await fill(storage);
    const sent = await persistentCookieJar(storage).getCookieString('http://localhost:8080/app-api/x');
    expect(sent.length).toBeLessThanOrEqual(MAX_COOKIE_BYTES);
    const names = sent.split('; ').map((p) => p.split('=')[0]);
    expect(names).toContain('c23');
    expect(names).not.toContain('c00');
    expect(names).toEqual([...names].sort());
  });

  it('keeps the record itself within the size once a cookie is saved', async () => {
    const storage = memoryStorage();
    storage.data.set(`${COOKIE_RECORD_PREFIX}browser`, JSON.stringify(Array.from({ length: 24 }, (_, i) => stored(i))));
    await persistentCookieJar(storage).setCookie('kv_sid=s1-new; Path=/', 'http://localhost:8080/app-api/api/login', { ignoreError: true });
    const record = JSON.parse(storage.data.get(`${COOKIE_RECORD_PREFIX}browser`)!) as { name: string; value: string }[];
    expect(record.map((c) => `${c.name}=${c.value}`).join('; ').length).toBeLessThanOrEqual(MAX_COOKIE_BYTES);
    expect(record[record.length - 1].name).toBe('kv_sid');
  });

  it('says so when a record or a header cannot be read, without the cookies in it', async () => {
    const storage = memoryStorage();
    storage.data.set(`${COOKIE_RECORD_PREFIX}browser`, '[{"name":"kv_sid","value":"s1-secret"');
    const manager = cookieManager(persistentCookieJar(storage));
    clearLogLines();
    const sent = safeRequest(await manager.onRequest!(request()));
    expect(sent.headers.get('x-kv-cookie')).toBeFalsy();
    const bad = { config: request(), headers: new AxiosHeaders({ [MIRRORED_SET_COOKIE]: '["kv_sid=s2-secret; Path=/"' }) };
    await manager.onResponse!(bad as unknown as AxiosResponse);
    const lines = recentLogLines().map((l) => l.message);
    expect(lines).toEqual([`cookie 记录无法读取 SyntaxError`, `${MIRRORED_SET_COOKIE} 不是有效的 JSON, cookie 未保存`]);
    expect(lines.join(' ')).not.toMatch(/secret/);
  });

  it('ignores the mirrored header outside the browser build', async () => {
    setHost(new FakeHost('android'));
    const storage = memoryStorage();
    const manager = cookieManager(persistentCookieJar(storage));
    await manager.onResponse!(reply(request(), ['kv_sid=s1; Path=/']));
    expect(storage.data.size).toBe(0);
  });

  it('keeps tough-cookie out of the clients it is built into', () => {
    jest.isolateModules(() => {
      jest.doMock('tough-cookie', () => {
        throw new Error('tough-cookie loaded');
      });
      jest.doMock('./cookie_jar', () => jest.requireActual('./cookie_jar.web'));
      expect(() => require('./http_clients')).not.toThrow();
    });
  });
});
