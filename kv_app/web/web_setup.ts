// Start-up wiring of the web pages, run once when the root is built.
import { envSwitches } from '../core/env_switches';
import { installInterceptors, networkLogInterceptor } from '../core/http_interceptors';
import { createAxiosInstance } from '../core/http_transport';
import { setUpPurchases } from '../purchase/web_page_purchases';
import { installBrowserTestDoor } from './browser_test_door';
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
  installBrowserTestDoor();
}
