// The long-lived HTTP clients of the maker's services. Each is built on first
// use and shared; its base address, jar and interceptors are fixed then, so a
// later change of the test switches affects only clients built afterwards.
import type { AxiosInstance } from 'axios';
import { withoutTrailingSlashes } from '../../lib/text';
import { host } from '../../platform/host';
import { devLog } from '../../lib/log';
import { appInfo } from './app_info';
import { persistentCookieJar } from './cookie_jar';
import type { AppCookieJar } from './cookie_jar_types';
import { envSwitches, isTestMode } from './env_switches';
import { createHttpClient } from '../../platform/http';
import {
  addUserAgentHeader,
  browserSafeHeaders,
  cookieManager,
  fixGuestLoginCookie,
  installInterceptors,
  networkLogInterceptor,
  sameOriginAppCookies,
  onAuthExpired,
  userAgentIfAbsent,
  type HttpInterceptor,
} from './http_interceptors';
import { PrefStore, PrefsCookieStorage } from './prefs';
import { processSlot, processValue } from '../../lib/process_scope';
import { settings } from './settings';

const hosts = (): ReturnType<typeof settings>['hosts'] => settings().hosts;

/** Every request of these clients gives up after this; a request may ask for less. */
export const REQUEST_TIMEOUT_MS = 20_000;

function build(baseURL: string | undefined, interceptors: readonly HttpInterceptor[], headers: Record<string, string> = {}, ownJar = false): AxiosInstance {
  const client = createHttpClient({ baseURL, headers, timeout: REQUEST_TIMEOUT_MS });
  const sameOrigin = ownJar ? [] : [sameOriginAppCookies(appApiCookieJar, appApiOrigin)];
  // The browser-header fix runs last of all request steps.
  installInterceptors(client, [...interceptors, ...sameOrigin, browserSafeHeaders()]);
  return client;
}

/** Fixes "user-agent" to the user agent of this moment, if the client has none yet. */
function fixUserAgentDefault(client: AxiosInstance): void {
  const common = client.defaults.headers.common as Record<string, unknown>;
  const present = Object.keys(common).some((k) => k.toLowerCase() === 'user-agent');
  if (!present) common['user-agent'] = appInfo().userAgent;
}

// ---- app API client

interface AppApiClient {
  client: AxiosInstance;
  jar: AppCookieJar;
}

/** The clients of this process, each built on first use. */
const ClientsSlot = processSlot('HttpClients', () => ({
  appApi: undefined as AppApiClient | undefined,
  sales: new Map<boolean, AxiosInstance>(),
  dailyContent: undefined as AxiosInstance | undefined,
  held: new Map<CachedHttpClientHolder, AxiosInstance>(),
  midground: { testMode: false, webAccessToken: '' },
}));
const clients = (): ReturnType<typeof ClientsSlot.create> => processValue(ClientsSlot);

/** The app API client, built once per process with the test mode of that moment. */
export function createAppApiClient(): AxiosInstance {
  const built = clients();
  if (built.appApi) return built.appApi.client;
  const baseURL = withoutTrailingSlashes(isTestMode() ? hosts().appApiTest : hosts().appApi);
  const jar = persistentCookieJar(new PrefsCookieStorage(PrefStore.store));
  const list: HttpInterceptor[] = [fixGuestLoginCookie(baseURL), cookieManager(jar)];
  if (envSwitches().isForceTest) list.push(networkLogInterceptor('VantorDio'));
  list.push(addUserAgentHeader(), onAuthExpired('VantorDio'));
  built.appApi = { client: build(baseURL, list, {}, true), jar };
  return built.appApi.client;
}

/**
 * The origin whose cookies the app API jar holds: the page's own in the
 * browser build, where every service shares it; else the app API client's.
 * Requests of the other clients to it carry them, as the platform's own HTTP
 * stack sends a host's cookies along (with the services on hosts of their
 * own, as in production, none do).
 */
function appApiOrigin(): string {
  if (host().isBrowserBuild()) return host().pageOrigin();
  const base = clients().appApi?.client.defaults.baseURL;
  try {
    return base ? new URL(base).origin : '';
  } catch {
    return '';
  }
}

/** The app API client's jar, once that client exists. */
export function appApiCookieJar(): AppCookieJar | undefined {
  return clients().appApi?.jar;
}

/** Browser build only: the app's own requests to its origin carry the app API jar's cookies (see sameOriginAppCookies). */
export function browserAppCookies(): HttpInterceptor[] {
  return host().isBrowserBuild() ? [sameOriginAppCookies(appApiCookieJar, appApiOrigin), browserSafeHeaders()] : [];
}

