// The login page's long-lived state: which ways in the device and the sales
// service allow.
import type { AxiosInstance } from 'axios';
import { isIOS } from '../../platform/host';
import { devLog } from '../../platform/log';
import { Controller, type Emit, type ValueObject } from '../../platform/state';
import { weChat } from '../../platform/wechat';
import { describeProblem, request } from '../core/api_result';
import { appInfo } from '../core/app_info';
import { createSalesClient } from '../core/http_clients';

export class LoginPageState implements ValueObject {
  constructor(
    readonly appleLoginEnabled: boolean = false,
    readonly weChatInstalled: boolean = false,
    /** Always false; compared like the others. */
    readonly reserved: boolean = false,
  ) {}

  copyWith(patch: { appleLoginEnabled?: boolean; weChatInstalled?: boolean }): LoginPageState {
    return new LoginPageState(
      patch.appleLoginEnabled ?? this.appleLoginEnabled,
      patch.weChatInstalled ?? this.weChatInstalled,
      this.reserved,
    );
  }

  compared(): readonly unknown[] {
    return [this.appleLoginEnabled, this.weChatInstalled, this.reserved];
  }
}

export type LoginPageEvent = { kind: 'CheckWeChatInstalled' } | { kind: 'CheckAppleLogin' };

export const LoginPageEvents = {
  checkWeChatInstalled: (): LoginPageEvent => ({ kind: 'CheckWeChatInstalled' }),
  checkAppleLogin: (): LoginPageEvent => ({ kind: 'CheckAppleLogin' }),
};

export const APPLE_LOGIN_PATH = '/api/v1/user/app_apple_login';

/**
 * Whether the sales service offers Sign in with Apple. Only iOS asks, always
 * on the production sales client; anything but a JSON true is false.
 */
export async function isAppleLoginEnabled(client: () => AxiosInstance = () => createSalesClient(false)): Promise<boolean> {
  if (!isIOS()) return false;
  const info = appInfo();
  const flag = await request(
    () =>
      client().get<unknown>(APPLE_LOGIN_PATH, {
        params: { app_type: 'kv_app', version: `${info.version}/${info.buildNumber}`, channel: 'ios' },
      }),
    (body) => {
      const data = typeof body === 'object' && body !== null ? (body as { data?: unknown }).data : undefined;
      return typeof data === 'object' && data !== null && (data as { apple_login?: unknown }).apple_login === true;
    },
  );
  if (flag.kind === 'ok') return flag.data;
  devLog(`apple login flag failed ${describeProblem(flag)}`, 'Login');
  return false;
}

export interface LoginPageChecks {
  weChatInstalled(): Promise<boolean>;
  appleLoginEnabled(): Promise<boolean>;
}

const defaultChecks: LoginPageChecks = {
  weChatInstalled: () => weChat().isInstalled(),
  appleLoginEnabled: () => isAppleLoginEnabled(),
};

export class LoginPageController extends Controller<LoginPageEvent, LoginPageState> {
  constructor(
    /** Looked up at creation; the page's checks make no call through it. */
    readonly authRepository: unknown,
    private readonly checks: LoginPageChecks = defaultChecks,
  ) {
    super(new LoginPageState());
  }

  protected async onEvent(event: LoginPageEvent, emit: Emit<LoginPageState>): Promise<void> {
    switch (event.kind) {
      case 'CheckWeChatInstalled': {
        let installed = false;
        try {
          installed = await this.checks.weChatInstalled();
        } catch (e) {
          devLog(`微信安装检查失败 ${e instanceof Error ? e.message : 'error'}`, 'Login');
        }
        emit(this.state.copyWith({ weChatInstalled: installed }));
        return;
      }
      case 'CheckAppleLogin':
        emit(this.state.copyWith({ appleLoginEnabled: await this.checks.appleLoginEnabled() }));
        return;
    }
  }
}
