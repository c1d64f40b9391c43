// The container's purchase state lives in the process scope: a new process
// starts without the old one's open purchase, relay or hooks.
import { newProcessScope } from '../../lib/process_scope';
import { setStoreIap } from '../../platform/store_iap';
import { FakeStoreIap } from '../../platform/store_iap/fake';
import { claimStorePurchase, iapPurchaseStream, storePurchaseRunning } from './iap_purchase_stream';
import { setReceiptStore, IAPReceiptManager } from './iap_receipts';

beforeEach(() => {
  setStoreIap(new FakeStoreIap());
  newProcessScope();
});

describe('a new process scope', () => {
  it('forgets a store purchase the old process had open', () => {
    expect(claimStorePurchase('kvapp.learningcoins.6')).toBe(true);
    expect(claimStorePurchase('kvapp.learningcoins.6')).toBe(false);
    newProcessScope();
    expect(storePurchaseRunning()).toBe(false);
    expect(claimStorePurchase('kvapp.learningcoins.6')).toBe(true);
  });

  it('ends the old relay of store updates and makes a new one', () => {
    const old = iapPurchaseStream();
    const stop = jest.spyOn(old, 'stop');
    newProcessScope();
    expect(stop).toHaveBeenCalledTimes(1);
    expect(iapPurchaseStream()).not.toBe(old);
  });

  it('reads receipts from the store the new process is given, not the old one', async () => {
    let text = JSON.stringify([{ productId: 'p', transactionId: 't', receipt: 'R' }]);
    setReceiptStore({ read: () => text, write: async (t) => void (text = t) });
    expect(IAPReceiptManager.saved()).toHaveLength(1);
    newProcessScope();
    expect(IAPReceiptManager.saved()).toEqual([]);
  });
});
