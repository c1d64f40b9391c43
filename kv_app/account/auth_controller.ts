// The one place that knows who is signed in: login requests become service
// calls, the outcome an AuthState, stored and restored through the recorder.
import { analytics } from '../../platform/analytics';
import { isAndroid } from '../../platform/host';
import { devLog } from '../../lib/log';
import type { Emit } from '../../lib/state';
import { describeProblem, type Result } from '../core/api_result';
import { BroadcastAwareController } from '../core/event_bus';
import { PrefKeys } from '../core/pref_keys';
import { peekStored, textItem, type PrefItem } from '../core/prefs';
import { settings } from '../core/settings';
import type { AuthLoginApi } from '../api/auth_repository';
import type { LoginResponse, LoginResult } from '../models/api_models';
import { AuthState, isSignedIn, UserAuthInfo } from '../models/auth_models';
import { AppBroadCastEvent, AuthProgress, AuthStatus, authStatusFromStored, storedAuthStatusName } from '../models/enums';

export type AuthEvent =
  | { kind: 'AppStarted' }
  | { kind: 'GuestLoginRequested' }
  | { kind: 'AppleLoginRequested'; code: string }
  | { kind: 'WeChatLoginRequested'; code: string }
  | { kind: 'QrCodeScanned' }
  | { kind: 'AuthProgressChanged' }
  | { kind: 'LoggedOut' };

export const AuthEvents = {
  appStarted: (): AuthEvent => ({ kind: 'AppStarted' }),
  guestLoginRequested: (): AuthEvent => ({ kind: 'GuestLoginRequested' }),
  appleLoginRequested: (code: string): AuthEvent => ({ kind: 'AppleLoginRequested', code }),
  weChatLoginRequested: (code: string): AuthEvent => ({ kind: 'WeChatLoginRequested', code }),
  qrCodeScanned: (): AuthEvent => ({ kind: 'QrCodeScanned' }),
  authProgressChanged: (): AuthEvent => ({ kind: 'AuthProgressChanged' }),
  loggedOut: (): AuthEvent => ({ kind: 'LoggedOut' }),
};

export type { AuthLoginApi } from '../api/auth_repository';

/** Whether the preference store, peeked at before it is opened, holds a signed-in learner. */
export function storedAsSignedIn(): boolean {
  const stored = peekStored(PrefKeys.authStatus);
  return stored?.type === 'text' && isSignedIn(authStatusFromStored(stored.value));
}

export class AuthRecorder {
  readonly statusItem: PrefItem<'text'> = textItem(PrefKeys.authStatus, '');
  readonly infoItem: PrefItem<'text'> = textItem(PrefKeys.authInfo, '');

  persistAuthState(state: AuthState): void {
    this.infoItem.set(JSON.stringify(state.info.toJson())).catch((e: unknown) => devLog(`持久化用户认证信息失败 ${String(e)}`, 'AuthRecorder'));
    this.statusItem.set(storedAuthStatusName(state.status)).catch((e: unknown) => devLog(`持久化用户认证状态失败 ${String(e)}`, 'AuthRecorder'));
  }

  readStoredAuthStatus(): AuthStatus {
    return authStatusFromStored(this.statusItem.get());
  }

  readStoredAuthInfo(): UserAuthInfo {
    const { info, unreadable } = this.readInfo();
    if (unreadable !== undefined) devLog(`保存的认证信息无法读取 ${unreadable}`, 'AuthRecorder');
    return info;
  }

  /** The stored info, empty when it cannot be read; `unreadable` names the error (never the text, which holds a token). */
  readInfo(): { info: UserAuthInfo; unreadable?: string } {
    const raw = this.infoItem.get();
    if (raw === '') return { info: UserAuthInfo.empty() };
    try {
      return { info: UserAuthInfo.fromJson(JSON.parse(raw)) };
    } catch (e) {
      return { info: UserAuthInfo.empty(), unreadable: e instanceof Error ? e.name : 'error' };
    }
  }

  removeStoredAuth(): void {
    this.statusItem.remove();
    this.infoItem.remove();
  }
}

export function initialAuthState(): AuthState {
  return new AuthState(AuthStatus.initialized, new UserAuthInfo('pending', 'pending', 'pending', ''), AuthProgress.initialized);
}

function infoFrom(data: LoginResult): UserAuthInfo {
  return new UserAuthInfo(String(data.tvk_id), data.unionid, data.openid, data.token);
}

function tokenOf(reply: LoginResponse): { data: LoginResult; token: string } | undefined {
  try {
    const data = reply.data;
    const token = data.token;
    return typeof token === 'string' && token !== '' ? { data, token } : undefined;
  } catch {
    // No data or no token in the reply: nobody to sign in, which the caller reports.
    return undefined;
  }
}

export interface AuthControllerOptions {
  /** Clears the app API client's cookie jar on logout. */
  clearCookies(): Promise<void> | void;
}

export class AuthController extends BroadcastAwareController<AuthEvent, AuthState> {
  readonly recorder = new AuthRecorder();

