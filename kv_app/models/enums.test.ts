/*
 * Pins the parts of the enumerations that other code can depend on: the order of the members,
 * their index, the log text and the stored form of the auth status. Names are repeated here as
 * plain texts, so renaming or moving a listed member fails a test. The second group runs stored
 * values through `authStatusFromStored`, including values that no status matches, and then writes
 * and reads back each status.
 */
import { AuthStatus, authStatusFromStored, Enums, HomeNavigatorType, InAppPurchaseStatus, storedAuthStatusName } from './enums';

describe('enumerations', () => {
  // The loose element type lets infos of different enumerations share one table. The two payment
  // step lists are not in it; they have their own test below.
  const orders: [{ typeName: string; values: readonly string[] }, string[]][] = [
    [Enums.AuthStatus, ['initialized', 'weChatAuthenticated', 'appleAuthenticated', 'guestAuthenticated', 'unauthenticated']],
    [Enums.AuthProgress, ['initialized', 'inProgress', 'wxFailed', 'appleFailed', 'success', 'accountRemoved', 'guestFailed', 'waitingQAConfirm']],
    [Enums.AppBroadCastEvent, ['app_logout', 'app_refresh_data', 'web_cookie_ready', 'user_agent_ready']],
    [Enums.WebBroadCast, ['repay', 'reload']],
    [Enums.IAPStreamSource, ['native', 'web_native']],
    [Enums.PaymentType, ['wechat', 'alipay', 'closed']],
    [Enums.ThirdPartyPaymentMethod, ['unknown', 'wechat', 'alipay']],
    [Enums.StateStatus, ['initial', 'loading', 'error', 'success']],
    [Enums.HomeNavigatorType, ['bottomNavigatorTap', 'in_app']],
    [Enums.ABTestUserType, ['normal', 'special']],
    [Enums.ClassType, ['trial', 'day4', 'day6', 'highPrice']],
    [Enums.CourseType, ['usa', 'england']],
    [Enums.VoiceType, ['US', 'UK']],
    [Enums.AdViewStyle, ['onlySingle']],
  ];
  // Puts the type name first in each row, because `%s` in the title takes the first argument.
  it.each(orders.map(([info, names]) => [info.typeName, info, names] as const))('%s keeps its declaration order', (_name, info, names) => {
    expect(info.values).toEqual(names);
  });

  // Checks the ends instead of each name: nine members with the last at index 8, and sixteen
  // purchase steps running from 0 to 15.
  it('numbers the long lists from 0 in order', () => {
    expect(Enums.ThirdPartyPaymentStatus.values).toHaveLength(9);
    expect(Enums.ThirdPartyPaymentStatus.values[8]).toBe('paymentFailure');
    expect(Enums.InAppPurchaseStatus.index(InAppPurchaseStatus.appPurchaseCancel)).toBe(15);
    expect(Enums.InAppPurchaseStatus.index(InAppPurchaseStatus.initialized)).toBe(0);
  });

  it.each([
    [Enums.HomeNavigatorType.text(HomeNavigatorType.in_app), 'HomeNavigatorType.in_app'],
    [Enums.AuthStatus.text(AuthStatus.guestAuthenticated), 'AuthStatus.guestAuthenticated'],
  ])('text form %s', (text, expected) => {
    expect(text).toBe(expected);
  });
});

describe('stored auth status', () => {
  // Letter case is ignored, but the rest of the name must match in full. The log form
  // `AuthStatus.weChatAuthenticated` has a prefix, so it falls back to `unauthenticated`, as do
  // the empty text and the number 42.
  it.each([
    ['weChatAuthenticated', AuthStatus.weChatAuthenticated],
    ['WECHATAUTHENTICATED', AuthStatus.weChatAuthenticated],
    ['guestauthenticated', AuthStatus.guestAuthenticated],
    ['appleAuthenticated', AuthStatus.appleAuthenticated],
    ['', AuthStatus.unauthenticated],
    ['AuthStatus.weChatAuthenticated', AuthStatus.unauthenticated],
    ['signedIn', AuthStatus.unauthenticated],
    [42, AuthStatus.unauthenticated],
  ])('%p reads back as %s', (stored, expected) => {
    expect(authStatusFromStored(stored)).toBe(expected);
  });

  it('writes the name alone and reads every value back', () => {
    // For `unauthenticated` the fallback would give the same answer, so the other four values are
    // what really prove the match by name.
    for (const v of Enums.AuthStatus.values) expect(authStatusFromStored(storedAuthStatusName(v))).toBe(v);
    expect(storedAuthStatusName(AuthStatus.appleAuthenticated)).toBe('appleAuthenticated');
  });
});
