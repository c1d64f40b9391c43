/*
 * Exercises equality and hashing of the models together, since a hash is useful only when it
 * agrees with valueEquals. Small builders make fresh instances for each comparison, so a match
 * comes from the compared fields and not from a shared object. The second group sends stored auth
 * info through fromJson and toJson, covering defaults, key order and refused types.
 */
import { AuthState, UserAuthInfo } from './auth_models';
import { ApiJson, makeUserProfile, StudyStat, UserCourseList } from './api_models';
import { AuthProgress, AuthStatus } from './enums';
import { comparedMap, valueEquals, valueHash } from './value_equality';

const profile = (name = '林小雨') => makeUserProfile({ union_id: 'u1', avatar: '', name, tvk_id: '1', open_id: 'o1', kvid: 'k1' });
const stat = (days: number) => ApiJson.fromJsonAs(StudyStat, { study_days: days, invite_num: 1, study_courses: 2 });
/**
 * The two optional tokens come in the reverse of the constructor's order: info('x') sets the last
 * argument, info(undefined, 'a') the one before it.
 */
const info = (tvkAccess?: string, cu?: string) => new UserAuthInfo('1', 'u', 'o', 'a', cu, tvkAccess);

describe('value equality of models', () => {
  it.each<[string, unknown, unknown, boolean]>([
    ['profiles with the same fields', profile(), profile(), true],
    ['profiles with another name', profile(), profile('赵一鸣'), false],
    ['study stats with the same fields', stat(3), stat(3), true],
    ['study stats with other days', stat(3), stat(4), false],
    ['auth infos that differ only in tvk_access_token', info('x'), info('y'), true],
    ['auth infos that differ in cu_app_token', info(undefined, 'a'), info(undefined, 'b'), false],
    [
      'auth states with equal infos',
      new AuthState(AuthStatus.guestAuthenticated, info('x'), AuthProgress.success),
      new AuthState(AuthStatus.guestAuthenticated, info('y'), AuthProgress.success),
      true,
    ],
    ['auth states with another progress', AuthState.initial(), AuthState.initial().copyWith(AuthProgress.inProgress), false],
    ['a profile and a study stat', profile(), stat(1), false],
  ])('%s', (_label, a, b, equal) => {
    expect(valueEquals(a, b)).toBe(equal);
    // Hashes are checked for equal pairs alone, because unequal values are allowed to collide.
    if (equal) expect(valueHash(a)).toBe(valueHash(b));
  });

  it('two conversions of the same lesson reply are different values; each equals itself', () => {
    const reply = { code: 0, msg: '', data: [] };
    const a = ApiJson.fromJsonAs(UserCourseList, reply);
    const b = ApiJson.fromJsonAs(UserCourseList, reply);
    // Equality here is by identity: a and b come from one reply object and still differ.
    expect([valueEquals(a, b), valueEquals(a, a)]).toEqual([false, true]);
  });

  it('maps compare by key and value whatever their order', () => {
    // Both maps become the list a, b after sorting by key; the nested profiles are separate
    // instances and must match by their fields.
    expect(valueEquals(comparedMap({ a: 1, b: [profile()] }), comparedMap({ b: [profile()], a: 1 }))).toBe(true);
    expect(valueEquals(comparedMap(new Map([['a', 1]])), comparedMap(new Map([['a', 2]])))).toBe(false);
    // valueHash mixes list elements in order, so the hashes agree only because comparedMap sorts
    // the entries first.
    expect(valueHash(comparedMap({ x: '1', y: '2' }))).toBe(valueHash(comparedMap({ y: '2', x: '1' })));
  });
});

describe('stored auth info', () => {
  it.each<[string, unknown, Record<string, string>]>([
    ['all keys', { tvkId: '1', unionid: 'u', openid: 'o', accessToken: 'a' }, { tvkId: '1', unionid: 'u', openid: 'o', accessToken: 'a' }],
    ['missing and null texts read as ""', { unionid: null }, { tvkId: '', unionid: '', openid: '', accessToken: '' }],
    [
      'optional tokens survive a read and a write, in order',
      { tvk_access_token: 't2', accessToken: 'a', cu_app_token: 't1' },
      { tvkId: '', unionid: '', openid: '', accessToken: 'a', cu_app_token: 't1', tvk_access_token: 't2' },
    ],
  ])('%s', (_label, json, written) => {
    const out = UserAuthInfo.fromJson(json).toJson();
    // Comparing serialized text makes key order count, which toEqual would ignore: the last case
    // reads tvk_access_token first and must write it last.
    expect(JSON.stringify(out)).toBe(JSON.stringify(written));
  });

  it.each([
    ['a number under a text', { tvkId: 5 }],
    ['a number under an optional token', { cu_app_token: 5 }],
    ['no object', '[]'],
  ])('fails on %s', (_label, json) => {
    expect(() => UserAuthInfo.fromJson(json)).toThrow();
  });
});
