// One paid transaction is charged once, however many roads reach it at the
// same moment: the store handing it over twice, the purchase flow beside a
// recovery run, two recovery runs. A settlement that failed does not block
// the next one.
import { newProcessScope } from '../../lib/process_scope';
import { setHost } from '../../platform/host';
import { FakeHost } from '../../platform/host/fake';
import { setStoreIap, type StorePurchase } from '../../platform/store_iap';
import { FakeStoreIap } from '../../platform/store_iap/fake';
import { finishPendingTransactions, setReceiptRecovery, setReceiptStore, settlePaidTransaction } from '../store_purchases';
import { CHARGE_ATTEMPTS, IAPReceiptManager } from './iap_receipts';

const PAID: StorePurchase = {
  purchaseId: 'tx-1',
  productId: 'kvapp.learningcoins.6',
  status: 'purchased',
  localVerificationData: 'receipt-of-tx-1',
  verificationSource: 'app_store',
};

type Road = 'update' | 'recovery';

interface World {
  store: FakeStoreIap;
  /** Charges asked of the service, in order. */
  charges: string[];
  /** The most charges of the receipt that were under way at once. */
  overlap(): number;
  /** From now on every charge answers `ok` (true: charged). */
  answer(ok: boolean): void;
  /** The flow answers whether it charged; a recovery run, how many it charged. */
  run(road: Road): Promise<boolean | number>;
}

async function world(os: 'ios' | 'android'): Promise<World> {
  newProcessScope();
  setHost(new FakeHost(os));
  const store = new FakeStoreIap();
  setStoreIap(store);
  setReceiptStore(undefined);
  const charges: string[] = [];
  let running = 0;
  let most = 0;
  let open: (ok: boolean) => void = () => {};
  const gate = new Promise<boolean>((resolve) => (open = resolve));
  const charge = async (r: { receipt: string }): Promise<boolean> => {
    charges.push(r.receipt);
    most = Math.max(most, ++running);
    try {
      return await gate;
    } finally {
      running--;
    }
  };
  setReceiptRecovery({ buyer: () => 'learner-1', charge });
  // The store holds the transaction unfinished and the book holds its receipt, as after a delivery.
  store.emit([PAID]);
  await IAPReceiptManager.save(PAID);
  return {
    store,
    charges,
    overlap: () => most,
    answer: (ok) => open(ok),
    run: (road) => (road === 'update' ? settlePaidTransaction({ ...PAID }, charge, 1) : finishPendingTransactions()),
  };
}

const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  setReceiptRecovery(undefined);
  newProcessScope();
});

describe.each<['ios' | 'android', Road[]]>([
  ['ios', ['update', 'update']],
  ['ios', ['update', 'recovery']],
  ['ios', ['recovery', 'update']],
  ['ios', ['recovery', 'recovery']],
  ['android', ['update', 'recovery']],
  ['android', ['recovery', 'recovery']],
])('%s, %j at the same moment', (os, roads) => {
  it('charges once, finishes once and drops the receipt', async () => {
    const w = await world(os);
    const runs = roads.map((road) => w.run(road));
    await settle();
    expect(w.charges).toEqual(['receipt-of-tx-1']);
    expect(w.overlap()).toBe(1);
    w.answer(true);
    const answers = await Promise.all(runs);
    expect(answers.every((a) => a === true || a === 1)).toBe(true);
    expect(w.charges).toEqual(['receipt-of-tx-1']);
    expect(w.store.completed.length).toBeLessThanOrEqual(1);
    if (roads.includes('update') || os === 'ios') expect(w.store.completed).toEqual(['tx-1']);
    expect(IAPReceiptManager.saved()).toEqual([]);
  });

  it('keeps the receipt when that one settlement fails, and a later run charges it again', async () => {
    const w = await world(os);
    const runs = roads.map((road) => w.run(road));
    await settle();
    w.answer(false);
    await Promise.all(runs);
    // Only the settlement that got there first asked (the flow once, a recovery run with its retries).
    expect([1, CHARGE_ATTEMPTS]).toContain(w.charges.length);
    expect(w.overlap()).toBe(1);
    expect(w.store.completed).toEqual([]);
    expect(IAPReceiptManager.saved().map((r) => r.transactionId)).toEqual(['tx-1']);

    const before = w.charges.length;
    await w.run('update');
    expect(w.charges).toHaveLength(before + 1);
  });
});
