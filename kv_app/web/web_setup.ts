// Wiring of the web pages, run once before the first of them (webPagesReady).
// What each page needs of the app comes in its env (appWebPageEnv).
import { setUpPurchases } from '../purchase/web_page_purchases';
import { setPaymentMethodChooser, sheetPaymentMethodChooser } from '../../vantor_webview';

export function setUpWebPages(): void {
  setUpPurchases();
  // Android sale pages pick WeChat Pay or Alipay on the container's sheet.
  setPaymentMethodChooser(sheetPaymentMethodChooser);
}
