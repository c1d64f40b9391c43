// The one place axios clients are made. Phones bundle axios with the app; the
// browser build gets it with the chunk after the first screen (provideAxios,
// or the loader it is given), and a client made before then holds its
// requests until it is in (deferred_client). Jest swaps in axios's Node build
// with its http adapter, or a table adapter, so tests talk to the sandbox or a stub.
import type { AxiosInstance, AxiosStatic, CreateAxiosDefaults } from 'axios';
import { host } from '../host';
import { bundledAxios } from './bundled_axios';
import { deferredClient } from './deferred_client';

export interface HttpTransport {
  axios: AxiosStatic;
  adapter?: CreateAxiosDefaults['adapter'];
}

/** Makes one client; the app's, the container's and the scoring clients all come from `createHttpClient`. */
export type HttpClientFactory = (defaults: CreateAxiosDefaults) => AxiosInstance;

let transport: HttpTransport | undefined;
let appAxios: AxiosStatic | undefined = bundledAxios;
let loader: (() => Promise<AxiosStatic>) | undefined;
let arriving: Promise<AxiosStatic> | undefined;
const waiting = new Set<(ax: AxiosStatic) => void>();

/** For tests: another axios build or adapter; undefined goes back to the app's own. */
export function setHttpTransport(t: HttpTransport | undefined): void {
  transport = t;
}

/** Where the browser build gets axios from on first need (the later chunk). */
export function setAxiosLoader(load: () => Promise<AxiosStatic>): void {
  loader = load;
}

/** Axios is in: every client made before now gets its real one. */
export function provideAxios(ax: AxiosStatic): void {
  appAxios ??= ax;
  for (const attach of [...waiting]) attach(ax);
  waiting.clear();
}

const axiosNow = (): AxiosStatic | undefined => transport?.axios ?? appAxios;

function loadAxios(): Promise<AxiosStatic> {
  const now = axiosNow();
  if (now) return Promise.resolve(now);
  if (!loader) return Promise.reject(new Error('the HTTP library has no loader'));
  if (!arriving) {
    const attempt = loader().then((ax) => {
      provideAxios(ax);
      return ax;
    });
    arriving = attempt;
    // A failed load is tried again by the next request.
    attempt.catch(() => {
      if (arriving === attempt) arriving = undefined;
    });
  }
  return arriving;
}

function make(ax: AxiosStatic, base: CreateAxiosDefaults): AxiosInstance {
  const adapter = transport?.adapter;
  return ax.create(adapter === undefined ? base : { ...base, adapter });
}

/**
 * Phones: React Native's XHR sends and stores cookies in the system store unless
 * `withCredentials` is false; the app's own jar keeps the service cookies, so a
 * sign-out that empties the jar leaves none behind. The browser build leaves
 * the services' cookies to the browser, and sends no XSRF header, as the
 * phones never do: reading that cookie (the browser's cookie store, an
 * asynchronous call) would hold each same-origin request back a task.
 */
export function createHttpClient(defaults: CreateAxiosDefaults = {}): AxiosInstance {
  const base: CreateAxiosDefaults = host().isBrowserBuild() ? { withXSRFToken: false, ...defaults } : { withCredentials: false, ...defaults };
  const ax = axiosNow();
  if (ax) return make(ax, base);
  return deferredClient(base, { load: loadAxios, onArrival: (attach) => waiting.add(attach), make });
}

/** Whether an error is one of axios's (or shaped as one by a client that waited for axios). */
export function isHttpError(error: unknown): error is { isAxiosError: true; code?: string; response?: { status: number; data: unknown } } {
  return typeof error === 'object' && error !== null && (error as { isAxiosError?: unknown }).isAxiosError === true;
}
