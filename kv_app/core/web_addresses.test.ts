import { setHost } from '../../platform/host';
import { keyDigest } from './key_digest';
import { FakeHost } from '../../platform/host/fake';
import { AuthState, UserAuthInfo } from '../models/auth_models';
import { AuthProgress, AuthStatus } from '../models/enums';
import { envSwitches } from './env_switches';
import { openPrefStore, setPerUserKeyPart, textItem } from './prefs';
import { currentSession } from './session';
import { overrideSettings, settings } from './settings';
import { addQueryParameters, courseWebBase, h5AlphaUrl, saleBaseUrl, saleUrl, setConfiguredLinks } from './web_addresses';
import { saleWebRoute, webPageRoute } from './web_routes';
import { startFreshProcess } from './fresh_process';

beforeEach(async () => {
  startFreshProcess();
  await openPrefStore();
  // Clearing first matters: settings() is read while the new override is built, so the spread
  // hosts would otherwise come from an earlier test's override.
  overrideSettings(undefined);
  overrideSettings({
    hosts: {
      ...settings().hosts,
      sales: 'https://sales.example.com',
      courseWeb: 'https://course.example.com',
      publicCourse: 'https://public.example.com',
    },
  });
});

const testMode = async (on: boolean): Promise<void> => {
  await envSwitches().forceTest.set(on);
};
const signIn = (status: AuthStatus, unionid = 'u-1'): void => {
  currentSession().authState = new AuthState(status, new UserAuthInfo('1', unionid, 'o', 'a'), AuthProgress.success);
};

describe('addQueryParameters', () => {
  it.each([
    ['given parameters first, the address’s own value wins in place', 'https://h/p?a=1#/x', { buy_from: 'b', a: '2' }, 'https://h/p?buy_from=b&a=1#/x'],
    ['own parameters follow in their order', 'https://h/p?z=9&y=8', { a: '1' }, 'https://h/p?a=1&z=9&y=8'],
    ['query goes before the fragment', 'https://h/#/sale/17/171', { buy_from: 'x' }, 'https://h/?buy_from=x#/sale/17/171'],
    ['a fragment holding "?" stays untouched', 'https://h/p#/a?b=1', { k: 'v' }, 'https://h/p?k=v#/a?b=1'],
    ['values are encoded as query components', 'https://h/p', { q: 'a b&c=d/é' }, 'https://h/p?q=a+b%26c%3Dd%2F%C3%A9'],
    ['encoded own values are decoded before encoding again', 'https://h/p?n=%E4%B8%AD+x', {}, 'https://h/p?n=%E4%B8%AD+x'],
    ['user info and port are kept', 'https://me@h:8443/p?a=1', { b: '2' }, 'https://me@h:8443/p?b=2&a=1'],
    ['numeric names keep their position', 'https://h/p?2=b', { 10: 'a' }, 'https://h/p?10=a&2=b'],
  ])('%s', (_label, url, params, expected) => {
    expect(addQueryParameters(url, params)).toBe(expected);
  });
});

describe('h5AlphaUrl and the course base', () => {
  // In test mode every "/h5/" in the address becomes "/h5alpha/", not just the first one. An
  // address without that part, such as the mall page, comes back unchanged.
  it.each([
    [false, 'https://s/h5/a/h5/b', 'https://s/h5/a/h5/b'],
    [true, 'https://s/h5/a/h5/b', 'https://s/h5alpha/a/h5alpha/b'],
    [true, 'https://s/mall/#/x', 'https://s/mall/#/x'],
  ])('test mode %s: %s', async (on, url, expected) => {
    await testMode(on);
    expect(h5AlphaUrl(url)).toBe(expected);
  });

  // Only forceTest, the switch the testMode helper sets, turns on the alpha addresses here.
  it('the test switch alone changes nothing', async () => {
    await envSwitches().testSwitch.set(true);
    await envSwitches().forceTest.set(false);
    expect([h5AlphaUrl('https://s/h5/x'), courseWebBase()]).toEqual(['https://s/h5/x', 'https://course.example.com']);
  });

  // Test mode changes the host as well as the path: the course base moves from the course host to
  // the public course host, and gains a trailing slash.
  it.each([
    [false, 'https://course.example.com'],
    [true, 'https://public.example.com/h5alpha/course/'],
  ])('course base in test mode %s', async (on, expected) => {
    await testMode(on);
    expect(courseWebBase()).toBe(expected);
  });
});

