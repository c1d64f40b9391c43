import type { AxiosInstance } from 'axios';
import { setHost } from '../../platform/host';
import { FakeHost } from '../../platform/host/fake';
import { prefsBackend } from '../../platform/prefs';
import { recentLogLines, clearLogLines } from '../../lib/log';
import { AppBroadCastEvent } from '../models/enums';
import { appInfo } from './app_info';
import { appEventStream } from './event_bus';
import {
  apiV3Client,
  clearCookies,
  createAppApiClient,
  createSalesClient,
  createWebClient,
  dailyContentClient,
  saleMidgroundClient,
  saleMidgroundConfig,
} from './http_clients';
import { freshHttpState, startSandbox, TEST_GUEST_TOKEN, type RunningSandbox } from '../../test/sandbox_harness';
import { networkLog } from './network_log';
import { COOKIE_RECORD_PREFIX, isSecretPrefKey, PrefKeys } from './pref_keys';
import { openPrefStore, PrefStore } from './prefs';
import { currentSession } from './session';
import { envSwitches } from './env_switches';
import { startFreshProcess } from './fresh_process';

interface Echo {
  prefix: string;
  method: string;
  userAgent: string | null;
  user_agent: string | null;
  cookies: Record<string, string>;
}

let sandbox: RunningSandbox;

beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(async () => {
  await sandbox.app.close();
});
beforeEach(async () => {
  await freshHttpState(sandbox.origin);
  appInfo().userAgentInfo.userAgent = 'UA-first';
});

const echo = async (client: AxiosInstance, path = '/sandbox/echo'): Promise<Echo> => ((await client.get(path)).data as { data: Echo }).data;

const settle = (): Promise<void> => new Promise((r) => setTimeout(r, 10));

/** Events of the app bus during each test of the enclosing block. */
function appEvents(): AppBroadCastEvent[] {
  const seen: AppBroadCastEvent[] = [];
  let sub: { unsubscribe(): void } | undefined;
  beforeEach(() => {
    seen.length = 0;
    sub = appEventStream().subscribe((e) => seen.push(e));
  });
  afterEach(() => sub?.unsubscribe());
  return seen;
}

describe('app API cookie jar', () => {
  it('keeps the session cookie across a restart of the preference store and clears it on logout', async () => {
    await createAppApiClient().post('/api/auth/guest/login', {});
    const first = await echo(createAppApiClient());
    const sid = first.cookies.kv_probe_sid;
    expect(sid).toMatch(/^probe-[0-9a-f]{32}$/);

    // The records live under the jar's keys, all of them encrypted at rest.
    await settle();
    const stored = [...PrefStore.store!.keys()].filter(isSecretPrefKey);
    expect(stored).toEqual(expect.arrayContaining([PrefKeys.cookieIndex, `${COOKIE_RECORD_PREFIX}127.0.0.1`]));

    // A new process: same backing store, new client.
    startFreshProcess();
    await openPrefStore(prefsBackend());
    expect((await echo(createAppApiClient())).cookies.kv_probe_sid).toBe(sid);

    await clearCookies();
    expect((await echo(createAppApiClient())).cookies).toEqual({});
    await settle();
    expect([...PrefStore.store!.keys()].filter((k) => k.startsWith(COOKIE_RECORD_PREFIX) || k.startsWith('.'))).toEqual([]);
  });

  it('forgets a cookie that the service expires', async () => {
    const client = createAppApiClient();
    await client.post('/api/test/cookies', { set: ['a=1; Path=/', 'b=2; Path=/'] });
    await client.post('/api/test/cookies', { set: ['a=gone; Path=/; Max-Age=0'] });
    expect((await echo(client)).cookies).toEqual({ b: '2' });
  });

  it('does nothing when cleared before the client exists', async () => {
    await expect(clearCookies()).resolves.toBeUndefined();
  });

  it.each([
    ['an unreadable index', { [PrefKeys.cookieIndex]: '{not json' }],
    ['junk in a host record', { [PrefKeys.cookieIndex]: '["127.0.0.1", 7]', [`${COOKIE_RECORD_PREFIX}127.0.0.1`]: '[42, {"key": 1}]' }],
    ['a record that is no list', { [PrefKeys.cookieDomains]: '{"a": 1}' }],
  ])('reads %s as empty and still works', async (_label, records) => {
    for (const [k, v] of Object.entries(records)) await PrefStore.store!.write(k, { type: 'text', value: v });
    const client = createAppApiClient();
    await client.post('/api/test/cookies', { set: ['c=3; Path=/'] });
    expect((await echo(client)).cookies).toEqual({ c: '3' });
  });
});

