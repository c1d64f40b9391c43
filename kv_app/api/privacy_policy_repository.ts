// The sales service's current privacy policy of the app: its link and id, or
// nothing when the service has none to offer.
import type { AxiosInstance, AxiosResponse } from 'axios';
import { request, type Result } from '../core/api_result';
import { createSalesClient } from '../core/http_clients';
import { AccountServiceJson, AppPrivacyPolicyResponse } from '../models/account_service_models';

export const PRIVACY_APP_KEY = 'kelvo_app';
export const PRIVACY_POLICY_PATH = '/api/v1/user/get_app_privacy_policy';

export interface PolicyOffer {
  link: string;
  id: string;
}

/** A reply with a code other than 0 offers nothing; one with code 0 must carry a link. */
export function parsePolicyReply(body: unknown): PolicyOffer | undefined {
  const reply = AccountServiceJson.fromJsonAs(AppPrivacyPolicyResponse, body);
  if (reply.code !== 0) return undefined;
  const link = reply.data.policy_link;
  if (typeof link !== 'string') throw new Error('policy without a link');
  return { link, id: String(reply.data.id) };
}

export class PrivacyPolicyRepository {
  constructor(
    readonly test: boolean,
    readonly appKey: string = PRIVACY_APP_KEY,
  ) {}

  get client(): AxiosInstance {
    return createSalesClient(this.test);
  }

  /** The bare reply; `currentPolicy` reads it. */
  policyReply(): Promise<AxiosResponse<unknown>> {
    return this.client.get<unknown>(PRIVACY_POLICY_PATH, { params: { app_type: this.appKey } });
  }

  currentPolicy(): Promise<Result<PolicyOffer | undefined>> {
    return request(() => this.policyReply(), parsePolicyReply);
  }
}
