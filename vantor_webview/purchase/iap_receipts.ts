// The receipt book and the rule both store purchase flows follow: a paid transaction's
// receipt is kept from the moment the store delivers it; the transaction is
// finished with the store only after its coins were charged, and only then is
// the receipt dropped. A failed charge keeps both, to be charged again later.
import { isIOS } from '../../platform/host';
import { devLog } from '../../lib/log';
import { storeIap, type StorePurchase } from '../../platform/store_iap';

const TAG = 'IAPReceiptManager';
const errorText = (e: unknown): string => (e instanceof Error ? e.message : String(e));

export interface IapReceipt {
  productId: string;
  transactionId: string;
  receipt: string;
}

/** Where the stored text of the receipt list lives ("receipt_iap_save1" in the app). */
export interface ReceiptStore {
  read(): string;
  write(text: string): Promise<unknown>;
}

function memoryStore(): ReceiptStore {
  let text = '';
  return {
    read: () => text,
    write: async (t) => {
      text = t;
    },
  };
}

let store: ReceiptStore = memoryStore();

export function setReceiptStore(s: ReceiptStore | undefined): void {
  store = s ?? memoryStore();
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

export function decodeReceiptList(stored: string): IapReceipt[] {
  if (stored === '') return [];
  let value: unknown;
  try {
    value = JSON.parse(stored);
  } catch {
    devLog('保存的收据无法读取', TAG);
    return [];
  }
  if (!Array.isArray(value)) return [];
  return value
    .filter((e): e is Record<string, unknown> => typeof e === 'object' && e !== null && !Array.isArray(e))
    .map((e) => ({ productId: text(e.productId), transactionId: text(e.transactionId), receipt: text(e.receipt) }));
}

export function encodeReceiptList(list: readonly IapReceipt[]): string {
  return list.length === 0 ? '' : JSON.stringify(list.map((r) => ({ productId: r.productId, transactionId: r.transactionId, receipt: r.receipt })));
}

export const receiptOf = (p: StorePurchase): IapReceipt => ({
  productId: p.productId,
  transactionId: p.purchaseId ?? '',
  receipt: p.localVerificationData,
});

const sameEntry = (a: IapReceipt, b: IapReceipt): boolean => a.receipt === b.receipt && a.transactionId === b.transactionId;

/** Receipts whose coins are not charged yet. Receipts are credentials: the log names only their transaction. */
export const IAPReceiptManager = {
  /** Appends the purchase's receipt, once: a transaction delivered again is not booked twice. */
  save(purchase: StorePurchase): Promise<unknown> {
    const list = decodeReceiptList(store.read());
    const entry = receiptOf(purchase);
    if (list.some((r) => sameEntry(r, entry))) return Promise.resolve();
    list.push(entry);
    devLog(`保存: ${entry.productId} ${entry.transactionId}`, TAG);
    return store.write(encodeReceiptList(list));
  },
  clear(receipt: string): Promise<unknown> {
    const list = decodeReceiptList(store.read());
    const kept = list.filter((r) => r.receipt !== receipt);
    devLog(`清除: ${list.length - kept.length} 条`, TAG);
    return store.write(encodeReceiptList(kept));
  },
  hasSavedReceipts(): boolean {
    return decodeReceiptList(store.read()).length > 0;
  },
  saved(): IapReceipt[] {
    return decodeReceiptList(store.read());
  },
};

/** Books a delivered paid transaction; a failed write is logged, never thrown. */
export function bookPaidTransaction(purchase: StorePurchase): void {
  if (purchase.status !== 'purchased') return;
  IAPReceiptManager.save(purchase).catch((e: unknown) => devLog(`保存失败 ${errorText(e)}`, TAG));
}

export const CHARGE_ATTEMPTS = 3;

export type ReceiptCharge = (receipt: IapReceipt) => Promise<boolean>;

/** Calls the charge until it answers true, at most `attempts` times in a row; a throw counts as false. */
export async function chargeWithRetries(charge: () => Promise<boolean>, attempts = CHARGE_ATTEMPTS): Promise<boolean> {
  for (let i = 0; i < attempts; i++) {
    try {
      if (await charge()) return true;
    } catch (e) {
      devLog(`charge failed: ${errorText(e)}`, 'IAPApis');
    }
  }
  return false;
}

// One settlement per transaction at a time: the flow that got the update and
// a recovery run must not charge the same receipt side by side.
const inFlight = new Map<string, Promise<boolean>>();
const keyOf = (r: IapReceipt): string => `${r.transactionId}\u0000${r.receipt}`;

/**
 * Charge, then finish. Books the receipt if it is not booked yet, charges it
 * (`attempts` tries), and only when a charge answered true finishes the store
 * transaction (when there is one) and clears the receipt. Answers whether the
 * coins were charged.
 */
export function settleReceipt(r: IapReceipt, charge: ReceiptCharge, purchase?: StorePurchase, attempts = CHARGE_ATTEMPTS): Promise<boolean> {
  const key = keyOf(r);
  const running = inFlight.get(key);
  if (running) return running;
  const run = (async (): Promise<boolean> => {
    if (purchase) await IAPReceiptManager.save(purchase).catch((e: unknown) => devLog(`保存失败 ${errorText(e)}`, TAG));
    const charged = await chargeWithRetries(() => charge(r), attempts);
    if (!charged) return false;
    if (purchase) {
      try {
        await storeIap().completePurchase(purchase);
      } catch (e) {
        // The store hands the transaction over again; its repeat charge is answered as charged.
        devLog(`finishing a charged transaction failed: ${errorText(e)}`, 'vantor_webview');
      }
    }
    await IAPReceiptManager.clear(r.receipt).catch((e: unknown) => devLog(`清除失败 ${errorText(e)}`, TAG));
    return true;
  })().finally(() => inFlight.delete(key));
  inFlight.set(key, run);
  return run;
}

/** Charges a paid store transaction and finishes it only once charged. */
export function settlePaidTransaction(purchase: StorePurchase, charge: ReceiptCharge, attempts = CHARGE_ATTEMPTS): Promise<boolean> {
  return settleReceipt(receiptOf(purchase), charge, purchase, attempts);
}

// The host's charge for what an earlier purchase left open (a crash, a closed
// page, a failed charge), and whether it can run now: nobody can be charged
// while no learner is signed in.
export interface ReceiptRecovery {
  canCharge(): boolean;
  charge: ReceiptCharge;
}

let recovery: ReceiptRecovery | undefined;

export function setReceiptRecovery(r: ReceiptRecovery | undefined): void {
  recovery = r;
}

function recoveryCharge(): ReceiptCharge | undefined {
  try {
    return recovery?.canCharge() === true ? recovery.charge : undefined;
  } catch (e) {
    devLog(`receipt recovery not asked: ${errorText(e)}`, TAG);
    return undefined;
  }
}

/**
 * Settles what earlier purchases left open. iOS: the store's queued
 * transactions — paid ones charged and only then finished, the others
 * (failed, cancelled) finished at once. Then, on every platform, each saved
 * receipt is charged again and cleared once charged. While no learner can be
 * charged, paid transactions and receipts are left as they are.
 */
export async function finishPendingTransactions(): Promise<void> {
  const charge = recoveryCharge();
  const handled = new Set<string>();
  if (isIOS()) {
    let queued: StorePurchase[] = [];
    try {
      queued = await storeIap().unfinishedTransactions();
    } catch (e) {
      devLog(`reading the payment queue failed: ${errorText(e)}`, 'vantor_webview');
    }
    const paid: Promise<boolean>[] = [];
    for (const t of Array.isArray(queued) ? queued : []) {
      if (t?.status !== 'purchased') {
        storeIap()
          .completePurchase(t)
          .catch((e: unknown) => devLog(`finishing a transaction failed: ${errorText(e)}`, 'vantor_webview'));
        continue;
      }
      const r = receiptOf(t);
      handled.add(keyOf(r));
      bookPaidTransaction(t);
      if (charge) paid.push(settleReceipt(r, charge, t));
    }
    await Promise.all(paid);
  }
  if (!charge) return;
  const rest = IAPReceiptManager.saved().filter((r) => !handled.has(keyOf(r)));
  await Promise.all(rest.map((r) => settleReceipt(r, charge)));
}

/** For tests: a new process forgets the settlements the old one had under way. */
export function resetReceiptSettlementForTests(): void {
  inFlight.clear();
  recovery = undefined;
}
