// What a web page's purchase choices start, and what the container's own
// payment handlers borrow from the app.
import type { AxiosInstance } from 'axios';
import { showAlertDialog } from '../../lumo_velkin_common';
import { setNativePayServices, type AppPurchaseRequest } from '../../vantor_webview';
import { describeProblem, request } from '../core/api_result';
import { appInfo } from '../core/app_info';
import { AuthControllerKey } from '../app/app_models';
import { IapControllerKey, ThirdPartyPaymentControllerKey } from '../app/user_models';
import { salesBase } from '../core/http_clients';
import { browserSafeHeaders, installInterceptors, networkLogInterceptor } from '../core/http_interceptors';
import { createHttpClient } from '../../platform/http';
import { devLog } from '../../lib/log';
import type { RootModels } from '../core/root_models';
import { AuthStatus, ThirdPartyPaymentMethod, ThirdPartyPaymentStatus } from '../models/enums';
import { IapPurchaseRequested } from './iap_controller';
import { purchaseTimeouts } from '../api/order_submission';
import { PayWithItemsEvent, ThirdPartyPaymentStatusChanged } from './third_party_payment_controller';

export const CURRENT_MODE_NOTICE = '购买课程后只能在当前模式下学习';

/** What the hooks read of the page that started a purchase. */
export interface PurchasePage {
  readonly pageId: string;
  readonly options: { readonly purchaseSource: string };
}

/** A web page's purchase choices; each web page gets them through its env. */
export interface WebPagePurchaseHooks {
  startStorePurchase(page: PurchasePage, request: AppPurchaseRequest): void;
  payWithWeChat(page: PurchasePage, request: AppPurchaseRequest): void;
  payWithAlipay(page: PurchasePage, request: AppPurchaseRequest): void;
  cancelThirdPartyPayment(page: PurchasePage): void;
}

export function webPagePurchaseHooks(
  root: () => RootModels,
  /** Shows the notice; settles when it closes. */
  notice: (text: string, onOk: () => void) => Promise<void> | void = (text, onOk) => showAlertDialog(text, { onOk }),
): WebPagePurchaseHooks {
  // One current-mode notice at a time: a double tap asks once and buys once.
  let noticeShowing = false;
  const pay = (page: PurchasePage, method: ThirdPartyPaymentMethod, request: AppPurchaseRequest): void => {
    const payments = root().get(ThirdPartyPaymentControllerKey);
    payments.currentPageId = page.pageId;
    void payments.add(new PayWithItemsEvent(page.pageId, method, page.options.purchaseSource, request));
  };
  return {
    startStorePurchase(page, request) {
      const iap = root().get(IapControllerKey);
      iap.currentPageId = page.pageId;
      const status = (): AuthStatus => root().get(AuthControllerKey).state.status;
      const send = (): void => {
        const forceIap = status() !== AuthStatus.weChatAuthenticated;
        void iap.add(new IapPurchaseRequested(page.pageId, request, page.options.purchaseSource, forceIap));
      };
      const s = status();
      if (s !== AuthStatus.guestAuthenticated && s !== AuthStatus.appleAuthenticated) return send();
      if (noticeShowing) return devLog('购买提示已在显示，本次请求不处理', 'inApp 购买');
      noticeShowing = true;
      Promise.resolve()
        .then(() => notice(CURRENT_MODE_NOTICE, send))
        .catch((e: unknown) => devLog(`购买提示失败 ${e instanceof Error ? e.message : String(e)}`, 'inApp 购买'))
        .finally(() => (noticeShowing = false));
    },
    payWithWeChat: (page, request) => pay(page, ThirdPartyPaymentMethod.wechat, request),
    payWithAlipay: (page, request) => pay(page, ThirdPartyPaymentMethod.alipay, request),
    cancelThirdPartyPayment(page) {
      void root()
        .get(ThirdPartyPaymentControllerKey)
        .add(new ThirdPartyPaymentStatusChanged(page.pageId, ThirdPartyPaymentStatus.paymentCanceled, page.options.purchaseSource));
    },
  };
}

/** Once, before the first web page: the container's payment services. */
export function setUpPurchases(): void {
  // Made on the first payment, one for the process.
  let iapClient: AxiosInstance | undefined;
  const iapApiClient = (): AxiosInstance => {
    if (iapClient) return iapClient;
    const client = createHttpClient({});
    installInterceptors(client, [networkLogInterceptor('IAPApis'), browserSafeHeaders()]);
    return (iapClient = client);
  };
  setNativePayServices({
    salesBase,
    // A failure goes back as the mapped problem's line, so the container's log names its kind, never a header.
    postJson: async (url, body, headers) => {
      const sent = await request(
        () => iapApiClient().post<unknown>(url, body, { headers, timeout: purchaseTimeouts.requestMs }),
        (b) => b,
      );
      return sent.kind === 'ok' ? { kind: 'ok', body: sent.data } : { kind: 'failed', why: describeProblem(sent) };
    },
    webUserAgent: () => appInfo().webUserAgent,
  });
}
