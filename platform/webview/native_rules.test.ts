import { acceptsChannelEnvelope, firstLoadSource, lifecycleOf, type CookieSetup } from './native_rules';
import type { WebViewCookie } from './types';

const LESSON = 'https://course.example.cn/lesson/1';
const jar: WebViewCookie[] = [{ name: 'access_token', value: 'T0K', domain: 'course.example.cn', path: '/' }];
const trustedHost = (url: string): boolean => url.startsWith('https://course.example.cn/');

describe("the first load's request", () => {
  it.each<[string, string, CookieSetup, { uri: string; headers?: { Cookie: string } }]>([
    ['cookies in the system store: none in the request', LESSON, 'stored', { uri: LESSON }],
    ['not stored: a trusted page gets them in the header', LESSON, 'failed', { uri: LESSON, headers: { Cookie: 'access_token=T0K' } }],
    ['not stored: an untrusted page gets none', 'https://evil.example.net/', 'failed', { uri: 'https://evil.example.net/' }],
    ['not stored: a look-alike host gets none', 'https://course.example.cn.evil.net/', 'failed', { uri: 'https://course.example.cn.evil.net/' }],
    ['an address that is no web page loads nothing', 'javascript:alert(1)', 'failed', { uri: 'about:blank' }],
    ['a file address', 'file:///data/app.db', 'stored', { uri: 'about:blank' }],
  ])('%s', (_name, url, setup, source) => {
    expect(firstLoadSource(url, setup, trustedHost, jar)).toEqual(source);
  });
});

describe('which posted message is a channel message', () => {
  const env = { kind: 'channel' as const, token: 'tok-1', channel: 'AppRecorder', text: '{}' };
  it.each<[string, Partial<typeof env>, { pageTrusted?: boolean }, boolean]>([
    ["the view's own token and channel from a trusted page", {}, {}, true],
    ["another view's token", { token: 'tok-2' }, {}, false],
    ['a channel the view does not offer', { channel: 'Account' }, {}, false],
    ['from a page that is not trusted', {}, { pageTrusted: false }, false],
  ])('%s: %s', (_name, over, view, taken) => {
    expect(acceptsChannelEnvelope({ ...env, ...over }, { token: 'tok-1', channels: ['AppRecorder'], pageTrusted: true, ...view })).toBe(taken);
  });
});

describe("the app's state as pages hear it", () => {
  it.each([
    ['active', 'resumed'],
    ['inactive', 'inactive'],
    ['background', 'paused'],
    ['unknown', undefined],
    ['extension', undefined],
  ] as const)('%s → %s', (state, heard) => {
    expect(lifecycleOf(state)).toBe(heard);
  });
});
