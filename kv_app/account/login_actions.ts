// The login page's rules: which buttons show, what each tap does, how the
// WeChat SDK's responses are taken, and what each sign-in progress shows.
import type { TargetPlatform } from '../../platform/host';
import { appleSignIn } from '../../platform/apple_signin';
import { devLog } from '../../lib/log';
import { weChat, type WeChatResponse } from '../../platform/wechat';
import { showToast } from '../../lumo_velkin_common';
import { appInfo } from '../core/app_info';
import { AuthProgress } from '../models/enums';
import { AuthEvents, type AuthEvent } from './auth_controller';
import type { LoginPageState } from './login_page_controller';

export const WECHAT_LOGIN_SCOPE = 'snsapi_userinfo';
export const WECHAT_LOGIN_STATE = 'lumo_login';

/** The part of the login page's own state the actions read. */
export interface LoginPageView {
  agreementAccepted: boolean;
}

/** Where a sign-in request goes. */
export interface AuthEventSink {
  add(event: AuthEvent): Promise<void> | void;
}

export interface LoginButtons {
  weChat: boolean;
  apple: boolean;
  guest: boolean;
}

/**
 * Android: WeChat and guest, always. iOS without Apple login: WeChat only.
 * iOS with Apple login: Apple and guest, and WeChat when it is installed.
 */
export function loginButtonsFor(platform: TargetPlatform, state: LoginPageState): LoginButtons {
  return {
    weChat: !state.appleLoginEnabled || state.weChatInstalled,
    apple: state.appleLoginEnabled,
    guest: platform === 'android' || state.appleLoginEnabled,
  };
}

/** True when the action is blocked: the agreement box is not ticked. */
export function checkAgreementAccepted(page: LoginPageView, toast: (text: string) => void = showToast): boolean {
  if (page.agreementAccepted) return false;
  toast('请先同意用户协议和隐私政策');
  return true;
}

export async function loginWithWeChat(page: LoginPageView, state: LoginPageState, toast: (text: string) => void = showToast): Promise<void> {
  if (checkAgreementAccepted(page, toast)) return;
  if (!state.weChatInstalled) {
    toast('未安装微信');
    return;
  }
  try {
    await weChat().sendAuth({ scope: WECHAT_LOGIN_SCOPE, state: WECHAT_LOGIN_STATE, nonAutomatic: false });
  } catch (e) {
    devLog(`微信授权请求失败 ${e instanceof Error ? e.message : 'error'}`, 'Login');
  }
}

/** A cancelled or failed Apple authorisation sends nothing and shows nothing. */
export async function loginWithApple(page: LoginPageView, auth: AuthEventSink, toast: (text: string) => void = showToast): Promise<void> {
  if (checkAgreementAccepted(page, toast)) return;
  const result = await appleSignIn().requestCredential({ scopes: ['email', 'fullName'] });
  if (result.kind !== 'authorized') {
    devLog(`apple sign-in ${result.kind}`, 'Login');
    return;
  }
  await auth.add(AuthEvents.appleLoginRequested(result.authorizationCode));
}

export async function loginAsGuest(page: LoginPageView, auth: AuthEventSink, toast: (text: string) => void = showToast): Promise<void> {
  if (checkAgreementAccepted(page, toast)) return;
  await auth.add(AuthEvents.guestLoginRequested());
}

export interface WeChatResponseContext {
  /** Pushes the QR-code login page. */
  openQrLoginPage(image: Uint8Array, onQrCodeScanned: () => void): void;
}

const hookToast = (text: string): void => appInfo().toastHook?.(text);

/**
 * Takes one response of the WeChat SDK while the login page lives. An
 * authorisation answers only this page's request: one with another state is
 * ignored. Errors are swallowed.
 */
export function onWeChatAuthResponse(controller: AuthEventSink, response: WeChatResponse, context: WeChatResponseContext): void {
  try {
    switch (response.kind) {
      case 'auth':
        if (response.state !== WECHAT_LOGIN_STATE) {
          devLog('微信授权回调 state 不匹配，已忽略', 'Login');
          return;
        }
        if (typeof response.code === 'string' && response.code !== '') {
          void controller.add(AuthEvents.weChatLoginRequested(response.code));
        } else {
          hookToast('登录微信失败');
        }
        return;
      case 'qrCode':
        void controller.add(AuthEvents.authProgressChanged());
        if (response.image instanceof Uint8Array && response.image.length > 0) {
          context.openQrLoginPage(response.image, () => void controller.add(AuthEvents.qrCodeScanned()));
        }
        return;
      case 'qrAuthFinished':
        if (typeof response.code === 'string' && response.code !== '') {
          void controller.add(AuthEvents.weChatLoginRequested(response.code));
        } else {
          // Refused or failed on the phone: drop "等待微信端确认" instead of leaving it up.
          void controller.add(AuthEvents.authProgressChanged());
          hookToast('登录微信失败');
        }
        return;
      default:
        return;
    }
  } catch (e) {
    devLog(`微信回调处理失败 ${e instanceof Error ? e.message : 'error'}`, 'Login');
  }
}

export type LoginNotice = { kind: 'loading'; text: string } | { kind: 'toast'; text: string };

const NOTICES: Readonly<Record<AuthProgress, LoginNotice | undefined>> = {
  [AuthProgress.inProgress]: { kind: 'loading', text: '登录中' },
  [AuthProgress.waitingQAConfirm]: { kind: 'loading', text: '等待微信端确认' },
  [AuthProgress.success]: { kind: 'toast', text: '登录成功' },
  [AuthProgress.wxFailed]: { kind: 'toast', text: '微信授权失败' },
  [AuthProgress.appleFailed]: { kind: 'toast', text: '苹果登录失败' },
  [AuthProgress.guestFailed]: { kind: 'toast', text: '游客登录失败' },
  [AuthProgress.accountRemoved]: { kind: 'toast', text: '账号已注销' },
  [AuthProgress.initialized]: undefined,
};

/** What the login page shows for a new sign-in progress. */
export function loginNoticeFor(progress: AuthProgress): LoginNotice | undefined {
  return NOTICES[progress];
}
