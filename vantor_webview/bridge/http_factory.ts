// Where the container's own HTTP clients (image loads, downloads) come from.
// They have no base address and no interceptors; tests swap in their own.
import axios, { type AxiosInstance, type CreateAxiosDefaults } from 'axios';
import { host } from '../../platform/host';

export type ContainerHttpFactory = (defaults: CreateAxiosDefaults) => AxiosInstance;

// Phones: no system cookie store for the container's loads either (React
// Native's XHR uses it unless `withCredentials` is false).
const platformAxios: ContainerHttpFactory = (defaults) =>
  axios.create(host().isBrowserBuild() ? defaults : { withCredentials: false, ...defaults });

let factory: ContainerHttpFactory = platformAxios;

export function setContainerHttpFactory(f: ContainerHttpFactory | undefined): void {
  factory = f ?? platformAxios;
}

export function createContainerHttpClient(defaults: CreateAxiosDefaults = {}): AxiosInstance {
  return factory(defaults);
}

/** Only plain web addresses are fetched: no file, content or script schemes. */
export function isHttpUrl(url: string): boolean {
  if (!/^https?:\/\//i.test(url)) return false;
  try {
    const parsed = new URL(url);
    return (parsed.protocol === 'http:' || parsed.protocol === 'https:') && parsed.host !== '';
  } catch {
    return false;
  }
}

/** The bytes of an axios "arraybuffer" reply, whatever the adapter handed back. */
export function replyBytes(data: unknown): Uint8Array {
  if (data instanceof Uint8Array) return data;
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  throw new Error('reply has no bytes');
}
