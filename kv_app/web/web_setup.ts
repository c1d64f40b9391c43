// Wiring of the web pages, run once before the first of them (webPagesReady).
import { host } from '../../platform/host';
import { envSwitches } from '../core/env_switches';
import { browserAppCookies } from '../core/http_clients';
import { installInterceptors, networkLogInterceptor } from '../core/http_interceptors';
import { createHttpClient } from '../../platform/http';
import { setUpPurchases } from '../purchase/web_page_purchases';
import { setScoringClientFactory } from './recorder_manager';
import { setPaymentMethodChooser, sheetPaymentMethodChooser } from '../../vantor_webview';

export function setUpWebPages(): void {
  // Test builds see the scoring requests in the network log like every other
  // request; the browser build's go to the sandbox as its other requests do.
  const logged = envSwitches().isForceTest;
  if (logged || host().isBrowserBuild()) {
    setScoringClientFactory((defaults) => {
      const client = createHttpClient(defaults);
      installInterceptors(client, [...(logged ? [networkLogInterceptor('Scoring')] : []), ...browserAppCookies()]);
      return client;
    });
  }
  setUpPurchases();
  // Android sale pages pick WeChat Pay or Alipay on the container's sheet.
  setPaymentMethodChooser(sheetPaymentMethodChooser);
}