describe('sale page addresses', () => {
  const guestPage = 'https://sales.example.com/h5/pharmacy/sales?buy_from=klapp_expand_selected_kv#/sale/17/171';
  const mall = 'https://public.example.com/mall/#/primary-priced-class';

  // A guest on Android gets the fixed sale page even when a link is configured, and test mode
  // moves that page to "/h5alpha/". In the other rows a configured link wins and is returned
  // untouched, so its "/h5/" survives test mode; with an empty link the result is the mall page.
  it.each<[string, 'android' | 'ios', AuthStatus | undefined, string, boolean, string]>([
    ['a guest on Android', 'android', AuthStatus.guestAuthenticated, 'https://cfg/sale', false, guestPage],
    ['a guest on Android in test mode', 'android', AuthStatus.guestAuthenticated, '', true, guestPage.replace('/h5/', '/h5alpha/')],
    ['a guest on iOS with a configured link', 'ios', AuthStatus.guestAuthenticated, 'https://cfg/h5/sale', true, 'https://cfg/h5/sale'],
    ['a guest on iOS without one', 'ios', AuthStatus.guestAuthenticated, '', false, mall],
    ['before any auth state', 'android', undefined, '', false, mall],
    ['a WeChat learner with a configured link', 'android', AuthStatus.weChatAuthenticated, 'https://cfg/s?x=1', false, 'https://cfg/s?x=1'],
    ['the mall page in test mode', 'android', AuthStatus.appleAuthenticated, '', true, mall],
  ])('%s', async (_label, platform, status, configured, test, expected) => {
    setHost(new FakeHost(platform));
    // Without a status the session keeps the auth state it has in a fresh process, which covers
    // the time before sign-in.
    if (status) signIn(status);
    setConfiguredLinks({ sell: configured });
    await testMode(test);
    expect(saleBaseUrl()).toBe(expected);
  });

  it.each([
    ['adds buy_from before the address’s own query', 'https://cfg/s?x=1#/f', 'https://cfg/s?buy_from=mine&x=1#/f'],
    ['a configured buy_from keeps its value', 'https://cfg/s?buy_from=theirs', 'https://cfg/s?buy_from=theirs'],
  ])('saleUrl %s', (_label, configured, expected) => {
    // Nobody is signed in here, so saleBaseUrl returns the configured link and only the adding of
    // buy_from is tested.
    setConfiguredLinks({ sell: configured });
    expect(saleUrl('mine')).toBe(expected);
  });
});

describe('per-user keys and web page routes', () => {
  it('per-user keys take the digest of the session’s union id, "" before sign-in', () => {
    setPerUserKeyPart(keyDigest);
    // Before sign-in nothing follows "uid_", so the key is "k" plus "uid_" alone. After it the
    // digest of the union id is appended, which keeps the users' values apart.
    expect(textItem('k', '', { perUser: true }).key).toBe('kuid_');
    signIn(AuthStatus.weChatAuthenticated, 'union-9');
    expect(textItem('k', '', { perUser: true }).key).toBe(`kuid_${keyDigest('union-9')}`);
  });

  it('webPageRoute passes the address and the title-bar flag only', () => {
    expect(webPageRoute('https://x/')).toEqual({ name: 'WebPage', params: { url: 'https://x/', showTitleBar: false } });
    expect(webPageRoute('https://x/', { showTitleBar: true }).params.showTitleBar).toBe(true);
  });

  it('saleWebRoute fixes its address when built and reloads course data when its page goes, in plain values', () => {
    setConfiguredLinks({ sell: 'https://cfg/s' });
    const route = saleWebRoute('add_teacher');
    setConfiguredLinks({ sell: 'https://other/' });
    expect(route.params).toEqual({
      url: 'https://cfg/s?buy_from=add_teacher',
      showTitleBar: true,
      purchaseSource: 'sales',
      reloadOnBroadcast: true,
      requiresWebToken: true,
      refreshDataOnClose: true,
    });
    // What a navigator may persist or put in an address.
    expect(JSON.parse(JSON.stringify(route.params))).toEqual(route.params);
  });
});
