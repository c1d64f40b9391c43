// What a web page's purchase listener does with each purchase state. Only the
// page that started the purchase reacts; on Android every state still clears
// the loading indicator, whichever page it concerns.
import { devLog } from '../../lib/log';
import { InAppPurchaseStatus, ThirdPartyPaymentStatus, WebBroadCast } from '../models/enums';

export interface PurchaseListenerEnv {
  showLoading(text: string): void;
  dismissLoading(): void;
  /** A short notice (1 second); it replaces the loading indicator. */
  toast(text: string): void;
  reportStat(subType: string, statKey: string, courseType: string, buyFrom: string): void;
  /** A repay names the page whose purchase it starts again. */
  fireWebEvent(event: WebBroadCast, pageId?: string): void;
  showGiveUpDialog(): Promise<boolean | undefined>;
}

export interface ListenerPage {
  pageId: string;
  courseType: string;
  buyFrom: string;
}

const STAT_SUB_TYPE = 'kl6';
const TAG = 'purchase_listener';

/**
 * Compares the page id of the listener with that of the state and logs the outcome either way. The
 * kind picks the wording of the log and has no effect on the result: page-1 against page-2 gives
 * false for ios and android alike.
 */
function samePage(kind: 'ios' | 'android', page: ListenerPage, statePageId: string): boolean {
  const who = kind === 'ios' ? ['收到IAP内购状态变化通知', 'InAppPurchaseListener'] : ['收到第三方支付状态变化通知', 'AndroidPurchaseListener'];
  const tail = `\n\t${page.pageId} <=> ${statePageId}`;
  if (page.pageId !== statePageId) {
    devLog(`${who[0]}，但是webViewUUID不一样，所以不应该由此${who[1]}处理，返回不做处理: ${tail}`, TAG);
    return false;
  }
  devLog(`${who[0]}，并且webViewUUID一致，由此${who[1]}开始处理: ${tail}`, TAG);
  return true;
}

/** The give-up dialog after a cancellation; "再看看" starts this page's purchase again, and no other page's. */
export async function offerGiveUp(env: PurchaseListenerEnv, page: ListenerPage): Promise<void> {
  env.reportStat(STAT_SUB_TYPE, 'cancel_popup', page.courseType, page.buyFrom);
  const choice = await env.showGiveUpDialog();
  if (choice === false) env.reportStat(STAT_SUB_TYPE, 'click_quit', page.courseType, page.buyFrom);
  else if (choice === true) {
    env.reportStat(STAT_SUB_TYPE, 'click_continue_buy', page.courseType, page.buyFrom);
    env.fireWebEvent(WebBroadCast.repay, page.pageId);
  }
}

/** A deferred store purchase (one that needs approval): it completes later, maybe days later, by itself. */
export const PURCHASE_PENDING_NOTICE = '购买等待批准，批准后将自动完成';

const IAP_LOADING: Partial<Record<InAppPurchaseStatus, string>> = {
  [InAppPurchaseStatus.fetchingPurchaseData]: '获取支付信息',
  [InAppPurchaseStatus.fetchingProductInfo]: '获取商品信息',
  [InAppPurchaseStatus.appPurchaseProductQuerying]: '查询商品',
  [InAppPurchaseStatus.appPurchaseInvoking]: '唤起苹果支付',
  [InAppPurchaseStatus.appPurchaseSuccess]: '充值学习币',
  [InAppPurchaseStatus.exchangingCourse]: '学习币兑换中',
};

/** Failures: a toast, then the controller goes back to a fresh state. */
const IAP_FAILURE: Partial<Record<InAppPurchaseStatus, string>> = {
  [InAppPurchaseStatus.appPurchaseProductQueryFailure]: '商品查询失败',
  [InAppPurchaseStatus.learnCoinsChargeFailure]: '学习币充值失败',
  [InAppPurchaseStatus.appPurchaseFailure]: '支付失败',
  [InAppPurchaseStatus.exchangeFailure]: '兑换失败',
};

export function reactToIapState(
  env: PurchaseListenerEnv,
  page: ListenerPage,
  state: { pageId: string; status: InAppPurchaseStatus },
  reset: (pageId: string) => void,
): void {
  if (!samePage('ios', page, state.pageId)) return;
  const s = state.status;
  const loading = IAP_LOADING[s];
  if (loading !== undefined) return env.showLoading(loading);
  const failure = IAP_FAILURE[s];
  if (failure !== undefined) {
    env.toast(failure);
    reset(page.pageId);
    return;
  }
  switch (s) {
    case InAppPurchaseStatus.learnCoinsChargeSuccess:
      env.toast('学习币充值成功');
      return;
    case InAppPurchaseStatus.appPurchasePending:
      // No mask while the store waits: nothing may stay blocking for as long
      // as an approval takes. Its coins are charged when the store completes it.
      env.toast(PURCHASE_PENDING_NOTICE);
      reset(page.pageId);
      return;
    case InAppPurchaseStatus.appPurchaseCancel:
      env.dismissLoading();
      void offerGiveUp(env, page);
      return;
    case InAppPurchaseStatus.exchangeSuccess:
      env.toast('学习币兑换成功');
      env.fireWebEvent(WebBroadCast.reload);
      return;
    default:
      return;
  }
}

export function reactToThirdPartyState(env: PurchaseListenerEnv, page: ListenerPage, state: { pageId: string; status: ThirdPartyPaymentStatus }): void {
  // Must stay above the page check, or a state of another page would leave the indicator up. The
  // states that need one show it again below.
  env.dismissLoading();
  if (!samePage('android', page, state.pageId)) return;
  switch (state.status) {
    case ThirdPartyPaymentStatus.orderSubmitting:
      return env.showLoading('订单提交中');
    case ThirdPartyPaymentStatus.orderSubmittingFailure:
      return env.toast('订单提交失败');
    // An order with nothing to pay is a finished purchase too, so it gets the same toast and page
    // reload as a paid one.
    case ThirdPartyPaymentStatus.noNeedPay:
    case ThirdPartyPaymentStatus.paymentSuccess:
      env.toast('购买成功');
      env.fireWebEvent(WebBroadCast.reload);
      return;
    case ThirdPartyPaymentStatus.paymentOnGoing:
      return env.showLoading('支付进行中');
    case ThirdPartyPaymentStatus.paymentOnGoingToWx:
      return env.dismissLoading();
    case ThirdPartyPaymentStatus.paymentCanceled:
      void offerGiveUp(env, page);
      env.dismissLoading();
      return;
    case ThirdPartyPaymentStatus.paymentFailure:
      return env.toast('支付失败');
    default:
      return;
  }
}
