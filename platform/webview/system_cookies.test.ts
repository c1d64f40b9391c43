// The web views' system cookie store on @react-native-cookies/cookies.
const mockCookies = { set: jest.fn(), clearAll: jest.fn(), flush: jest.fn() };
jest.mock('@react-native-cookies/cookies', () => mockCookies);

import { SystemCookieStore, cookieUrl } from './system_cookies';

const token = { name: 'access_token', value: 'tok123', domain: '.kelvoapp.com', path: '/' };
const authHeader = { name: 'X-Auth-Token', value: 'tok123', domain: 'course.kelvoapp.com', path: '/lesson' };

beforeEach(() => {
  jest.clearAllMocks();
  mockCookies.set.mockResolvedValue(true);
  mockCookies.clearAll.mockResolvedValue(true);
  mockCookies.flush.mockResolvedValue(undefined);
});

describe('system cookie store', () => {
  test.each([
    ['iOS writes to the web views’ WebKit store', true, token, 'https://kelvoapp.com/', 0],
    ['Android writes to the shared store and flushes it', false, authHeader, 'https://course.kelvoapp.com/lesson', 1],
    ['a secure cookie stays secure', true, { ...token, secure: true }, 'https://kelvoapp.com/', 0],
  ])('%s', async (_name, ios, cookie, url, flushes) => {
    const store = new SystemCookieStore(undefined, ios);
    await store.setCookie(cookie);
    expect(mockCookies.set).toHaveBeenCalledWith(url, cookie, ios);
    expect(mockCookies.flush).toHaveBeenCalledTimes(flushes);
    expect(store.all()).toEqual([cookie]);
  });

  test.each([
    ['a refused cookie', () => mockCookies.set.mockResolvedValue(false), 'cookie not stored: access_token'],
    ['the module failing', () => mockCookies.set.mockRejectedValue(new Error('no cookie manager')), 'no cookie manager'],
  ])('%s rejects so the first load falls back to its header', async (_name, arrange, message) => {
    arrange();
    await expect(new SystemCookieStore(undefined, true).setCookie(token)).rejects.toThrow(message);
  });

  test('a malformed cookie is refused before it reaches the system', async () => {
    await expect(new SystemCookieStore(undefined, true).setCookie({ ...token, value: 'a;b' })).rejects.toThrow('cookie refused');
    expect(mockCookies.set).not.toHaveBeenCalled();
  });

  test.each([
    ['iOS clears the WebKit store and the shared store it is copied from', true, [[true], [false]], 0],
    ['Android clears the one store and flushes', false, [[]], 1],
  ])('sign-out: %s', async (_name, ios, calls, flushes) => {
    const store = new SystemCookieStore(undefined, ios);
    await store.setCookie(token);
    await store.clearCookies();
    expect(mockCookies.clearAll.mock.calls).toEqual(calls);
    expect(mockCookies.flush).toHaveBeenCalledTimes(flushes + (ios ? 0 : 1));
    expect(store.all()).toEqual([]);
  });

  test('a build without the module keeps the cookies in memory only', async () => {
    const store = new SystemCookieStore(() => null, true);
    expect(store.available).toBe(false);
    await store.setCookie(token);
    await store.clearCookies();
    expect(mockCookies.set).not.toHaveBeenCalled();
    expect(store.all()).toEqual([]);
  });

  test('the address of a cookie is its bare domain and path', () => {
    expect(cookieUrl({ ...token, path: 'a' })).toBe('https://kelvoapp.com/a');
  });
});
