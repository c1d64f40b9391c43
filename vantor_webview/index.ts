export { VantorWebView, type VantorWebViewProps } from './vantor_web_view';
export { VantorWebViewState, LOADING_TITLE, type ContainerSnapshot } from './container_state';
export type * from './options';
export { DEFAULT_IAP_CONFIG } from './options';
export {
  dispatchBridgeMessage,
  replyToPage,
  decodeMessageObject,
  EXECUTE_ALL,
  MAX_MESSAGE_CHARS,
  type BridgeHandler,
  type BridgeHandlerSet,
  type MessageObject,
} from './bridge';
export { CONTAINER_CHANNELS, type ContainerChannel } from './channels';
export { quoteJsArg, pageGlobalScripts, lifecycleText } from './page_scripts';
export { isTrustedOrigin, trustedOriginGuard, webViewTrust } from './trusted_origins';
export {
  sharedNoticeHooks,
  shareOverlaySlot,
  schemeEvents,
  type NoticeHooks,
  type SchemeEvent,
  type ShareOverlayEntry,
} from './shared';
export { WebTitleBar } from './web_title_bar';
export { readTitleBarState, type TitleBarState } from './title_bar';
export { setPaymentMethodChooser, type PaymentChoice } from './payment_method';
export {
  iapPurchaseStream,
  setPurchaseStreamSource,
  releasePurchaseStreamOf,
  type IapStreamSource,
  type TaggedPurchases,
} from './iap_purchase_stream';
export { setNativePayServices, type NativePayServices } from './native_pay';
export {
  IAPReceiptManager,
  finishPendingTransactions,
  settlePaidTransaction,
  setReceiptRecovery,
  CHARGE_ATTEMPTS,
  type IapReceipt,
  type ReceiptRecovery,
} from './iap_receipts';
export { showPaymentMethodSheet, closePaymentMethodSheet, sheetPaymentMethodChooser } from './payment_method_sheet';