describe('guest-login cookie fix', () => {
  it.each([
    ['android', TEST_GUEST_TOKEN],
    ['ios', undefined],
  ] as const)('on %s the guest login yields authToken=%s', async (platform, expected) => {
    setHost(new FakeHost(platform));
    const client = createAppApiClient();
    await client.post('/api/auth/guest/login', {});
    const cookies = (await echo(client)).cookies;
    expect(cookies.authToken).toBe(expected);
    expect(cookies.kv_probe_sid).toBeDefined();
  });

  it('applies to the final address after a redirect', async () => {
    const client = createAppApiClient();
    await client.post('/api/test/redirect', {}, { params: { to: '/api/auth/guest/login' } });
    expect((await echo(client)).cookies.authToken).toBe(TEST_GUEST_TOKEN);
  });

  it.each([
    ['the path only in the query', '/sandbox/echo?next=/api/auth/guest/login'],
    ['a longer path', '/api/auth/guest/login/extra'],
  ])('does not apply to %s', async (_label, path) => {
    const client = createAppApiClient();
    await client.post(path, {}).catch(() => undefined);
    expect((await echo(client)).cookies.authToken).toBeUndefined();
  });
});

describe('user agent headers', () => {
  it('the app API sends the current user agent as "user_agent" unless the caller gives one', async () => {
    const client = createAppApiClient();
    expect((await echo(client)).user_agent).toBe('UA-first');
    appInfo().userAgentInfo.userAgent = 'UA-later';
    expect((await echo(client)).user_agent).toBe('UA-later');
    const given = await client.get('/sandbox/echo', { headers: { user_agent: 'mine' } });
    expect((given.data as { data: Echo }).data.user_agent).toBe('mine');
  });

  it.each([
    ['production sales client', () => createSalesClient(false), 'UA-first'],
    ['test sales client', () => createSalesClient(true), 'UA-later'],
    ['user-service client', () => currentSession().userServiceClient, 'UA-first'],
    ['holder-built client', () => createWebClient('t', false), 'UA-later'],
  ])('%s keeps the right user agent after it changed', async (_label, make, expected) => {
    const client = make();
    appInfo().userAgentInfo.userAgent = 'UA-later';
    expect((await echo(client)).userAgent).toBe(expected);
  });

  it('the daily content client takes absolute addresses and the current user agent', async () => {
    appInfo().userAgentInfo.userAgent = 'UA-daily';
    const r = await dailyContentClient().get(`${sandbox.origin}/user/sandbox/echo`);
    expect((r.data as { data: Echo }).data.userAgent).toBe('UA-daily');
  });
});

