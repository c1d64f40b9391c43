// The receipt book and the rule both store purchase flows follow: a paid transaction's
// receipt is kept from the moment the store delivers it; the transaction is
// finished with the store only after its coins were charged, and only then is
// the receipt dropped. A failed charge keeps both, to be charged again later.
import { isIOS } from '../../platform/host';
import { fieldsOf, processSlot } from '../../lib/process_scope';
import { devLog } from '../../lib/log';
import { storeIap, type StorePurchase } from '../../platform/store_iap';

const TAG = 'IAPReceiptManager';
const errorText = (e: unknown): string => (e instanceof Error ? e.message : String(e));

export interface IapReceipt {
  productId: string;
  transactionId: string;
  receipt: string;
  /**
   * A digest naming the learner the receipt was bought for (never the id
   * itself); absent on entries saved before buyers were recorded, or bought
   * while nobody was signed in.
   */
  buyer?: string;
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

interface ReceiptState {
  store: ReceiptStore;
  // One settlement per transaction at a time: the flow that got the update and
  // a recovery run must not charge the same receipt side by side.
  inFlight: Map<string, Promise<boolean>>;
  recovery: ReceiptRecovery | undefined;
}

const RECEIPTS = processSlot<ReceiptState>('vantor.receipts', () => ({ store: memoryStore(), inFlight: new Map(), recovery: undefined }));
const receipts = fieldsOf(RECEIPTS, ['store', 'inFlight', 'recovery']);

export function setReceiptStore(s: ReceiptStore | undefined): void {
  receipts.store = s ?? memoryStore();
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
    .map((e) => withBuyer({ productId: text(e.productId), transactionId: text(e.transactionId), receipt: text(e.receipt) }, text(e.buyer)));
}

function withBuyer(r: IapReceipt, buyer: string | undefined): IapReceipt {
  return buyer ? { ...r, buyer } : r;
}

export function encodeReceiptList(list: readonly IapReceipt[]): string {
  return list.length === 0
    ? ''
    : JSON.stringify(list.map((r) => withBuyer({ productId: r.productId, transactionId: r.transactionId, receipt: r.receipt }, r.buyer)));
}

export const receiptOf = (p: StorePurchase): IapReceipt => ({
  productId: p.productId,
  transactionId: p.purchaseId ?? '',
  receipt: p.localVerificationData,
});

// An entry is its transaction: on iOS every transaction carries the one app
// receipt, so the receipt text names none of them. Only an entry without a
// transaction id is known by its receipt.
const keyOf = (r: IapReceipt): string => (r.transactionId !== '' ? `t:${r.transactionId}` : `r:${r.receipt}`);
const sameEntry = (a: IapReceipt, b: IapReceipt): boolean => keyOf(a) === keyOf(b);

/** Whether the learner named by `buyer` may be charged for the entry: its own, or one that names nobody yet. */
const mayCharge = (entry: IapReceipt | undefined, buyer: string | undefined): boolean =>
  entry?.buyer === undefined || entry.buyer === '' || entry.buyer === buyer;

/** Receipts whose coins are not charged yet. Receipts are credentials: the log names only their transaction. */
export const IAPReceiptManager = {
  /**
   * Appends the purchase's receipt with the learner it is bought for, once: a
   * transaction delivered again is not booked twice and keeps its buyer.
   */
  save(purchase: StorePurchase, buyer?: string): Promise<unknown> {
    const list = decodeReceiptList(receipts.store.read());
    const entry = withBuyer(receiptOf(purchase), buyer);
    if (list.some((r) => sameEntry(r, entry))) return Promise.resolve();
    list.push(entry);
    devLog(`保存: ${entry.productId} ${entry.transactionId}`, TAG);
    return receipts.store.write(encodeReceiptList(list));
  },
  /** Removes this one entry (by its transaction); every other stays. */
  clear(entry: IapReceipt): Promise<unknown> {
    const list = decodeReceiptList(receipts.store.read());
    const kept = list.filter((r) => !sameEntry(r, entry));
    devLog(`清除: ${entry.transactionId} (${list.length - kept.length} 条)`, TAG);
    return receipts.store.write(encodeReceiptList(kept));
  },
  /** The booked entry of this transaction, if any. */
  find(entry: IapReceipt): IapReceipt | undefined {
    return decodeReceiptList(receipts.store.read()).find((r) => sameEntry(r, entry));
  },
  /** Gives an entry that names no buyer to this learner; one that names one keeps it. */
  claim(entry: IapReceipt, buyer: string): Promise<unknown> {
    const list = decodeReceiptList(receipts.store.read());
    const i = list.findIndex((r) => sameEntry(r, entry));
    if (i < 0 || list[i].buyer) return Promise.resolve();
    list[i] = { ...list[i], buyer };
    devLog(`归属: ${entry.transactionId}`, TAG);
    return receipts.store.write(encodeReceiptList(list));
  },
  hasSavedReceipts(): boolean {
    return decodeReceiptList(receipts.store.read()).length > 0;
  },
  saved(): IapReceipt[] {
    return decodeReceiptList(receipts.store.read());
  },
};

/** Books a delivered paid transaction for the learner signed in now; a failed write is logged, never thrown. */
export function bookPaidTransaction(purchase: StorePurchase): Promise<void> {
  if (purchase.status !== 'purchased') return Promise.resolve();
  return currentBuyer()
    .then((buyer) => IAPReceiptManager.save(purchase, buyer))
    .then(
      () => undefined,
      (e: unknown) => devLog(`保存失败 ${errorText(e)}`, TAG),
    );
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

/**
 * Charge, then finish. Books the receipt if it is not booked yet, charges it
 * (`attempts` tries), and only when a charge answered true finishes the store
 * transaction (when there is one) and clears the receipt. A receipt booked for
 * another learner than the one signed in is not charged: it waits for its
 * buyer. One that names nobody is given to the learner it is charged for.
 * Answers whether the coins were charged.
 */
export function settleReceipt(r: IapReceipt, charge: ReceiptCharge, purchase?: StorePurchase, attempts = CHARGE_ATTEMPTS): Promise<boolean> {
  const key = keyOf(r);
  const running = receipts.inFlight.get(key);
  if (running) return running;
  const run = (async (): Promise<boolean> => {
    const buyer = await currentBuyer();
    if (purchase) await IAPReceiptManager.save(purchase, buyer).catch((e: unknown) => devLog(`保存失败 ${errorText(e)}`, TAG));
    const booked = IAPReceiptManager.find(r);
    if (!mayCharge(booked, buyer)) {
      devLog(`${r.transactionId} 属于另一位学员，等待其登录`, TAG);
      return false;
    }
    if (booked && buyer) await IAPReceiptManager.claim(booked, buyer).catch((e: unknown) => devLog(`保存失败 ${errorText(e)}`, TAG));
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
    await IAPReceiptManager.clear(r).catch((e: unknown) => devLog(`清除失败 ${errorText(e)}`, TAG));
    return true;
  })().finally(() => receipts.inFlight.delete(key));
  receipts.inFlight.set(key, run);
  return run;
}

/** Charges a paid store transaction and finishes it only once charged. */
export function settlePaidTransaction(purchase: StorePurchase, charge: ReceiptCharge, attempts = CHARGE_ATTEMPTS): Promise<boolean> {
  return settleReceipt(receiptOf(purchase), charge, purchase, attempts);
}

// The host's charge for what an earlier purchase left open (a crash, a closed
// page, a failed charge), and who it charges now: the digest naming the
// signed-in learner, as the book records buyers. Nobody can be charged while
// no learner is signed in.
export interface ReceiptRecovery {
  /** The signed-in learner's digest; undefined while nobody is signed in. */
  buyer(): Promise<string | undefined> | string | undefined;
  charge: ReceiptCharge;
}

export function setReceiptRecovery(r: ReceiptRecovery | undefined): void {
  receipts.recovery = r;
}

async function currentBuyer(): Promise<string | undefined> {
  try {
    const buyer = await receipts.recovery?.buyer();
    return typeof buyer === 'string' && buyer !== '' ? buyer : undefined;
  } catch (e) {
    devLog(`receipt buyer not known: ${errorText(e)}`, TAG);
    return undefined;
  }
}

/**
 * Settles what earlier purchases left open. iOS: the store's queued
 * transactions — paid ones charged and only then finished, the others
 * (failed, cancelled) finished at once. Then, on every platform, each saved
 * receipt is charged again and cleared once charged. Only the signed-in
 * learner's own receipts (and those that name nobody) are charged; while no
 * learner is signed in, paid transactions and receipts are left as they are.
 * Answers how many were charged.
 */
export async function finishPendingTransactions(): Promise<number> {
  const buyer = await currentBuyer();
  const charge = buyer !== undefined ? receipts.recovery?.charge : undefined;
  const handled = new Set<string>();
  const paid: Promise<boolean>[] = [];
  if (isIOS()) {
    let queued: StorePurchase[] = [];
    try {
      queued = await storeIap().unfinishedTransactions();
    } catch (e) {
      devLog(`reading the payment queue failed: ${errorText(e)}`, 'vantor_webview');
    }
    for (const t of Array.isArray(queued) ? queued : []) {
      if (t?.status !== 'purchased') {
        storeIap()
          .completePurchase(t)
          .catch((e: unknown) => devLog(`finishing a transaction failed: ${errorText(e)}`, 'vantor_webview'));
        continue;
      }
      const r = receiptOf(t);
      handled.add(keyOf(r));
      await IAPReceiptManager.save(t, buyer).catch((e: unknown) => devLog(`保存失败 ${errorText(e)}`, TAG));
      if (charge && mayCharge(IAPReceiptManager.find(r), buyer)) paid.push(settleReceipt(r, charge, t));
    }
  }
  if (charge) {
    const rest = IAPReceiptManager.saved().filter((r) => !handled.has(keyOf(r)) && mayCharge(r, buyer));
    for (const r of rest) paid.push(settleReceipt(r, charge));
  }
  return (await Promise.all(paid)).filter(Boolean).length;
}

/**
 * Reads the store's unfinished transactions without asking the learner for
 * anything, and books the paid ones, so they are charged at the next sign-in.
 * Finishes nothing.
 */
export async function bookUnfinishedTransactions(): Promise<void> {
  const queued = await storeIap().unfinishedTransactions();
  for (const t of Array.isArray(queued) ? queued : []) if (t?.status === 'purchased') await bookPaidTransaction(t);
}
