// Where the HTTP clients get their axios from. The app uses the platform's own
// build (XHR on phones and in the browser); Jest swaps in axios's Node build
// with its http adapter, so tests talk real HTTP to the sandbox.
import axios, { type AxiosInstance, type AxiosStatic, type CreateAxiosDefaults } from 'axios';

export interface HttpTransport {
  axios: AxiosStatic;
  adapter?: CreateAxiosDefaults['adapter'];
}

let transport: HttpTransport = { axios };

export function setHttpTransport(t: HttpTransport | undefined): void {
  transport = t ?? { axios };
}

export function createAxiosInstance(defaults: CreateAxiosDefaults = {}): AxiosInstance {
  const adapter = transport.adapter;
  return transport.axios.create(adapter === undefined ? defaults : { ...defaults, adapter });
}