describe('expired sign-in', () => {
  const events = appEvents();
  const toast = jest.fn();
  beforeEach(() => {
    toast.mockClear();
    appInfo().toastHook = toast;
  });

  it.each([401, 403])('%i shows one toast and fires one app_logout per reply; the caller still fails', async (code) => {
    const client = createAppApiClient();
    await client.post('/api/auth/guest/login', {});
    const calls = [client.get(`/api/test/status/${code}`), client.get(`/api/test/status/${code}`)];
    for (const c of calls) await expect(c).rejects.toMatchObject({ response: { status: code } });
    await settle();
    expect(toast.mock.calls).toEqual([['认证信息已过期，请重新登录'], ['认证信息已过期，请重新登录']]);
    expect(events).toEqual([AppBroadCastEvent.app_logout, AppBroadCastEvent.app_logout]);
  });

  it('404 reaches the caller with no toast and no logout', async () => {
    await expect(createAppApiClient().get('/api/test/status/404')).rejects.toMatchObject({ response: { status: 404 } });
    await settle();
    expect([toast.mock.calls.length, events]).toEqual([0, []]);
  });

  it('prints the failure without any cookie value', async () => {
    clearLogLines();
    const client = createAppApiClient();
    await client.post('/api/auth/guest/login', {});
    const sid = (await echo(client)).cookies.kv_probe_sid;
    await client.get('/api/test/status/401').catch(() => undefined);
    const printed = recentLogLines()
      .filter((l) => l.name === 'console')
      .map((l) => l.message);
    expect(printed).toHaveLength(1);
    expect(printed[0]).toMatch(/^VantorDio 403\/401了: \n\tGET .*\/probe\/app-api\/api\/test\/status\/401\n\t/);
    expect(printed[0]).not.toContain(sid);
    expect(printed[0]).not.toContain(TEST_GUEST_TOKEN);
  });
});

describe('test mode and the network log', () => {
  it.each([
    ['both switches off', false, false, '/probe/app-api', false],
    ['force-test on, test switch on', true, true, '/probe/app-api-test', true],
    ['force-test on, test switch off', true, false, '/probe/app-api', true],
    ['test switch alone', false, true, '/probe/app-api', false],
  ])('%s', async (_label, force, test, prefix, logged) => {
    await envSwitches().forceTest.set(force);
    await envSwitches().testSwitch.set(test);
    expect((await echo(createAppApiClient())).prefix).toBe(prefix);
    expect(networkLog().entries().length > 0).toBe(logged);
  });

  it('keeps no credential in the network log', async () => {
    await envSwitches().forceTest.set(true);
    const client = createAppApiClient();
    await client.post('/api/auth/guest/login', {});
    await echo(client);
    const entries = networkLog().entries();
    const text = JSON.stringify(entries);
    const headerNames = entries.flatMap((e) => [...Object.keys(e.requestHeaders), ...Object.keys(e.responseHeaders)]).map((k) => k.toLowerCase());
    expect(headerNames).not.toEqual(expect.arrayContaining(['cookie']));
    expect(headerNames).not.toEqual(expect.arrayContaining(['set-cookie']));
    expect(text).not.toContain(TEST_GUEST_TOKEN);
    expect(entries[0].responseBody).toContain('"token":"***"');
  });

  it('sales clients: production base and "/alpha" in test', async () => {
    expect((await echo(createSalesClient(false))).prefix).toBe('/sales');
    expect((await echo(createSalesClient(true))).prefix).toBe('/sales/alpha');
    expect(createSalesClient(true)).toBe(createSalesClient(true));
  });

  it('the first holder request fixes its mode for the process', async () => {
    const first = createWebClient('tok-1', true);
    const later = createWebClient('tok-2', false);
    expect(later).toBe(first);
    const seen = await echo(later);
    expect([seen.prefix, seen.cookies]).toEqual(['/sales/alpha', { access_token: 'tok-2' }]);
  });

  it.each([
    ['sale middle page', () => saleMidgroundClient({ testMode: true, webAccessToken: '' }), '/sales/alpha/sale_midground'],
    ['API v3', () => apiV3Client(false), '/sales/api/v3'],
  ])('%s client base', (_label, make, path) => {
    expect(make().defaults.baseURL).toBe(`${sandbox.origin}${path}`);
  });

  it('the sale middle page config follows the test mode', async () => {
    expect(saleMidgroundConfig().testMode).toBe(false);
    await envSwitches().forceTest.set(true);
    expect(saleMidgroundConfig()).toEqual({ testMode: true, webAccessToken: '' });
  });
});
