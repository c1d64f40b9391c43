// A stub HTTP client that answers each request as a test says: a body, or
// the axios failure of a dead network, a timeout or an HTTP status.
import { AxiosError, type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

const config = { headers: {} } as InternalAxiosRequestConfig;
const response = (status: number, data: unknown): AxiosResponse => ({ status, statusText: '', data, headers: {}, config }) as AxiosResponse;

/** What the stub service does with a request: a body, or an axios failure. */
export type Answer = { body: unknown } | AxiosError;

export const OFFLINE = (): AxiosError => new AxiosError('Network Error', 'ERR_NETWORK', config, {});
export const TIMEOUT = (): AxiosError => new AxiosError('timeout', 'ECONNABORTED', config, {});
export const HTTP = (status: number, data: unknown = ''): AxiosError =>
  new AxiosError('failed', status >= 500 ? 'ERR_BAD_RESPONSE' : 'ERR_BAD_REQUEST', config, {}, response(status, data));

/** A client whose get and post answer `answer()`; a request's transformResponse sees the body, as axios would give it. */
export function answering(answer: () => Answer): AxiosInstance {
  const reply = async (_url: string, ...rest: unknown[]): Promise<AxiosResponse> => {
    const a = answer();
    if (a instanceof AxiosError) throw a;
    const options = rest.find((r): r is { transformResponse?: (d: unknown) => unknown } => typeof r === 'object' && r !== null && 'transformResponse' in r);
    return response(200, options?.transformResponse ? options.transformResponse(a.body) : a.body);
  };
  return { get: reply, post: reply } as unknown as AxiosInstance;
}
