// The receipt book's storage and the charge of what earlier store purchases
// left open. Wired with the app's services at start-up, before any sign-in,
// so a restored sign-in finds both without waiting for the web pages' chunk.
import { devLog } from '../../lib/log';
import { setReceiptRecovery, setReceiptStore } from '../../vantor_webview/store_purchases';
import { PrefKeys } from '../core/pref_keys';
import { textItem } from '../core/prefs';
import { currentSession } from '../core/session';
import { isSignedIn } from '../models/auth_models';
import type { PaymentRepository } from './payment_repository';

export function setUpReceiptBook(repository: PaymentRepository): void {
  const receipts = textItem(PrefKeys.iapReceipts, '');
  setReceiptStore({ read: () => receipts.get(), write: (text) => receipts.set(text) });
  // Open receipts are charged to the signed-in learner through the app API;
  // with nobody signed in they wait (a charge then would read as an expired session).
  setReceiptRecovery({
    canCharge: () => isSignedIn(currentSession().authState.status),
    charge: (r) => repository.chargeReceipt(r),
  });
}

/** Charges what earlier purchases left open; run on every sign-in, the one restored at start-up included. */
export function settleOpenPurchases(payment: PaymentRepository): void {
  payment.finishPendingTransactions().catch((e: unknown) => devLog(`open purchases not settled: ${String(e)}`, 'inApp 购买'));
}