/** Deletes every record of the app API client's jar; nothing when it was never built. */
export async function clearCookies(): Promise<void> {
  const appApi = clients().appApi;
  if (!appApi) return;
  try {
    await appApi.jar.removeAllCookies();
  } catch (e) {
    devLog(`清理cookie 失败 ${String(e)}`, 'Repo');
  }
}

// ---- sales clients

export const salesBase = (test: boolean): string => withoutTrailingSlashes(hosts().sales) + (test ? '/alpha' : '');

/** The sales client of one mode. */
export function createSalesClient(test: boolean): AxiosInstance {
  const salesClients = clients().sales;
  const existing = salesClients.get(test);
  if (existing) return existing;
  const client = build(salesBase(test), [networkLogInterceptor(test ? 'SalesAlpha' : 'Sales'), userAgentIfAbsent('user-agent')]);
  // Production keeps the user agent of the moment it was built.
  if (!test) fixUserAgentDefault(client);
  salesClients.set(test, client);
  return client;
}

// ---- holder-built clients

export class CachedHttpClientHolder {
  constructor(
    readonly name: string,
    private readonly productionAddress: () => string,
    private readonly testAddress: () => string,
    readonly withJar = false,
  ) {}

  /** The holder's client; the first call's test flag and extras decide for the process. */
  client(test: boolean, extra: readonly HttpInterceptor[] = []): AxiosInstance {
    const held = clients().held;
    const existing = held.get(this);
    if (existing) return existing;
    const list: HttpInterceptor[] = [];
    if (this.withJar) list.push(cookieManager(persistentCookieJar(new PrefsCookieStorage())));
    list.push(networkLogInterceptor(this.name), ...extra, userAgentIfAbsent('user-agent'));
    const built = build(withoutTrailingSlashes(test ? this.testAddress() : this.productionAddress()), list, {}, this.withJar);
    held.set(this, built);
    return built;
  }

  /** Whether the client exists. */
  get isBuilt(): boolean {
    return clients().held.has(this);
  }
}

const webHostHolder = new CachedHttpClientHolder(
  'WebHost',
  () => salesBase(false),
  () => salesBase(true),
);

/** The web-host client; each call makes "Cookie" carry this token. */
export function createWebClient(token: string, test: boolean): AxiosInstance {
  const client = webHostHolder.client(test);
  const common = client.defaults.headers.common as Record<string, unknown>;
  for (const k of Object.keys(common)) if (k.toLowerCase() === 'cookie') delete common[k];
  common.Cookie = `access_token=${token}`;
  return client;
}

const apiV3Holder = new CachedHttpClientHolder(
  'ApiV3',
  () => `${salesBase(false)}/api/v3`,
  () => `${salesBase(true)}/api/v3`,
);

/** The API v3 client of the daily content. */
export function apiV3Client(test: boolean, extra: readonly HttpInterceptor[] = []): AxiosInstance {
  return apiV3Holder.client(test, extra);
}

/** Passes every error on unchanged; the daily content's API v3 client carries one. */
export const passErrorsOn = (): HttpInterceptor => ({
  name: 'passErrorsOn',
  onError(error) {
    throw error;
  },
});

export interface SaleMidgroundConfig {
  testMode: boolean;
  webAccessToken: string;
}

/** The process's sale middle page settings, with the test mode of now. */
export function saleMidgroundConfig(): SaleMidgroundConfig {
  const midgroundConfig = clients().midground;
  midgroundConfig.testMode = isTestMode();
  return midgroundConfig;
}

const saleMidgroundHolder = new CachedHttpClientHolder(
  'SaleMidground',
  () => `${salesBase(false)}/sale_midground`,
  () => `${salesBase(true)}/sale_midground`,
);

export function saleMidgroundClient(config: SaleMidgroundConfig): AxiosInstance {
  return saleMidgroundHolder.client(config.testMode);
}

// ---- plain clients

/** Requests use absolute addresses. */
export function dailyContentClient(): AxiosInstance {
  return (clients().dailyContent ??= build(undefined, [networkLogInterceptor('DailyContent'), userAgentIfAbsent('user-agent')]));
}

/** The user-service client; the session builds it once. */
export function createUserServiceClient(): AxiosInstance {
  const list = envSwitches().isForceTest ? [networkLogInterceptor('UserService')] : [];
  const client = build(withoutTrailingSlashes(hosts().userService), list);
  fixUserAgentDefault(client);
  return client;
}
