// An updated privacy policy: which policies this device has accepted, and
// whether the sales service's current one is still to be offered.
import { devLog } from '../../lib/log';
import { PRIVACY_APP_KEY, PrivacyPolicyRepository } from '../api/privacy_policy_repository';
import { describeProblem } from '../core/api_result';
import { PrefKeys } from '../core/pref_keys';
import { SavedStringList } from '../core/prefs';

export const PRIVACY_REFUSED_TOAST = '您已拒绝隐私政策更新，部分新功能可能受限制';

export class PrivacyUpdateService {
  readonly appKey = PRIVACY_APP_KEY;
  /** Per device, not per learner. */
  readonly acceptedIds = new SavedStringList(PrefKeys.privacyIds);
  readonly policies: PrivacyPolicyRepository;

  constructor(readonly test: boolean) {
    this.policies = new PrivacyPolicyRepository(test, this.appKey);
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
  const policy = await service.policies.currentPolicy();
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
