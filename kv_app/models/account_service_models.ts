// Typed replies of the account-level questions of the sales service: the
// current privacy policy and whether an account is still valid. Their own
// converter knows only these four types; codes are integers here.
import { ApiModel, flagField, intField, JsonConverter, modelField, textField, fields, type ValuesOf } from './api_json';

const APP_PRIVACY_POLICY_FIELDS = fields(intField('id'), textField('app_name'), textField('app_type'), textField('policy_link'));
export class AppPrivacyPolicy extends ApiModel<ValuesOf<typeof APP_PRIVACY_POLICY_FIELDS>> {
  static readonly typeName = 'AppPrivacyPolicy';
  static readonly schema = APP_PRIVACY_POLICY_FIELDS;
  get id(): number {
    return this.req('id');
  }
  get app_name(): string {
    return this.req('app_name');
  }
  get app_type(): string {
    return this.req('app_type');
  }
  get policy_link(): string {
    return this.req('policy_link');
  }
}

abstract class IntCodeEnvelope<V extends { code: number; msg: string; data: unknown; request_id: string }> extends ApiModel<V> {
  get code(): number {
    return this.req('code');
  }
  get msg(): string {
    return this.req('msg');
  }
  get data(): V['data'] {
    return this.req('data');
  }
  get request_id(): string {
    return this.req('request_id');
  }
}

const APP_PRIVACY_POLICY_RESPONSE_FIELDS = fields(
  intField('code'),
  textField('msg'),
  modelField('data', () => AppPrivacyPolicy),
  textField('request_id'),
);
export class AppPrivacyPolicyResponse extends IntCodeEnvelope<ValuesOf<typeof APP_PRIVACY_POLICY_RESPONSE_FIELDS>> {
  static readonly typeName = 'AppPrivacyPolicyResponse';
  static readonly schema = APP_PRIVACY_POLICY_RESPONSE_FIELDS;
}

const ACCOUNT_STATUS_DATA_FIELDS = fields(flagField('is_valid'));
export class AccountStatusData extends ApiModel<ValuesOf<typeof ACCOUNT_STATUS_DATA_FIELDS>> {
  static readonly typeName = 'AccountStatusData';
  static readonly schema = ACCOUNT_STATUS_DATA_FIELDS;
  get is_valid(): boolean {
    return this.req('is_valid');
  }
}

const ACCOUNT_STATUS_RESULT_FIELDS = fields(
  intField('code'),
  textField('msg'),
  modelField('data', () => AccountStatusData),
  textField('request_id'),
);
export class AccountStatusResult extends IntCodeEnvelope<ValuesOf<typeof ACCOUNT_STATUS_RESULT_FIELDS>> {
  static readonly typeName = 'AccountStatusResult';
  static readonly schema = ACCOUNT_STATUS_RESULT_FIELDS;
}

export const AccountServiceJson = new JsonConverter('AccountServiceJson', [AppPrivacyPolicy, AppPrivacyPolicyResponse, AccountStatusData, AccountStatusResult]);
