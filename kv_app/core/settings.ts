// Every host, key, token and fixed account the app uses, read once from the
// app configuration. Logic code asks here; nothing of this is written as a
// literal elsewhere.
import Constants from 'expo-constants';
import { withoutTrailingSlashes } from '../../lib/text';
import { host } from '../../platform/host';

export type HostRole = 'appApi' | 'appApiTest' | 'sales' | 'userService' | 'weChatOpenApi' | 'scoring' | 'courseWeb' | 'publicCourse' | 'fileCdn';

export interface Settings {
  /** Base addresses by role: scheme, host and, in the sandbox, a path prefix; no trailing slash. */
  hosts: Record<HostRole, string>;
  webCookieDomain: string;
  trustedWebOrigins: string[];
  trustedTestWebOrigins: string[];
  weChatAppId: string;
  weChatUniversalLink: string;
  weChatSimulatorInstalled: boolean;
  analyticsAndroidAppKey: string;
  analyticsIosAppKey: string;
  scoringToken: string;
  /** The shared guest account: tvkId, unionid, and the token used as openid, accessToken and the guest cookie. */
  guestAccountUserId: string;
  guestAccountUnionId: string;
  guestAccountToken: string;
  accountStatusKey: string;
  testAccessCode: string;
  reportPhone: string;
  reportEmail: string;
  legalNoticeIcp: string;
  legalNoticeApp: string;
  /** The two-line notice under the mine page: one text for Android, one for the other platforms. */
  mineNoticeAndroid: string;
  mineNoticeOther: string;
}

const ROLES: HostRole[] = ['appApi', 'appApiTest', 'sales', 'userService', 'weChatOpenApi', 'scoring', 'courseWeb', 'publicCourse', 'fileCdn'];

type Extra = Record<string, unknown>;

const text = (v: unknown, fallback = ''): string => (typeof v === 'string' ? v : fallback);
const record = (v: unknown): Record<string, unknown> => (typeof v === 'object' && v !== null ? (v as Record<string, unknown>) : {});
const list = (v: unknown): string[] =>
  text(v)
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');

export function readSettings(extra: Extra, browserOrigin: string): Settings {
  const hostsIn = record(extra.hosts);
  const prefixes = record(extra.webHostPrefixes);
  const webHosts = record(extra.webHosts);
  const hosts = {} as Record<HostRole, string>;
  for (const role of ROLES) {
    hosts[role] = browserOrigin
      ? withoutTrailingSlashes(text(webHosts[role]) || browserOrigin + text(prefixes[role]))
      : withoutTrailingSlashes(text(hostsIn[role]));
  }
  const trusted = list(extra.trustedWebOrigins);
  return {
    hosts,
    webCookieDomain: browserOrigin ? new URL(browserOrigin).hostname : text(extra.webCookieDomain),
    // The browser build's pages come from the sandbox, which is the page's own origin.
    trustedWebOrigins: browserOrigin ? [browserOrigin, ...trusted] : trusted,
    trustedTestWebOrigins: list(extra.trustedTestWebOrigins),
    weChatAppId: text(extra.weChatAppId),
    weChatUniversalLink: text(extra.weChatUniversalLink),
    weChatSimulatorInstalled: text(extra.weChatSimulatorInstalled, 'true') !== 'false',
    analyticsAndroidAppKey: text(extra.analyticsAndroidAppKey),
    analyticsIosAppKey: text(extra.analyticsIosAppKey),
    scoringToken: text(extra.scoringToken),
    guestAccountUserId: text(extra.guestAccountUserId),
    guestAccountUnionId: text(extra.guestAccountUnionId),
    guestAccountToken: text(extra.guestAccountToken),
    accountStatusKey: text(extra.accountStatusKey),
    // The browser build only ever runs against the sandbox, which has a code of its own.
    testAccessCode: (browserOrigin && text(extra.sandboxTestAccessCode)) || text(extra.testAccessCode),
    reportPhone: text(extra.reportPhone),
    reportEmail: text(extra.reportEmail),
    legalNoticeIcp: text(extra.legalNoticeIcp),
    legalNoticeApp: text(extra.legalNoticeApp),
    mineNoticeAndroid: text(extra.mineNoticeAndroid),
    mineNoticeOther: text(extra.mineNoticeOther),
  };
}

// A cache of the build's settings; overrideSettings is the one way to change it.
let current: Settings | undefined;

export function settings(): Settings {
  return (current ??= readSettings(record(Constants.expoConfig?.extra), host().isBrowserBuild() ? host().pageOrigin() : ''));
}

/** Tests and the sandbox set their own values here. */
export function overrideSettings(patch: Partial<Settings> | undefined): void {
  current = patch === undefined ? undefined : { ...settings(), ...patch };
}
