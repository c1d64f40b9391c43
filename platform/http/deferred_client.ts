// A client asked for before axios is in (the browser build's first screen).
// It keeps what is set on it (defaults, interceptors) and builds the real
// client the moment axios arrives; a request made before then waits for it,
// at most for the request's own timeout, and then goes out with that timeout.
import type { AxiosInstance, AxiosRequestConfig, AxiosStatic, CreateAxiosDefaults } from 'axios';

export interface AxiosArrival {
  /** Loads axios (again after a failed load). */
  load(): Promise<AxiosStatic>;
  /** Calls attach once when axios arrives. */
  onArrival(attach: (ax: AxiosStatic) => void): void;
  /** Builds the real client. */
  make(ax: AxiosStatic, defaults: CreateAxiosDefaults): AxiosInstance;
}

/** An interceptor manager as this module uses one: its arguments are handed on as they came. */
interface Manager {
  use(...args: unknown[]): number;
  eject(id: number): void;
  clear(): void;
}

/** Records interceptors until the real client exists, then forwards to its manager. */
class PendingInterceptors implements Manager {
  private nextId = 0;
  private readonly pending = new Map<number, unknown[]>();
  private readonly realIds = new Map<number, number>();
  private real: Manager | undefined;

  use(...args: unknown[]): number {
    const id = this.nextId++;
    if (this.real) this.realIds.set(id, this.real.use(...args));
    else this.pending.set(id, args);
    return id;
  }

  eject(id: number): void {
    this.pending.delete(id);
    const realId = this.realIds.get(id);
    if (realId !== undefined && this.real) this.real.eject(realId);
    this.realIds.delete(id);
  }

  clear(): void {
    this.pending.clear();
    this.realIds.clear();
    this.real?.clear();
  }

  attach(real: Manager): void {
    this.real = real;
    // Same order as they were added, so they run as they would have.
    for (const [id, args] of this.pending) this.realIds.set(id, real.use(...args));
    this.pending.clear();
  }
}

const isPlainObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** An error shaped as axios's own, so that callers map it as they map axios's. */
function requestError(message: string, code: string, config: unknown): Error {
  return Object.assign(new Error(message), { name: 'AxiosError', isAxiosError: true, code, config });
}

const BODY_METHODS = new Set(['post', 'put', 'patch', 'postForm', 'putForm', 'patchForm']);
const URL_METHODS = ['get', 'delete', 'head', 'options'];

export function deferredClient(base: CreateAxiosDefaults, arrival: AxiosArrival): AxiosInstance {
  let real: AxiosInstance | undefined;
  const pendingDefaults: Record<string, unknown> = {
    ...base,
    headers: { common: {}, ...(isPlainObject(base.headers) ? base.headers : {}) },
  };
  const requestInterceptors = new PendingInterceptors();
  const responseInterceptors = new PendingInterceptors();

  const attach = (ax: AxiosStatic): AxiosInstance => {
    if (real) return real;
    const built = arrival.make(ax, base);
    // What was set on the defaults meanwhile goes onto the real ones.
    const target = built.defaults as unknown as Record<string, unknown>;
    for (const [key, value] of Object.entries(pendingDefaults)) {
      if (key !== 'headers') target[key] = value;
    }
    const headers = target.headers as Record<string, unknown>;
    for (const [key, value] of Object.entries(pendingDefaults.headers as Record<string, unknown>)) {
      const into = headers[key];
      if (isPlainObject(value) && isPlainObject(into)) Object.assign(into, value);
      else headers[key] = value;
    }
    requestInterceptors.attach(built.interceptors.request);
    responseInterceptors.attach(built.interceptors.response);
    real = built;
    return built;
  };
  arrival.onArrival(attach);

  /** The real client, waiting for axios at most for the request's timeout. */
  const whenReal = (config: unknown): Promise<AxiosInstance> => {
    if (real) return Promise.resolve(real);
    const own = isPlainObject(config) && typeof config.timeout === 'number' ? config.timeout : undefined;
    const fallback = typeof pendingDefaults.timeout === 'number' ? pendingDefaults.timeout : 0;
    const ms = own ?? fallback;
    return new Promise<AxiosInstance>((resolve, reject) => {
      const timer = ms > 0 ? setTimeout(() => reject(requestError(`timeout of ${ms}ms exceeded`, 'ECONNABORTED', config)), ms) : undefined;
      arrival.load().then(
        (ax) => {
          clearTimeout(timer);
          resolve(attach(ax));
        },
        () => {
          clearTimeout(timer);
          reject(requestError('Network Error', 'ERR_NETWORK', config));
        },
      );
    });
  };

  type Call = (...args: unknown[]) => Promise<unknown>;
  const forward =
    (method: string, configAt: number): Call =>
    (...args) =>
      whenReal(args[configAt]).then((c) => (c as unknown as Record<string, Call>)[method](...args));

  const client = ((...args: unknown[]) =>
    whenReal(typeof args[0] === 'string' ? args[1] : args[0]).then((c) => (c as unknown as Call)(...args))) as unknown as Record<string, unknown>;
  client.request = forward('request', 0);
  for (const m of URL_METHODS) client[m] = forward(m, 1);
  for (const m of BODY_METHODS) client[m] = forward(m, 2);
  client.getUri = (config?: AxiosRequestConfig): string => {
    if (!real) throw new Error('getUri: the HTTP library is not loaded yet');
    return real.getUri(config);
  };
  client.create = (config?: CreateAxiosDefaults): AxiosInstance => {
    if (!real) throw new Error('create: the HTTP library is not loaded yet');
    return real.create(config);
  };
  Object.defineProperty(client, 'defaults', { get: () => real?.defaults ?? pendingDefaults, enumerable: true });
  client.interceptors = { request: requestInterceptors, response: responseInterceptors };
  return client as unknown as AxiosInstance;
}
