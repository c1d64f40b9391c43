// Where the HTTP clients get their axios from. The app uses the platform's own
// build (XHR on phones and in the browser); Jest swaps in axios's Node build
// with its http adapter, so tests talk real HTTP to the sandbox.
import axios, { type AxiosInstance, type AxiosStatic, type CreateAxiosDefaults } from 'axios';
import { host } from '../../platform/host';

export interface HttpTransport {
  axios: AxiosStatic;
  adapter?: CreateAxiosDefaults['adapter'];
}

let transport: HttpTransport = { axios };

export function setHttpTransport(t: HttpTransport | undefined): void {
  transport = t ?? { axios };
}

/**
 * Phones: React Native's XHR sends and stores cookies in the system store unless
 * `withCredentials` is false; the app's own jar keeps the service cookies, so a
 * sign-out that empties the jar leaves none behind. The browser build leaves
 * the services' cookies to the browser.
 */
export function createAxiosInstance(defaults: CreateAxiosDefaults = {}): AxiosInstance {
  const adapter = transport.adapter;
  const base: CreateAxiosDefaults = host().isBrowserBuild() ? defaults : { withCredentials: false, ...defaults };
  return transport.axios.create(adapter === undefined ? base : { ...base, adapter });
}
