import { answersInFlight, failureAnswer, heldTransactions, productsOf, updateStatusOf, type IapPurchase, type InFlight } from './purchase_rules';

const COINS = 'kvapp.learningcoins.6';
const purchase = (over: Partial<IapPurchase> = {}): IapPurchase => ({ id: 'tx-1', productId: COINS, purchaseState: 'purchased', ...over });

describe("which of the library's updates are passed on", () => {
  it.each<[string, unknown, 'purchased' | 'pending' | undefined]>([
    ['a paid purchase', purchase(), 'purchased'],
    ['a pending one', purchase({ purchaseState: 'pending' }), 'pending'],
    ['a state the port does not know', purchase({ purchaseState: 'unknown' }), undefined],
    ['no product id', { id: 'tx-1', purchaseState: 'purchased' }, undefined],
    ['no transaction id', { productId: COINS, purchaseState: 'purchased' }, undefined],
    ['null', null, undefined],
    ['a text', 'purchased', undefined],
  ])('%s', (_name, update, status) => {
    expect(updateStatusOf(update)).toBe(status);
  });
});

describe('the purchase in flight and its one answer', () => {
  const running = (answered = false): InFlight => ({ productId: COINS, answered });
  it.each<[string, InFlight | undefined, string, string, boolean]>([
    ['its paid update', running(), COINS, 'purchased', true],
    ['its pending update', running(), COINS, 'pending', true],
    ['a restored purchase of the same product', running(), COINS, 'restored', false],
    ["another product's update", running(), 'other', 'purchased', false],
    ['nothing in flight', undefined, COINS, 'purchased', false],
  ])('answered by %s: %s', (_name, inFlight, productId, status, answers) => {
    expect(answersInFlight(inFlight, productId, status as never)).toBe(answers);
  });

  it.each<[string, InFlight | undefined, string, unknown, unknown, Partial<ReturnType<typeof failureAnswer>> | undefined]>([
    ['a cancel by the learner', running(), COINS, { code: 'user-cancelled', message: 'x' }, undefined, { status: 'canceled', errorMessage: undefined }],
    ["the store's error", running(), COINS, { code: 'network-error', message: '网络错误' }, undefined, { status: 'error', errorMessage: '网络错误' }],
    [
      'an error without a product names the purchase in flight',
      running(),
      '',
      { code: 'x' },
      new Error('boom'),
      { productId: COINS, status: 'error', errorMessage: 'boom' },
    ],
    ['a thrown text', running(), COINS, undefined, 'refused', { status: 'error', errorMessage: 'refused' }],
    ['something thrown without words', running(), COINS, undefined, 42, { status: 'error', errorMessage: 'store error' }],
    ['a purchase answered already', running(true), COINS, { code: 'x' }, undefined, undefined],
    ["another product's failure", running(), 'other', { code: 'x' }, undefined, undefined],
    ['nothing in flight', undefined, COINS, { code: 'x' }, undefined, undefined],
  ])('a failure: %s', (_name, inFlight, productId, error, thrown, answer) => {
    const got = failureAnswer(inFlight, { productId, error: error as never, thrown }, true);
    if (answer === undefined) expect(got).toBeUndefined();
    else expect(got).toEqual(expect.objectContaining({ productId: COINS, localVerificationData: '', verificationSource: 'app_store', ...answer }));
  });

  it("names the platform's store", () => {
    expect(failureAnswer(running(), { productId: COINS, error: undefined, thrown: 'x' }, false)?.verificationSource).toBe('google_play');
  });
});

describe('products and queued transactions', () => {
  it('keeps the products asked for that are on sale, with what can be read of them', () => {
    const found = [
      { id: COINS, title: '6 学习币', displayPrice: '¥6.00', price: 6 },
      { id: 'kvapp.learningcoins.12', title: '12', displayPrice: '¥12.00', price: 12, productStatusAndroid: 'not-found' },
      { id: 'not.asked', title: 'x', displayPrice: '¥1', price: 1 },
      { id: 'kvapp.learningcoins.30', title: 7, displayPrice: null, price: Number.NaN },
      null,
      { title: 'no id' },
    ];
    expect(productsOf(found, [COINS, 'kvapp.learningcoins.12', 'kvapp.learningcoins.30'])).toEqual([
      { id: COINS, title: '6 学习币', price: '¥6.00', rawPrice: 6 },
      { id: 'kvapp.learningcoins.30', title: 'kvapp.learningcoins.30', price: '', rawPrice: 0 },
    ]);
    expect(productsOf({ not: 'a list' }, [COINS])).toEqual([]);
  });

  it('holds the paid and pending transactions only', () => {
    const queued = [
      purchase({ id: 'a' }),
      purchase({ id: 'b', purchaseState: 'pending' }),
      purchase({ id: 'c', purchaseState: 'unknown' }),
      { id: 'd' } as IapPurchase,
    ];
    expect(heldTransactions(queued).map((p) => p.id)).toEqual(['a', 'b']);
  });
});
