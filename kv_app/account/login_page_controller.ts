// The login page's long-lived state: which ways in the device and the sales
// service allow.
import { isIOS } from '../../platform/host';
import { devLog } from '../../lib/log';
import { Controller, type Emit, type ValueObject } from '../../lib/state';
import { weChat } from '../../platform/wechat';
import { describeProblem } from '../core/api_result';
import { SalesRepository } from '../api/sales_repository';

export class LoginPageState implements ValueObject {
  constructor(
    readonly appleLoginEnabled: boolean = false,
    readonly weChatInstalled: boolean = false,
    /** Always false; compared like the others. */
    readonly reserved: boolean = false,
  ) {}

  copyWith(patch: { appleLoginEnabled?: boolean; weChatInstalled?: boolean }): LoginPageState {
    return new LoginPageState(patch.appleLoginEnabled ?? this.appleLoginEnabled, patch.weChatInstalled ?? this.weChatInstalled, this.reserved);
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

export { APPLE_LOGIN_PATH } from '../api/sales_repository';

/** Whether Sign in with Apple is offered: only iOS asks; a failure is false. */
export async function isAppleLoginEnabled(sales: SalesRepository = new SalesRepository()): Promise<boolean> {
  if (!isIOS()) return false;
  const flag = await sales.appleLoginFlag();
  if (flag.kind === 'ok') return flag.data;
  devLog(`apple login flag failed ${describeProblem(flag)}`, 'Login');
  return false;
}

export interface LoginPageChecks {
  weChatInstalled(): Promise<boolean>;
  appleLoginEnabled(): Promise<boolean>;
}

/** The page's checks: the WeChat SDK, and the sales service's flag through `sales`. */
export const loginPageChecks = (sales: SalesRepository = new SalesRepository()): LoginPageChecks => ({
  weChatInstalled: () => weChat().isInstalled(),
  appleLoginEnabled: () => isAppleLoginEnabled(sales),
});

export class LoginPageController extends Controller<LoginPageEvent, LoginPageState> {
  constructor(
    /** Looked up at creation; the page's checks make no call through it. */
    readonly authRepository: unknown,
    private readonly checks: LoginPageChecks = loginPageChecks(),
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
