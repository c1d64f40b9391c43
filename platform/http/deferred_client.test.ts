import type { AxiosAdapter, AxiosStatic, CreateAxiosDefaults, InternalAxiosRequestConfig } from 'axios';
import { isHttpError } from './index';
import { deferredClient, type AxiosArrival } from './deferred_client';

const nodeAxios = require('axios/dist/node/axios.cjs') as AxiosStatic;

// An axios that is handed in when the test says so, and a transport that answers
// with what the request carried.
function world(loadFails = 0) {
  const seen: InternalAxiosRequestConfig[] = [];
  const adapter: AxiosAdapter = async (config) => {
    seen.push(config);
    return { data: { url: config.url }, status: 200, statusText: 'OK', headers: {}, config };
  };
  let arrive: ((ax: AxiosStatic) => void) | undefined;
  let fails = loadFails;
  let loads = 0;
  const attachers: ((ax: AxiosStatic) => void)[] = [];
  let ready: Promise<AxiosStatic> | undefined;
  const arrival: AxiosArrival = {
    load: () => {
      loads++;
      if (fails > 0) {
        fails--;
        return Promise.reject(new Error('chunk failed'));
      }
      ready ??= new Promise<AxiosStatic>((resolve) => {
        arrive = (ax) => {
          for (const a of attachers) a(ax);
          resolve(ax);
        };
      });
      return ready;
    },
    onArrival: (attach) => attachers.push(attach),
    make: (ax, base: CreateAxiosDefaults) => ax.create({ ...base, adapter }),
  };
  return { arrival, seen, arrive: () => arrive!(nodeAxios), loads: () => loads };
}

describe('a client made before axios is in', () => {
  it('keeps its defaults and interceptors and sends a waiting request once axios arrives', async () => {
    const w = world();
    const client = deferredClient({ baseURL: 'http://svc', timeout: 5000, headers: { A: '1' } }, w.arrival);
    (client.defaults.headers.common as Record<string, unknown>).Cookie = 'access_token=t';
    const order: string[] = [];
    client.interceptors.request.use((c) => {
      order.push('first');
      return c;
    });
    const dropped = client.interceptors.request.use((c) => {
      order.push('dropped');
      return c;
    });
    client.interceptors.request.eject(dropped);
    client.interceptors.response.use((r) => ({ ...r, data: { ...r.data, seen: true } }));

    const reply = client.get('/a', { params: { q: 1 } });
    await Promise.resolve();
    expect(w.seen).toHaveLength(0);
    w.arrive();
    await expect(reply).resolves.toMatchObject({ data: { url: '/a', seen: true } });
    expect(order).toEqual(['first']);
    const sent = w.seen[0];
    expect(sent.baseURL).toBe('http://svc');
    expect(sent.timeout).toBe(5000);
    expect(sent.params).toEqual({ q: 1 });
    expect(sent.headers.get('A')).toBe('1');
    expect(sent.headers.get('Cookie')).toBe('access_token=t');
    // Once in, the client is the real one's front: its defaults are the real defaults.
    expect(client.defaults.baseURL).toBe('http://svc');
    await client.post('/b', { x: 1 });
    expect(w.seen[1]).toMatchObject({ url: '/b', method: 'post' });
  });

  it('gives up after the request timeout when axios does not come, as a timeout', async () => {
    jest.useFakeTimers();
    try {
      const w = world();
      const client = deferredClient({ timeout: 20_000 }, w.arrival);
      const reply = client.get('/slow', { timeout: 300 }).catch((e: unknown) => e);
      jest.advanceTimersByTime(301);
      const error = await reply;
      // What callers map as a timeout.
      expect(isHttpError(error) && error.code).toBe('ECONNABORTED');
      expect(w.seen).toHaveLength(0);
    } finally {
      jest.useRealTimers();
    }
  });

  it('answers a failed load as a network error and loads again for the next request', async () => {
    const w = world(1);
    const client = deferredClient({ timeout: 1000 }, w.arrival);
    const error = await client.get('/x').catch((e: unknown) => e);
    // No reply: what callers map as offline.
    expect(isHttpError(error) && [error.code, error.response]).toEqual(['ERR_NETWORK', undefined]);
    const again = client.request({ url: '/y' });
    await Promise.resolve();
    w.arrive();
    await expect(again).resolves.toMatchObject({ data: { url: '/y' } });
    expect(w.loads()).toBe(2);
  });

  it('can be called as a function, with a url or a config', async () => {
    const w = world();
    const client = deferredClient({}, w.arrival);
    const a = client('/one');
    const b = client({ url: '/two', method: 'put' });
    await Promise.resolve();
    w.arrive();
    await Promise.all([a, b]);
    expect(w.seen.map((c) => [c.url, c.method])).toEqual([
      ['/one', 'get'],
      ['/two', 'put'],
    ]);
  });
});
