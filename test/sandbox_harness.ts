// For Jest only: the sandbox on an ephemeral port, the settings pointed at it,
// and fresh clients, session and preference store for each test.
import type { FastifyInstance } from 'fastify';
import { buildSandbox } from '../sandbox/server';
import { installNodeHttpTransport } from './node_http_transport';
import { createHttpClient } from '../platform/http';
import { openPrefStore } from '../kv_app/core/prefs';
import { overrideSettings, settings } from '../kv_app/core/settings';
import { startFreshProcess } from '../kv_app/core/fresh_process';
import { createAppApiClient } from '../kv_app/core/http_clients';

export const TEST_GUEST_TOKEN = '0123456789abcdef0123456789abcdef';

export interface RunningSandbox {
  app: FastifyInstance;
  origin: string;
  /** GET a sandbox path and return the envelope's data. */
  data<T = unknown>(path: string): Promise<T>;
  /** Back to the seed, the kept reports emptied. */
  reset(): Promise<void>;
}

export async function startSandbox(): Promise<RunningSandbox> {
  const app = buildSandbox({ testMode: true });
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  const origin = address.replace('localhost', '127.0.0.1');
  return {
    app,
    origin,
    async data<T>(path: string): Promise<T> {
      installNodeHttpTransport();
      const r = await createHttpClient().get(`${origin}${path}`);
      return (r.data as { data: T }).data;
    },
    async reset(): Promise<void> {
      installNodeHttpTransport();
      await createHttpClient().post(`${origin}/sandbox/reset`, {});
    },
  };
}

/**
 * The sandbox for the enclosing describe block (or file), with a fresh HTTP
 * side pointed at it before each test (the app API at the probe paths, or with
 * appApi at the real services). Started once and back to its seed before each
 * test, or with perTest a sandbox of its own for each test. The returned
 * handle is filled in before the first test runs.
 */
export function withSandbox({ appApi = false, perTest = false }: { appApi?: boolean; perTest?: boolean } = {}): RunningSandbox {
  const handle = {} as RunningSandbox;
  const start = async (): Promise<void> => {
    Object.assign(handle, await startSandbox());
  };
  const stop = async (): Promise<void> => {
    await handle.app?.close();
  };
  if (perTest) {
    beforeEach(start);
    afterEach(stop);
  } else {
    beforeAll(start);
    afterAll(stop);
  }
  beforeEach(async () => {
    await (appApi ? freshAppApiState : freshHttpState)(handle.origin);
    if (!perTest) await handle.reset();
  });
  return handle;
}

/** Every host role at its sandbox prefix; the app API at the probe prefixes. */
export function pointSettingsAt(origin: string): void {
  overrideSettings(undefined);
  overrideSettings({
    hosts: {
      ...settings().hosts,
      appApi: `${origin}/probe/app-api`,
      appApiTest: `${origin}/probe/app-api-test`,
      sales: `${origin}/sales`,
      userService: `${origin}/user`,
      courseWeb: `${origin}/course`,
      publicCourse: `${origin}/public`,
    },
    guestAccountToken: TEST_GUEST_TOKEN,
  });
}

/** A fresh process as far as the HTTP side is concerned; the store opened on the current backend. */
export async function freshHttpState(origin: string): Promise<void> {
  installNodeHttpTransport();
  startFreshProcess();
  pointSettingsAt(origin);
  await openPrefStore();
}

/** As freshHttpState, with the app API at the sandbox's real services rather than its probe paths. */
export async function freshAppApiState(origin: string): Promise<void> {
  await freshHttpState(origin);
  overrideSettings({ hosts: { ...settings().hosts, appApi: `${origin}/app-api`, appApiTest: `${origin}/app-api-test` } });
}

/**
 * Signs a seeded WeChat learner in through the app API client, as the login
 * page does (the app API at the sandbox's real services): its jar then holds
 * the learner's session, which the services ask for.
 */
export async function signInThroughApp(origin: string, learner: string): Promise<void> {
  installNodeHttpTransport();
  const code = ((await createHttpClient().post(`${origin}/sim/wechat/authorize`, { learner })).data as { data: { code: string } }).data.code;
  await createAppApiClient().post('/api/auth/wechat/login', { code });
}

/** Polls until check holds; fails naming what it waited for. */
export async function until(check: () => boolean, what: string, timeoutMs = 10_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}
