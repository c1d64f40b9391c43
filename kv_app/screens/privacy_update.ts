// An updated privacy policy: which policies this device has accepted, and the
// question to the sales service for the current one.
import type { AxiosInstance } from 'axios';
import { devLog } from '../../lib/log';
import { describeProblem, parseBody, problemOf } from '../core/api_result';
import { createSalesClient } from '../core/http_clients';
import { PrefKeys } from '../core/pref_keys';
import { SavedStringList } from '../core/prefs';
import { AccountServiceJson, AppPrivacyPolicyResponse } from '../models/account_service_models';

export const PRIVACY_APP_KEY = 'kelvo_app';
export const PRIVACY_POLICY_PATH = '/api/v1/user/get_app_privacy_policy';
export const PRIVACY_REFUSED_TOAST = '您已拒绝隐私政策更新，部分新功能可能受限制';

export class PrivacyUpdateService {
  readonly appKey = PRIVACY_APP_KEY;
  /** Per device, not per learner. */
  readonly acceptedIds = new SavedStringList(PrefKeys.privacyIds);

  constructor(readonly test: boolean) {}

  get client(): AxiosInstance {
    return createSalesClient(this.test);
  }

  fetchPolicyUpdate(): Promise<unknown> {
    return this.client.get<unknown>(PRIVACY_POLICY_PATH, { params: { app_type: this.appKey } }).then((r) => r.data);
  }
}

export interface PolicyUpdateResult {
  link: string;
  id: string;
  show: boolean;
}

export const NO_POLICY_UPDATE: PolicyUpdateResult = { link: '', id: '', show: false };

/** The current policy and whether it is still to be offered; nothing to offer on any failure. */
export async function fetchPolicyUpdate(service: PrivacyUpdateService): Promise<PolicyUpdateResult> {
  let body: unknown;
  try {
    body = await service.fetchPolicyUpdate();
  } catch (e) {
    devLog(`隐私政策获取失败 ${describeProblem(problemOf(e))}`, 'Privacy');
    return NO_POLICY_UPDATE;
  }
  const policy = parseBody(body, (b) => {
    const reply = AccountServiceJson.fromJsonAs(AppPrivacyPolicyResponse, b);
    if (reply.code !== 0) return undefined;
    const link = reply.data.policy_link;
    if (typeof link !== 'string') throw new Error('policy without a link');
    return { link, id: String(reply.data.id) };
  });
  if (policy.kind !== 'ok') {
    devLog(`隐私政策获取失败 ${describeProblem(policy)}`, 'Privacy');
    return NO_POLICY_UPDATE;
  }
  if (policy.data === undefined) return NO_POLICY_UPDATE;
  const { link, id } = policy.data;
  return { link, id, show: !service.acceptedIds.contains(id) };
}

/** Remembers an accepted policy; a failed write only means it is offered again. */
export function acceptPolicy(service: PrivacyUpdateService, id: string): void {
  service.acceptedIds.add(id).catch((e: unknown) => devLog(`隐私政策记录失败 ${e instanceof Error ? e.message : 'error'}`, 'Privacy'));
}
