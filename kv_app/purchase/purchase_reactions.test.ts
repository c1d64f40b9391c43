import { InAppPurchaseStatus as I, ThirdPartyPaymentStatus as T, WebBroadCast } from '../models/enums';
import { offerGiveUp, PURCHASE_PENDING_NOTICE, reactToIapState, reactToThirdPartyState, type PurchaseListenerEnv } from './purchase_reactions';

const PAGE = { pageId: 'p1', courseType: 'kl9d9', buyFrom: 'home' };

function env(answer?: boolean): { env: PurchaseListenerEnv; log: string[] } {
  const log: string[] = [];
  return {
    log,
    env: {
      showLoading: (t) => log.push(`loading:${t}`),
      dismissLoading: () => log.push('dismiss'),
      toast: (t) => log.push(`toast:${t}`),
      reportStat: (sub, key, course, buyFrom) => log.push(`stat:${sub}/${key}/${course}/${buyFrom}`),
      fireWebEvent: (e, pageId) => log.push(pageId === undefined ? `web:${e}` : `web:${e}:${pageId}`),
      showGiveUpDialog: async () => {
        log.push('dialog');
        return answer;
      },
    },
  };
}

const settle = async (): Promise<void> => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe('store purchase listener', () => {
  it.each([
    [I.fetchingPurchaseData, ['loading:获取支付信息']],
    [I.fetchingProductInfo, ['loading:获取商品信息']],
    [I.appPurchaseProductQuerying, ['loading:查询商品']],
    [I.appPurchaseInvoking, ['loading:唤起苹果支付']],
    [I.appPurchasePending, [`toast:${PURCHASE_PENDING_NOTICE}`, 'reset:p1']],
    [I.appPurchaseSuccess, ['loading:充值学习币']],
    [I.exchangingCourse, ['loading:学习币兑换中']],
    [I.learnCoinsChargeSuccess, ['toast:学习币充值成功']],
    [I.appPurchaseProductQueryFailure, ['toast:商品查询失败', 'reset:p1']],
    [I.learnCoinsChargeFailure, ['toast:学习币充值失败', 'reset:p1']],
    [I.appPurchaseFailure, ['toast:支付失败', 'reset:p1']],
    [I.exchangeFailure, ['toast:兑换失败', 'reset:p1']],
    [I.exchangeSuccess, ['toast:学习币兑换成功', `web:${WebBroadCast.reload}`]],
    [I.initialized, []],
    [I.learnCoinsCharging, []],
  ])('%s', (status, expected) => {
    const { env: e, log } = env();
    reactToIapState(e, PAGE, { pageId: 'p1', status }, (id) => log.push(`reset:${id}`));
    expect(log).toEqual(expected);
  });

  it('a cancellation offers the give-up dialog and keeps the state', async () => {
    const { env: e, log } = env(true);
    reactToIapState(e, PAGE, { pageId: 'p1', status: I.appPurchaseCancel }, (id) => log.push(`reset:${id}`));
    await settle();
    expect(log).toEqual(['dismiss', 'stat:kl6/cancel_popup/kl9d9/home', 'dialog', 'stat:kl6/click_continue_buy/kl9d9/home', 'web:repay:p1']);
  });

  it("ignores another page's states entirely", () => {
    const { env: e, log } = env();
    reactToIapState(e, PAGE, { pageId: 'p2', status: I.appPurchaseFailure }, (id) => log.push(`reset:${id}`));
    expect(log).toEqual([]);
  });
});

describe('WeChat Pay and Alipay listener', () => {
  it.each([
    [T.orderSubmitting, ['dismiss', 'loading:订单提交中']],
    [T.orderSubmittingFailure, ['dismiss', 'toast:订单提交失败']],
    [T.noNeedPay, ['dismiss', 'toast:购买成功', `web:${WebBroadCast.reload}`]],
    [T.paymentOnGoing, ['dismiss', 'loading:支付进行中']],
    [T.paymentOnGoingToWx, ['dismiss', 'dismiss']],
    [T.paymentFailure, ['dismiss', 'toast:支付失败']],
    [T.paymentSuccess, ['dismiss', 'toast:购买成功', `web:${WebBroadCast.reload}`]],
    [T.initialized, ['dismiss']],
  ])('%s', (status, expected) => {
    const { env: e, log } = env();
    reactToThirdPartyState(e, PAGE, { pageId: 'p1', status });
    expect(log).toEqual(expected);
  });

  it("another page's state only clears the loading indicator", () => {
    const { env: e, log } = env();
    reactToThirdPartyState(e, PAGE, { pageId: 'other', status: T.paymentSuccess });
    expect(log).toEqual(['dismiss']);
  });

  it('a cancellation offers the give-up dialog', async () => {
    const { env: e, log } = env(false);
    reactToThirdPartyState(e, PAGE, { pageId: 'p1', status: T.paymentCanceled });
    await settle();
    expect(log).toEqual(['dismiss', 'stat:kl6/cancel_popup/kl9d9/home', 'dialog', 'dismiss', 'stat:kl6/click_quit/kl9d9/home']);
  });
});

describe('give-up dialog', () => {
  it.each([
    ['再看看', true, ['stat:kl6/cancel_popup/kl9d9/home', 'dialog', 'stat:kl6/click_continue_buy/kl9d9/home', 'web:repay:p1']],
    ['放弃', false, ['stat:kl6/cancel_popup/kl9d9/home', 'dialog', 'stat:kl6/click_quit/kl9d9/home']],
    ['a tap outside', undefined, ['stat:kl6/cancel_popup/kl9d9/home', 'dialog']],
  ])('%s', async (_l, answer, expected) => {
    const { env: e, log } = env(answer);
    await offerGiveUp(e, PAGE);
    expect(log).toEqual(expected);
  });
});
