// The phone web view's first-load cookies, with @react-native-cookies/cookies'
// own JS over a mock of its native module that answers as its Android and iOS
// sources do: `set` resolves true, resolves false (Android's CookieManager
// callback), or rejects (a cookie it cannot build).
import vm from 'node:vm';
import { act, render } from '@testing-library/react-native';
import { COOKIE_SETUP_TIMEOUT_MS, createWebViewPort } from './impl.native';
import type { WebViewCookie, WebViewProps } from './types';
import { recordedWebView as mockView } from '../../test/native_libs/react_native_webview';

type Answer = 'stored' | 'refused' | 'rejected' | 'silent';
const mockCookieNative = { answer: 'stored' as Answer, set: [] as Array<[string, Record<string, unknown>, boolean]> };
jest.mock('@react-native-cookies/cookies', () => {
  const { NativeModules } = jest.requireActual<{ NativeModules: Record<string, unknown> }>('react-native');
  const native = {
    set: async (url: string, cookie: Record<string, unknown>, useWebKit: boolean) => {
      mockCookieNative.set.push([url, cookie, useWebKit]);
      if (mockCookieNative.answer === 'rejected') throw new Error('Unable to add cookie - invalid values');
      if (mockCookieNative.answer === 'silent') return new Promise(() => {});
      return mockCookieNative.answer === 'stored';
    },
    clearAll: async () => true,
    flush: async () => true,
  };
  NativeModules.RNCookieManagerIOS = native;
  NativeModules.RNCookieManagerAndroid = native;
  return jest.requireActual('@react-native-cookies/cookies');
});

jest.mock('expo-crypto', () => ({ randomUUID: () => jest.requireActual<typeof import('node:crypto')>('node:crypto').randomUUID() }));

jest.mock('react-native-webview', () => jest.requireActual<object>('../../test/native_libs/react_native_webview'));

const TRUSTED = 'https://course.example.com';
const guard = `location.protocol+"//"+location.host===${JSON.stringify(TRUSTED)}`;
const COOKIES: WebViewCookie[] = [
  { name: 'access_token', value: 'tok-91c', domain: '.example.com', path: '/' },
  { name: 'kv_uid', value: 'u7', domain: 'course.example.com', path: '/', secure: true },
];

beforeEach(() => {
  mockView.props = {};
  mockCookieNative.set.length = 0;
  mockCookieNative.answer = 'stored';
});

async function mount(url: string): Promise<void> {
  const { WebView } = createWebViewPort();
  const props: WebViewProps = {
    initialUrl: url,
    channels: ['VantorApp'],
    trust: { isTrustedUrl: (u) => new URL(u).origin === TRUSTED, pageGuard: guard },
    onChannelMessage: () => {},
    initialCookies: COOKIES,
    onWebViewCreated: () => {},
    onPageStarted: () => {},
    onPageFinished: () => {},
    onWebResourceError: () => {},
  };
  render(<WebView {...props} />);
  await act(async () => {});
}

describe('first-load cookies on the phone web view', () => {
  it.each<[string, Answer, string, Record<string, string> | undefined]>([
    ['stored: they ride the system store', 'stored', `${TRUSTED}/lesson`, undefined],
    ['refused by the store: the first request carries them', 'refused', `${TRUSTED}/lesson`, { Cookie: 'access_token=tok-91c; kv_uid=u7' }],
    ['rejected by the store: the first request carries them', 'rejected', `${TRUSTED}/lesson`, { Cookie: 'access_token=tok-91c; kv_uid=u7' }],
    ['refused, and the first page untrusted: none', 'refused', 'https://course.example.com:8443/lesson', undefined],
    ['refused, and the first page of a look-alike host: none', 'refused', 'https://course.example.com.evil.net/lesson', undefined],
  ])('%s', async (_name, answer, url, headers) => {
    mockCookieNative.answer = answer;
    await mount(url);
    expect(mockCookieNative.set.map(([u, c]) => [u, c.name])).toEqual([
      ['https://example.com/', 'access_token'],
      ['https://course.example.com/', 'kv_uid'],
    ]);
    expect(mockView.props.source).toEqual(headers ? { uri: url, headers } : { uri: url });
  });

  it('a store that never answers: after the wait the first request carries them', async () => {
    jest.useFakeTimers();
    try {
      mockCookieNative.answer = 'silent';
      await mount(`${TRUSTED}/lesson`);
      // Nothing loads while the store may still answer.
      expect(mockView.props.source).toBeUndefined();
      await act(async () => void jest.advanceTimersByTime(COOKIE_SETUP_TIMEOUT_MS));
      expect(mockView.props.source).toEqual({ uri: `${TRUSTED}/lesson`, headers: { Cookie: 'access_token=tok-91c; kv_uid=u7' } });
    } finally {
      jest.useRealTimers();
    }
  });

  function pageAt(url: string): { cookie(): string; run(s: string): void } {
    const u = new URL(url);
    const jar: string[] = [];
    const doc = {};
    Object.defineProperty(doc, 'cookie', { get: () => jar.join('; '), set: (v: string) => void jar.push(v.split(';')[0]) });
    const win: Record<string, unknown> = { document: doc, location: { href: url, hostname: u.hostname, host: u.host, protocol: u.protocol } };
    win.window = win;
    const ctx = vm.createContext(win);
    return { cookie: () => jar.join('; '), run: (s) => void vm.runInContext(s, ctx) };
  }

  it.each([
    ['the trusted page', `${TRUSTED}/lesson`, 'access_token=tok-91c; kv_uid=u7'],
    ['another port of the same host', 'https://course.example.com:8443/lesson', ''],
    ['plain http on the same host', 'http://course.example.com/lesson', ''],
    ['a sibling host of the cookie domain', 'https://evil.example.com/lesson', ''],
  ])('the page-start cookie script writes the cookies into %s only when trusted', async (_name, url, cookie) => {
    await mount(`${TRUSTED}/lesson`);
    const page = pageAt(url);
    page.run(mockView.props.injectedJavaScriptBeforeContentLoaded as string);
    expect(page.cookie()).toBe(cookie);
  });
});
