// The recorder manager every web page shares, owned by the root: one per
// app process, a fresh one for every test that builds a root.
import { createHttpClient, type HttpClientFactory } from '../../platform/http';
import { host } from '../../platform/host';
import { envSwitches } from '../core/env_switches';
import { browserAppCookies } from '../core/http_clients';
import { installInterceptors, networkLogInterceptor } from '../core/http_interceptors';
import { defineModel } from '../core/root_models';
import { SharedRecorderManager } from './recorder_manager';

/** The scoring client's transport, or undefined for the plain one. */
export function appScoringClientFactory(): HttpClientFactory | undefined {
  // Test builds see the scoring requests in the network log like every other
  // request; the browser build's go to the sandbox as its other requests do.
  const logged = envSwitches().isForceTest;
  if (!logged && !host().isBrowserBuild()) return undefined;
  return (defaults) => {
    const client = createHttpClient(defaults);
    installInterceptors(client, [...(logged ? [networkLogInterceptor('Scoring')] : []), ...browserAppCookies()]);
    return client;
  };
}

export const SharedRecorderKey = defineModel('SharedRecorder', () => new SharedRecorderManager({ scoringClientFactory: appScoringClientFactory() }));
