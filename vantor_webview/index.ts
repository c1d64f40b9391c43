export { VantorWebView, type VantorWebViewProps } from './container/vantor_web_view';
export { VantorWebViewState, LOADING_TITLE, type ContainerSnapshot } from './container/container_state';
export type * from './container/options';
export { DEFAULT_IAP_CONFIG } from './container/options';
export {
  dispatchBridgeMessage,
  replyToPage,
  decodeMessageObject,
  EXECUTE_ALL,
  MAX_MESSAGE_CHARS,
  type BridgeHandler,
  type BridgeHandlerSet,
  type MessageObject,
} from './bridge/bridge';
export { CONTAINER_CHANNELS, type ContainerChannel } from './channels/channels';
export { quoteJsArg, pageGlobalScripts, lifecycleText } from './bridge/page_scripts';
export { isTrustedOrigin, trustedOriginGuard, webViewTrust } from './bridge/trusted_origins';
export { sharedNoticeHooks, shareOverlaySlot, schemeEvents, type NoticeHooks, type SchemeEvent, type ShareOverlayEntry } from './bridge/shared';
export { WebTitleBar } from './container/web_title_bar';
export { readTitleBarState, type TitleBarState } from './container/title_bar';
export { setPaymentMethodChooser, type PaymentChoice } from './purchase/payment_method';
export {
  iapPurchaseStream,
  setPurchaseStreamSource,
  releasePurchaseStreamOf,
  type IapStreamSource,
  type TaggedPurchases,
} from './purchase/iap_purchase_stream';
export { setNativePayServices, type NativePayServices, type PostAnswer } from './purchase/native_pay';
export {
  IAPReceiptManager,
  finishPendingTransactions,
  settlePaidTransaction,
  setReceiptRecovery,
  CHARGE_ATTEMPTS,
  type IapReceipt,
  type ReceiptRecovery,
} from './purchase/iap_receipts';
export { showPaymentMethodSheet, closePaymentMethodSheet, sheetPaymentMethodChooser } from './purchase/payment_method_sheet';
