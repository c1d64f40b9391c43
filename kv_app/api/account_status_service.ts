// Whether an account was deregistered, and marking it so (or back), by the
// sealed user id: the two account-status endpoints of the sales service.
import type { AxiosInstance } from 'axios';
import { request, type Result } from '../core/api_result';
import { createSalesClient } from '../core/http_clients';
import { AccountServiceJson, AccountStatusResult } from '../models/account_service_models';

export const MARK_ACCOUNT_STATUS_PATH = '/api/v1/user/mark_app_account_status';
export const CHECK_ACCOUNT_STATUS_PATH = '/api/v1/user/check_app_account_status';

/** Seals a user id into the token the endpoints take; the app hands in its cipher, which it loads on first use. */
export type SealUserId = (userId: string) => string | Promise<string>;

export class AccountStatusService {
  readonly client: AxiosInstance;

  constructor(
    readonly test: boolean,
    private readonly seal: SealUserId,
    client?: AxiosInstance,
  ) {
    this.client = client ?? createSalesClient(test);
  }

  /** status 0 deregisters the account, 1 restores it; ok(true) when the service answers code 0. */
  mark(userId: string, appType: string, status: 0 | 1): Promise<Result<boolean>> {
    return request(
      async () => this.client.post(MARK_ACCOUNT_STATUS_PATH, { app_type: appType, tvk_token: await this.seal(userId), status }),
      (body) => typeof body === 'object' && body !== null && (body as { code?: unknown }).code === 0,
    );
  }

  /** ok(true) means the account is deregistered; a reply code other than 0 means it is not. */
  check(userId: string, appType: string): Promise<Result<boolean>> {
    return request(
      async () => this.client.post(CHECK_ACCOUNT_STATUS_PATH, { app_type: appType, tvk_token: await this.seal(userId) }),
      (body) => {
        const result = AccountServiceJson.fromJsonAs(AccountStatusResult, body);
        if (result.code !== 0) return false;
        return !result.data.is_valid;
      },
    );
  }
}
