// A container HTTP client that answers from a table instead of the network.
import axios, { type AxiosAdapter } from 'axios';
import { setContainerHttpFactory } from '../../vantor_webview/bridge/http_factory';

export interface StubReply {
  status?: number;
  body?: Uint8Array | string;
  headers?: Record<string, string>;
  error?: string;
}

export function stubContainerHttp(replies: Record<string, StubReply>): string[] {
  const asked: string[] = [];
  const adapter: AxiosAdapter = async (config) => {
    const url = config.url ?? '';
    asked.push(url);
    const r = replies[url];
    if (!r || r.error) throw new Error(r?.error ?? `no route to ${url}`);
    const body = typeof r.body === 'string' ? new TextEncoder().encode(r.body) : (r.body ?? new Uint8Array());
    const status = r.status ?? 200;
    if (status >= 400) throw new Error(`Request failed with status code ${status}`);
    return { data: body.slice().buffer, status, statusText: 'OK', headers: r.headers ?? {}, config };
  };
  setContainerHttpFactory((defaults) => axios.create({ ...defaults, adapter }));
  return asked;
}
