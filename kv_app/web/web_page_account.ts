// A web page's account hooks: the WeChat learner removes the account, and
// the app goes back to the login page once it is gone.
import { devLog } from '../../lib/log';
import type { AccountStatusService } from '../api/account_status_service';
import { describeProblem } from '../core/api_result';
import type { AuthState } from '../models/auth_models';
import { AppBroadCastEvent, AuthStatus } from '../models/enums';

export const ACCOUNT_APP_KEY = 'kelvo_app';
export const RETURN_TO_LOGIN_MS = 3000;
/** How long the page's toasts stay. */
export const TOAST_MS = 2000;
export const ACCOUNT_REMOVED_TOAST = '注销成功, 3s后返回登录界面';
export const ACCOUNT_REMOVAL_FAILED_TOAST = '注销失败，请联系客服';

/** What account removal needs of the app. */
export interface WebPageAccountEnv {
  /** The AuthController's current state. */
  authState(): AuthState;
  accountStatus(): AccountStatusService;
  toast(text: string, durationMs: number): void;
  fireAppEvent(event: AppBroadCastEvent): void;
  setTimer(fn: () => void, ms: number): void;
}

/** Only a WeChat learner can remove the account, and only the one signed in now. */
export async function removeAccount(env: WebPageAccountEnv): Promise<boolean> {
  const auth = env.authState();
  if (auth.status !== AuthStatus.weChatAuthenticated) return false;
  const tvkId = auth.info.tvkId;
  if (!/^\d{1,20}$/.test(tvkId)) {
    devLog('注销: 当前用户没有有效的编号', 'WebPage');
    return false;
  }
  const marked = await env.accountStatus().mark(tvkId, ACCOUNT_APP_KEY, 0);
  if (marked.kind === 'ok') return marked.data;
  devLog(`注销失败: ${describeProblem(marked)}`, 'WebPage');
  return false;
}

export function afterAccountRemoval(env: WebPageAccountEnv, removed: boolean): void {
  if (!removed) {
    env.toast(ACCOUNT_REMOVAL_FAILED_TOAST, TOAST_MS);
    return;
  }
  env.toast(ACCOUNT_REMOVED_TOAST, TOAST_MS);
  // The account is gone whether or not the page still shows.
  env.setTimer(() => env.fireAppEvent(AppBroadCastEvent.app_logout), RETURN_TO_LOGIN_MS);
}
