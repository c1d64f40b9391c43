// For Jest only: axios's Node build with its http adapter. Never imported by
// app code (the Node build needs Node's http modules).
import type { AxiosStatic } from 'axios';
import { setHttpTransport } from '../kv_app/core/http_transport';

export function installNodeHttpTransport(): void {
  const nodeAxios = require('axios/dist/node/axios.cjs') as AxiosStatic | { default: AxiosStatic };
  const ax = 'create' in nodeAxios ? nodeAxios : nodeAxios.default;
  setHttpTransport({ axios: ax, adapter: 'http' });
}
