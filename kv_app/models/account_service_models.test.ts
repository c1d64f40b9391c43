import { listOf } from './api_json';
import { LoginResult } from './api_models';
import { AccountServiceJson, AccountStatusData, AccountStatusResult, AppPrivacyPolicy, AppPrivacyPolicyResponse } from './account_service_models';

describe('AccountServiceJson', () => {
  it('reads a text code "0" and a false is_valid', () => {
    const r = AccountServiceJson.fromJsonAs(AccountStatusResult, { code: '0', msg: 'ok', data: { is_valid: false } });
    expect([r.code, r.data.is_valid]).toEqual([0, false]);
  });

  it('converts a reply with only a code; its data fails only when read', () => {
    const r = AccountServiceJson.fromJsonAs(AccountStatusResult, { code: 1 });
    expect(r.code).toBe(1);
    expect(() => r.data).toThrow();
  });

  it.each([
    ['is_valid given as text', AccountStatusData, { is_valid: 'true' }],
    ['id that is no number', AppPrivacyPolicy, { id: 'abc' }],
    ['data that is no object', AppPrivacyPolicyResponse, { code: 0, data: 'x' }],
  ])('fails on %s', (_l, type, json) => {
    expect(() => AccountServiceJson.fromJsonAs(type as typeof AccountStatusData, json)).toThrow();
  });

  it('parses an id given as text and writes keys in order', () => {
    const p = AccountServiceJson.fromJsonAs(AppPrivacyPolicy, {
      policy_link: 'https://x/p',
      app_type: 'kelvo_app',
      app_name: 'Kelvo',
      id: '17',
    });
    expect(p.id).toBe(17);
    expect(Object.keys(p.toJson())).toEqual(['id', 'app_name', 'app_type', 'policy_link']);
  });

  it('knows only its own types and lists of them', () => {
    expect(() => AccountServiceJson.fromJsonAs(LoginResult, {})).toThrow();
    expect(() => AccountServiceJson.fromJsonAs(listOf(LoginResult), [])).toThrow('not found');
    expect(AccountServiceJson.fromJsonAs(listOf(AccountStatusData), [{ is_valid: true }])[0].is_valid).toBe(true);
    expect(() => new AccountStatusData().toJson()).toThrow();
  });
});
