// Every web page address the app builds, in both environments, is a page the
// sandbox serves: a page it did not serve would show its 404 (or, before, a
// second copy of the app) inside the app's web view.
import { setHost } from '../platform/host';
import { FakeHost } from '../platform/host/fake';
import { privacyPolicyPageUrl, userAgreementPageUrl } from '../kv_app/account/agreement_links';
import { envSwitches } from '../kv_app/core/env_switches';
import { currentSession } from '../kv_app/core/session';
import { overrideSettings, settings } from '../kv_app/core/settings';
import { courseWebBase, saleBaseUrl } from '../kv_app/core/web_addresses';
import { AuthState, UserAuthInfo } from '../kv_app/models/auth_models';
import { AuthProgress, AuthStatus } from '../kv_app/models/enums';
import { spokenPageUrl } from '../kv_app/screens/daily_content_controller';
import { contactTeacherUrl } from '../kv_app/screens/mine_controller';
import { deregistrationUrl, infoCollectionUrl, sharedSdkListUrl } from '../kv_app/screens/settings_actions';
import { request } from '../sandbox/test_http';
import { withSandbox } from './sandbox_harness';

const sandbox = withSandbox();

const signedInAs = (status: AuthStatus): void => {
  currentSession().authState = new AuthState(status, new UserAuthInfo('1', 'u-1', 'o', 'a'), AuthProgress.success);
};

const PAGES: [string, () => string][] = [
  ['a lesson page', () => `${courseWebBase()}#/daily-catalog/us/61001/1`],
  ["a guest's sale page on Android", () => (signedInAs(AuthStatus.guestAuthenticated), saleBaseUrl())],
  ["the mall's sale page", () => (signedInAs(AuthStatus.weChatAuthenticated), saleBaseUrl())],
  ['the contact-teacher page', () => contactTeacherUrl()],
  ['the user agreement', () => userAgreementPageUrl()],
  ['the privacy policy', () => privacyPolicyPageUrl()],
  ['the list of collected data', () => infoCollectionUrl(1)],
  ['the list of shared SDKs', () => sharedSdkListUrl(1)],
  ['the deregistration page', () => deregistrationUrl()],
  ["the day's spoken page", () => spokenPageUrl(1, '2026-01-01', 'morning')],
];

describe.each([
  ['', false],
  ['in test mode', true],
])('the pages the app opens %s', (_mode, testMode) => {
  beforeEach(async () => {
    setHost(new FakeHost('android'));
    overrideSettings({ hosts: { ...settings().hosts, fileCdn: `${sandbox.origin}/cdn` } });
    await envSwitches().forceTest.set(testMode);
  });

  test.each(PAGES)('%s is served', async (_name, address) => {
    const url = new URL(address());
    expect(url.origin).toBe(sandbox.origin);
    let reply = await request(sandbox.origin, 'GET', `${url.pathname}${url.search}`);
    // The course host's root redirects to its page, as a web server adds the slash.
    if (reply.status === 302) reply = await request(sandbox.origin, 'GET', String(reply.headers.location));
    expect([reply.status, reply.headers['content-type']]).toEqual([200, 'text/html; charset=utf-8']);
  });
});
