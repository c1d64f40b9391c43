// "AppPurchase": a sale page hands a purchase request to the host. No reply
// goes back to the page on this channel; the host's listeners report progress.
import { isAndroid, isIOS } from '../../platform/host';
import { decodeMessageObject, reportUnhandled } from '../bridge/bridge';
import type { VantorWebViewState } from '../container/container_state';
import { setPurchaseStreamSource, storePurchaseRunning } from './iap_purchase_stream';
import { isPaymentSheetOpen } from './payment_method_sheet';
import { readAppPurchaseRequest } from './purchase_request';
import { onPayMethodChosen, startApplePurchase } from './payment_method';

export function onAppPurchaseMessage(container: VantorWebViewState, text: string): void {
  if (!container.options.paymentSheetConfig) return;
  const m = decodeMessageObject(text);
  if (!m) return reportUnhandled('AppPurchase', 'message is not a JSON object');
  const request = readAppPurchaseRequest(m);
  if (!request) return reportUnhandled('AppPurchase', 'request without a usable price or sku');
  if (isIOS()) {
    // A page's own store purchase that waits for its answer keeps the relay.
    if (!storePurchaseRunning()) setPurchaseStreamSource('native');
    startApplePurchase(container, request);
  } else if (isAndroid()) {
    // The sheet on screen keeps its own request; a second tap must not cancel it behind the learner's back.
    if (isPaymentSheetOpen()) return reportUnhandled('AppPurchase', 'a payment-method sheet is already open');
    onPayMethodChosen(container, request).catch((e: unknown) =>
      reportUnhandled('AppPurchase', `purchase hand-over failed: ${e instanceof Error ? e.message : String(e)}`),
    );
  }
}