  constructor(
    private readonly repository: AuthLoginApi,
    private readonly options: AuthControllerOptions,
  ) {
    super(initialAuthState());
  }

  protected onAppEvent(event: AppBroadCastEvent): void {
    if (event !== AppBroadCastEvent.app_logout) return;
    void this.add(AuthEvents.loggedOut());
    Promise.resolve()
      .then(() => this.options.clearCookies())
      .catch((e: unknown) => devLog(`清理cookie 失败 ${String(e)}`, 'Repo'));
    analytics()
      .signOffProfile()
      .catch((e: unknown) => devLog(`统计账号退出失败 ${String(e)}`, 'Repo'));
  }

  /**
   * The stored sign-in. A signed-in status whose info is missing or junk
   * (no learner id or union id) reads as signed out: every service call and
   * the web token need them, so such a start would fail for ever.
   */
  private restoredState(): AuthState {
    const status = this.recorder.readStoredAuthStatus();
    const { info, unreadable } = this.recorder.readInfo();
    if (isSignedIn(status) && (info.tvkId === '' || info.unionid === '')) {
      devLog(`保存的登录状态缺少认证信息${unreadable ? ` (${unreadable})` : ''}, 按未登录处理`, 'AuthRecorder');
      this.recorder.removeStoredAuth();
      return new AuthState(AuthStatus.unauthenticated, UserAuthInfo.empty(), AuthProgress.initialized);
    }
    if (unreadable !== undefined) devLog(`保存的认证信息无法读取 ${unreadable}`, 'AuthRecorder');
    return new AuthState(status, info, AuthProgress.initialized);
  }

  protected async onEvent(event: AuthEvent, emit: Emit<AuthState>): Promise<void> {
    switch (event.kind) {
      case 'AppStarted':
        emit(this.restoredState());
        return;
      case 'GuestLoginRequested':
        return this.login(emit, () => this.repository.loginAsGuest(), AuthProgress.guestFailed, AuthStatus.guestAuthenticated);
      case 'AppleLoginRequested':
        return this.login(emit, () => this.repository.loginWithAppleCode(event.code), AuthProgress.appleFailed, AuthStatus.appleAuthenticated);
      case 'WeChatLoginRequested':
        return this.login(emit, () => this.repository.loginWithWeChatCode(event.code), AuthProgress.wxFailed, AuthStatus.weChatAuthenticated);
      case 'QrCodeScanned':
        emit(this.state.copyWith(AuthProgress.waitingQAConfirm));
        return;
      case 'AuthProgressChanged':
        emit(this.state.copyWith(AuthProgress.initialized));
        return;
      case 'LoggedOut':
        emit(new AuthState(AuthStatus.unauthenticated, UserAuthInfo.empty(), AuthProgress.initialized));
        this.recorder.removeStoredAuth();
        return;
    }
  }

  private async login(emit: Emit<AuthState>, call: () => Promise<Result<LoginResponse>>, failure: AuthProgress, status: AuthStatus): Promise<void> {
    emit(this.state.copyWith(AuthProgress.inProgress));
    const result = await call();
    // Offline, refused or malformed: the login page shows its one failure text for
    // each; the kind goes to the log, where it tells the cases apart.
    if (result.kind !== 'ok') {
      devLog(`登录失败 ${describeProblem(result)}`, 'AuthController');
      emit(this.state.copyWith(failure));
      return;
    }
    const reply = result.data;
    let tvkId = 0;
    try {
      tvkId = reply.data.tvk_id;
    } catch {
      // A reply without "tvk_id" asks about account 0, which is never removed.
      tvkId = 0;
    }
    if (status === AuthStatus.weChatAuthenticated) {
      let removed = false;
      try {
        removed = await this.repository.isAccountRemoved(tvkId);
      } catch (e) {
        devLog(`注销状态查询失败 ${e instanceof Error ? e.message : 'error'}`, 'Auth');
      }
      if (removed) {
        emit(this.state.copyWith(AuthProgress.accountRemoved, AuthStatus.unauthenticated));
        return;
      }
    }
    const usable = tokenOf(reply);
    if (!usable) {
      // A reply without a token cannot sign anybody in; end the attempt as a
      // failure so the learner is not left behind the loading overlay.
      emit(this.state.copyWith(failure));
      return;
    }
    let info: UserAuthInfo;
    try {
      info = infoFrom(usable.data);
    } catch {
      // ids missing from the reply: same as a reply without a token (the caller logs nothing more)
      emit(this.state.copyWith(failure));
      return;
    }
    if (status === AuthStatus.guestAuthenticated && isAndroid()) {
      const s = settings();
      info = new UserAuthInfo(s.guestAccountUserId, s.guestAccountUnionId, s.guestAccountToken, s.guestAccountToken);
    }
    const next = new AuthState(status, info, AuthProgress.success);
    this.recorder.persistAuthState(next);
    emit(next);
  }
}
