import { AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { persistentCookieJar } from './cookie_jar.web';
import { cookieManager } from './http_interceptors';
import type { PrefsCookieStorage } from './prefs';

function spyStorage(): PrefsCookieStorage & { touched: jest.Mock } {
  const touched = jest.fn();
  const op = (name: string) => async (...args: unknown[]) => {
    touched(name, ...args);
    return undefined;
  };
  return { touched, read: op('read'), write: op('write'), delete: op('delete'), deleteAll: op('deleteAll') } as never;
}

const request = (cookie?: string): InternalAxiosRequestConfig => {
  const headers = new AxiosHeaders();
  if (cookie !== undefined) headers.set('cookie', cookie);
  return { url: '/api/x', baseURL: 'https://app.example.com', headers } as InternalAxiosRequestConfig;
};

describe('browser cookie jar', () => {
  it('adds nothing to requests, keeps nothing a reply sets and touches no record, cleared or not', async () => {
    const storage = spyStorage();
    const manager = cookieManager(persistentCookieJar(storage));
    const config = request();
    const reply = { config, headers: { 'set-cookie': ['sid=1; Path=/'] } } as unknown as AxiosResponse;
    await manager.onResponse!(reply);
    await expect(manager.onError!({ response: reply })).rejects.toEqual({ response: reply });

    const next = await manager.onRequest!(request());
    expect(next.headers.has('cookie')).toBe(false);
    expect((await manager.onRequest!(request('a=1'))).headers.get('cookie')).toBe('a=1');

    await expect(persistentCookieJar(storage).removeAllCookies()).resolves.toBeUndefined();
    expect(storage.touched).not.toHaveBeenCalled();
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
