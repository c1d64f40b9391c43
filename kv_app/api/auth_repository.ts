import type { AxiosInstance } from 'axios';
import { devLog } from '../../lib/log';
import { describeProblem, parseBody, request, type Result } from '../core/api_result';
import { ApiJson, LoginResponse } from '../models/api_models';
import { parseJsonText } from '../models/json_text';
import type { AccountStatusService } from './account_status_service';

/** What the controller needs of the login service. The logins never throw: every failure is a Problem. */
export interface AuthLoginApi {
  loginAsGuest(): Promise<Result<LoginResponse>>;
  loginWithAppleCode(code: string): Promise<Result<LoginResponse>>;
  loginWithWeChatCode(code: string): Promise<Result<LoginResponse>>;
  isAccountRemoved(tvkId: number): Promise<boolean>;
}

export class AuthRepository implements AuthLoginApi {
  constructor(
    readonly client: AxiosInstance,
    readonly accountStatus: AccountStatusService,
  ) {}

  /**
   * One sign-in. The reply is read from its text: "tvk_id" must be a JSON
   * integer, which the decoded number cannot tell. A reply without data is the
   * service's refusal when it carries a code, otherwise bad data.
   */
  private async login(path: string, code: string): Promise<Result<LoginResponse>> {
    const sent = await request(
      () => this.client.post<unknown>(path, { code }, { responseType: 'text', transformResponse: (d: unknown) => d }),
      (body) => (typeof body === 'string' ? parseJsonText(body) : body),
    );
    if (sent.kind !== 'ok') return sent;
    return parseBody(sent.data, (body) => {
      const reply = ApiJson.fromJsonAs(LoginResponse, body);
      if (!reply.has('data')) throw new Error('no data');
      return reply;
    });
  }

  loginAsGuest(): Promise<Result<LoginResponse>> {
    return this.login('/api/auth/guest/login', 'guest');
  }

  loginWithAppleCode(code: string): Promise<Result<LoginResponse>> {
    return this.login('/api/auth/apple/login', code);
  }

  loginWithWeChatCode(code: string): Promise<Result<LoginResponse>> {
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
