// Whether an account was deregistered, and marking it so (or back), by the
// sealed user id.
import type { AxiosInstance } from 'axios';
import { createSalesClient } from '../core/http_clients';
import { loadLater } from '../later_chunk';
import { AccountServiceJson, AccountStatusResult } from '../models/account_service_models';

// The cipher comes with the first status call, not with the first screen.
async function sealedToken(userId: string): Promise<string> {
  return (await loadLater()).accountStatusToken(userId);
}

export class AccountStatusService {
  readonly client: AxiosInstance;

  constructor(
    readonly test: boolean,
    client?: AxiosInstance,
  ) {
    this.client = client ?? createSalesClient(test);
  }
}

/** status 0 deregisters the account, 1 restores it; true when the service answers code 0. */
export async function markAppAccountStatus(
  service: AccountStatusService,
  userId: string,
  appType: string,
  status: 0 | 1,
): Promise<boolean> {
  const res = await service.client.post('/api/v1/user/mark_app_account_status', {
    app_type: appType,
    tvk_token: await sealedToken(userId),
    status,
  });
  const body: unknown = res.data;
  return typeof body === 'object' && body !== null && (body as { code?: unknown }).code === 0;
}

/** True means the account is deregistered. Failures are the caller's to handle. */
export async function checkAppAccountStatus(
  service: AccountStatusService,
  userId: string,
  appType: string,
): Promise<boolean> {
  const res = await service.client.post('/api/v1/user/check_app_account_status', {
    app_type: appType,
    tvk_token: await sealedToken(userId),
  });
  const result = AccountServiceJson.fromJsonAs(AccountStatusResult, res.data);
  if (result.code !== 0) return false;
  return !result.data.is_valid;
}
