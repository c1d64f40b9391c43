// A guest on Android cannot pay: the page's NativePay message gets the guest
// notice instead, and the page is told the payment was cancelled.
import { isAndroid } from '../../platform/host';
import { devLog } from '../../lib/log';
import type { WebViewController } from '../../platform/webview';
import { decodeMessageObject, replyToPage } from '../../vantor_webview';
import type { AuthState } from '../models/auth_models';
import { AppBroadCastEvent, AuthStatus } from '../models/enums';

export const GUEST_PAYMENT_CANCELLED = '游客模式取消支付';

export const GUEST_NOTICE = {
  title: '游客模式',
  content:
    '亲爱的用户，感谢您选择我们Kelvo口语。由于您当前处于游客模式，购买课程的功能暂时无法使用。我们非常抱歉给您带来的不便。如果您对我们的课程感兴趣并希望享受更多的学习内容，请您采用其他登录方式重新登录。届时将为您解锁所有课程购买功能，并且您将能够享受到更多的学习资源和特权。',
  cancelText: '取消',
  confirmText: '去登录',
} as const;

/** What the notice needs of the app. */
export interface GuestPayNoticeEnv {
  authState(): AuthState;
  showGuestNotice(notice: typeof GUEST_NOTICE): Promise<boolean | undefined>;
  fireAppEvent(event: AppBroadCastEvent): void;
}

const errorText = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/** One per page: the page's web view comes with `controller`. */
export class GuestPayNotice {
  private open = false;

  constructor(
    private readonly env: GuestPayNoticeEnv,
    private readonly controller: Promise<WebViewController>,
  ) {}

  /** Answers whether the NativePay message was handled here. */
  intercept(message: string): boolean {
    if (this.env.authState().status !== AuthStatus.guestAuthenticated || !isAndroid()) return false;
    const type = decodeMessageObject(message)?.type;
    if (typeof type !== 'string') return true;
    void this.show(type).catch((e: unknown) => devLog(`游客提示失败: ${errorText(e)}`, 'WebPage'));
    return true;
  }

  private async show(type: string): Promise<void> {
    await this.controller;
    // One notice at a time: a page that asks again meanwhile is answered at once.
    if (this.open) {
      await this.replyCancelled(type);
      return;
    }
    this.open = true;
    let answer: boolean | undefined;
    try {
      answer = await this.env.showGuestNotice(GUEST_NOTICE);
    } catch (e) {
      devLog(`游客提示失败: ${errorText(e)}`, 'WebPage');
      answer = undefined;
    } finally {
      this.open = false;
    }
    await this.replyCancelled(type);
    if (answer === true) this.env.fireAppEvent(AppBroadCastEvent.app_logout);
  }

  /** The type becomes part of a function name: replyToPage refuses one that is not a plain identifier. */
  async replyCancelled(type: string): Promise<void> {
    await replyToPage({ name: type }, 2, GUEST_PAYMENT_CANCELLED, await this.controller);
  }
}
