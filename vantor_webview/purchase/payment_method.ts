// Handing a page's purchase request to the host: straight to the store on
// iOS, through the payment-method sheet on Android.
import { isAndroid, isIOS } from '../../platform/host';
import { devLog } from '../../lib/log';
import { fieldsOf, processSlot } from '../../lib/process_scope';
import type { AppPurchaseRequest, PaymentType } from '../container/options';
import type { VantorWebViewState } from '../container/container_state';

export type PaymentChoice = PaymentType | 'closed';

export type PaymentMethodChooser = (container: VantorWebViewState, hideRawPrice: boolean, price: number, rawPrice: number) => Promise<PaymentChoice>;

const CHOOSER = processSlot<{ chooser: PaymentMethodChooser | undefined }>('vantor.paymentMethodChooser', () => ({ chooser: undefined }));
const choosing = fieldsOf(CHOOSER, ['chooser']);

/** The host hands in the payment-method sheet (the container's own, or another) when it sets up its web pages. */
export function setPaymentMethodChooser(fn: PaymentMethodChooser | undefined): void {
  choosing.chooser = fn;
}

export function startApplePurchase(container: VantorWebViewState, request: AppPurchaseRequest): void {
  container.options.paymentSheetConfig?.onApplePurchase?.(request);
  container.lastPurchaseRequest = request;
}

export async function onPayMethodChosen(container: VantorWebViewState, request: AppPurchaseRequest): Promise<void> {
  const chooser = choosing.chooser;
  if (!chooser) {
    devLog('payment-method sheet is not available', 'vantor_webview');
    return;
  }
  const choice = await chooser(container, container.options.hideRawPrice === true, request.price, request.rawPrice);
  container.lastPurchaseRequest = request;
  const config = container.options.paymentSheetConfig;
  if (choice === 'wechat') config?.onWeChatPay?.(request);
  else if (choice === 'alipay') config?.onAlipay?.(request);
  else config?.onSheetClosed?.();
}

/** Hands a request over again (the repay broadcast) with the platform's own payment method. */
export function handOverPurchase(container: VantorWebViewState, request: AppPurchaseRequest): void {
  try {
    if (isIOS()) startApplePurchase(container, request);
    else if (isAndroid()) {
      onPayMethodChosen(container, request).catch((e: unknown) =>
        devLog(`purchase hand-over failed: ${e instanceof Error ? e.message : String(e)}`, 'vantor_webview'),
      );
    }
  } catch (e) {
    devLog(`purchase hand-over failed: ${e instanceof Error ? e.message : String(e)}`, 'vantor_webview');
  }
}
