import type { AppPurchaseRequest } from '../../vantor_webview';
import { AuthControllerKey } from '../app/app_models';
import { IapControllerKey, ThirdPartyPaymentControllerKey } from '../app/user_models';
import type { RootModels } from '../core/root_models';
import { AuthStatus, ThirdPartyPaymentMethod, ThirdPartyPaymentStatus } from '../models/enums';
import { IapPurchaseRequested } from './iap_controller';
import { PayWithItemsEvent, ThirdPartyPaymentStatusChanged } from './third_party_payment_controller';
import { CURRENT_MODE_NOTICE, webPagePurchaseHooks } from './web_page_purchases';

const REQUEST: AppPurchaseRequest = { price: 9, rawPrice: 9, itemId: 'i', subItemId: 's', extra: '' };
const PAGE = { pageId: 'page-7', options: { purchaseSource: 'sales' } } as never;

function fakes(status: AuthStatus) {
  const auth = { state: { status } };
  const iap = {
    currentPageId: '',
    events: [] as unknown[],
    add: jest.fn(function (this: { events: unknown[] }, e: unknown) {
      iap.events.push(e);
      return Promise.resolve();
    }),
  };
  const pay = {
    currentPageId: '',
    events: [] as unknown[],
    add: jest.fn((e: unknown) => {
      pay.events.push(e);
      return Promise.resolve();
    }),
  };
  const root = {
    get: (key: unknown) => (key === AuthControllerKey ? auth : key === IapControllerKey ? iap : key === ThirdPartyPaymentControllerKey ? pay : undefined),
  } as unknown as RootModels;
  return { auth, iap, pay, root };
}

describe('web page purchase hooks', () => {
  it.each([
    [AuthStatus.weChatAuthenticated, false, false],
    [AuthStatus.guestAuthenticated, true, true],
    [AuthStatus.appleAuthenticated, true, true],
  ])('a store purchase of a %s learner: notice %p, store purchase forced %p', async (status, notice, forceIap) => {
    const f = fakes(status);
    const notices: Array<() => void> = [];
    const hooks = webPagePurchaseHooks(
      () => f.root,
      (text, ok) => {
        expect(text).toBe(CURRENT_MODE_NOTICE);
        notices.push(ok);
      },
    );
    hooks.startStorePurchase(PAGE, REQUEST);
    // The page id is set before any notice shows.
    expect(f.iap.currentPageId).toBe('page-7');
    await Promise.resolve();
    expect(notices.length === 1).toBe(notice);
    if (notice) {
      expect(f.iap.events).toEqual([]);
      notices[0]();
    }
    expect(f.iap.events).toEqual([new IapPurchaseRequested('page-7', REQUEST, 'sales', forceIap)]);
  });

  it('a double tap shows the current-mode notice once and sends one request; after it closes, the next asks again', async () => {
    const f = fakes(AuthStatus.guestAuthenticated);
    const closes: Array<() => void> = [];
    const oks: Array<() => void> = [];
    const hooks = webPagePurchaseHooks(
      () => f.root,
      (_text, ok) =>
        new Promise<void>((resolve) => {
          oks.push(ok);
          closes.push(resolve);
        }),
    );
    hooks.startStorePurchase(PAGE, REQUEST);
    hooks.startStorePurchase(PAGE, REQUEST);
    await Promise.resolve();
    expect(oks).toHaveLength(1);
    oks[0]();
    closes[0]();
    for (let i = 0; i < 5; i++) await Promise.resolve();
    expect(f.iap.events).toHaveLength(1);
    hooks.startStorePurchase(PAGE, REQUEST);
    await Promise.resolve();
    expect(oks).toHaveLength(2);
  });

  it.each([
    ['payWithWeChat', ThirdPartyPaymentMethod.wechat],
    ['payWithAlipay', ThirdPartyPaymentMethod.alipay],
  ] as const)('%s sets the page and sends the order', (hook, method) => {
    const f = fakes(AuthStatus.guestAuthenticated);
    webPagePurchaseHooks(() => f.root)[hook](PAGE, REQUEST);
    expect(f.pay.currentPageId).toBe('page-7');
    expect(f.pay.events).toEqual([new PayWithItemsEvent('page-7', method, 'sales', REQUEST)]);
  });

  it('a closed sheet reports a cancelled payment of the page', () => {
    const f = fakes(AuthStatus.guestAuthenticated);
    webPagePurchaseHooks(() => f.root).cancelThirdPartyPayment(PAGE);
    expect(f.pay.events).toEqual([new ThirdPartyPaymentStatusChanged('page-7', ThirdPartyPaymentStatus.paymentCanceled, 'sales')]);
  });
});
