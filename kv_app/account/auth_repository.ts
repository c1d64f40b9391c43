import type { AxiosInstance } from 'axios';
import { devLog } from '../../platform/log';
import { describeProblem } from '../core/api_result';
import { ApiJson, LoginResponse } from '../models/api_models';
import { parseJsonText } from '../models/json_text';
import type { AccountStatusService } from './account_status_service';
import type { AuthLoginApi } from './auth_controller';

export class AuthRepository implements AuthLoginApi {
  constructor(
    readonly client: AxiosInstance,
    readonly accountStatus: AccountStatusService,
  ) {}

  private async login(path: string, code: string): Promise<LoginResponse> {
    // Read as text: "tvk_id" must be a JSON integer, which the decoded number cannot tell.
    const res = await this.client.post(path, { code }, { responseType: 'text', transformResponse: (d: unknown) => d });
    return ApiJson.fromJsonAs(LoginResponse, typeof res.data === 'string' ? parseJsonText(res.data) : res.data);
  }

  loginAsGuest(): Promise<LoginResponse> {
    return this.login('/api/auth/guest/login', 'guest');
  }

  loginWithAppleCode(code: string): Promise<LoginResponse> {
    return this.login('/api/auth/apple/login', code);
  }

  loginWithWeChatCode(code: string): Promise<LoginResponse> {
    return this.login('/api/auth/wechat/login', code);
  }

  async isAccountRemoved(tvkId: number): Promise<boolean> {
    if (tvkId === 0) return false;
    const removed = await this.accountStatus.check(String(tvkId), 'kelvo_app');
    if (removed.kind === 'ok') return removed.data;
    devLog(`注销状态查询失败 ${describeProblem(removed)}`, 'Auth');
    return false;
  }
}
