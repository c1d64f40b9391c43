// The receipt book's storage and the charge of what earlier store purchases
// left open. Wired with the app's services at start-up, before any sign-in,
// so a restored sign-in finds both without waiting for the web pages' chunk.
import { devLog } from '../../lib/log';
import { setReceiptRecovery, setReceiptStore } from '../../vantor_webview/store_purchases';
import { PrefKeys } from '../core/pref_keys';
import { textItem } from '../core/prefs';
import { currentSession } from '../core/session';
import { loadAfterFirstScreen } from '../after_first_screen_chunk';
import { isSignedIn } from '../models/auth_models';
import type { PaymentRepository } from '../api/payment_repository';

/**
 * The signed-in learner as the receipt book names a buyer: the digest of the
 * union id (as per-user keys name the learner), never the id itself; none
 * while nobody is signed in.
 */
export async function receiptBuyer(): Promise<string | undefined> {
  const auth = currentSession().authState;
  const unionId = auth.info.unionid;
  if (!isSignedIn(auth.status) || unionId === '') return undefined;
  // The hash comes with the chunk past the first screen.
  const { keyDigest } = await loadAfterFirstScreen();
  return keyDigest(unionId);
}

export function setUpReceiptBook(repository: PaymentRepository): void {
  const receipts = textItem(PrefKeys.iapReceipts, '');
  setReceiptStore({ read: () => receipts.get(), write: (text) => receipts.set(text) });
  // Open receipts are charged through the app API to the learner they were
  // bought for; while another learner or nobody is signed in they wait (a
  // charge with nobody signed in would read as an expired session).
  setReceiptRecovery({ buyer: receiptBuyer, charge: (r) => repository.chargeReceipt(r) });
}

/** Charges what earlier purchases left open; run on every sign-in, the one restored at start-up included. */
export function settleOpenPurchases(payment: PaymentRepository): void {
  payment.finishPendingTransactions().catch((e: unknown) => devLog(`open purchases not settled: ${String(e)}`, 'inApp 购买'));
}
