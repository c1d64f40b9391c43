// Typed replies of the account-level questions of the sales service: the
// current privacy policy and whether an account is still valid. Their own
// converter knows only these four types; codes are integers here.
import { ApiModel, flagField, intField, JsonConverter, modelField, textField, type FieldDef } from './api_json';

export class AppPrivacyPolicy extends ApiModel {
  static readonly typeName = 'AppPrivacyPolicy';
  static readonly schema: readonly FieldDef[] = [intField('id'), textField('app_name'), textField('app_type'), textField('policy_link')];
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

abstract class IntCodeEnvelope<D> extends ApiModel {
  get code(): number {
    return this.req('code');
  }
  get msg(): string {
    return this.req('msg');
  }
  get data(): D {
    return this.req('data');
  }
  get request_id(): string {
    return this.req('request_id');
  }
}

export class AppPrivacyPolicyResponse extends IntCodeEnvelope<AppPrivacyPolicy> {
  static readonly typeName = 'AppPrivacyPolicyResponse';
  static readonly schema: readonly FieldDef[] = [intField('code'), textField('msg'), modelField('data', () => AppPrivacyPolicy), textField('request_id')];
}

export class AccountStatusData extends ApiModel {
  static readonly typeName = 'AccountStatusData';
  static readonly schema: readonly FieldDef[] = [flagField('is_valid')];
  get is_valid(): boolean {
    return this.req('is_valid');
  }
}

export class AccountStatusResult extends IntCodeEnvelope<AccountStatusData> {
  static readonly typeName = 'AccountStatusResult';
  static readonly schema: readonly FieldDef[] = [intField('code'), textField('msg'), modelField('data', () => AccountStatusData), textField('request_id')];
}

export const AccountServiceJson = new JsonConverter('AccountServiceJson', [AppPrivacyPolicy, AppPrivacyPolicyResponse, AccountStatusData, AccountStatusResult]);
