// Wiring of the web pages, run once before the first of them (webPagesReady).
import { envSwitches } from '../core/env_switches';
import { installInterceptors, networkLogInterceptor } from '../core/http_interceptors';
import { createAxiosInstance } from '../core/http_transport';
import { setUpPurchases } from '../purchase/web_page_purchases';
import { setScoringClientFactory } from './recorder_manager';

export function setUpWebPages(): void {
  // Test builds see the scoring requests in the network log like every other request.
  if (envSwitches().isForceTest) {
    setScoringClientFactory((defaults) => {
      const client = createAxiosInstance(defaults);
      installInterceptors(client, [networkLogInterceptor('Scoring')]);
      return client;
    });
  }
  setUpPurchases();
}
