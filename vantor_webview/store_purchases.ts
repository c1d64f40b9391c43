// The container's second public entry: the store-purchase stream and the
// receipt settling, for the app's start-up code. The index would bring the
// whole container along, which the browser build loads in a chunk of its own.
export { claimStorePurchase, iapPurchaseStream, releaseStorePurchase, setPurchaseStreamSource, storePurchaseRunning } from './purchase/iap_purchase_stream';
export { bookUnfinishedTransactions, finishPendingTransactions, setReceiptRecovery, setReceiptStore, settlePaidTransaction } from './purchase/iap_receipts';
