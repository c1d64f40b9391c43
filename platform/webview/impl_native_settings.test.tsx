// The settings the phone web view is created with, against a stand-in for
// react-native-webview that keeps the props it gets. Every prop checked here
// is one the library declares (lib/WebViewTypes.d.ts); where it applies to
// one platform only, the row says which.
import { act, render } from '@testing-library/react-native';
import { createWebViewPort } from './impl.native';
import type { WebViewProps } from './types';
import { recordedWebView as mockView } from '../../test/native_libs/react_native_webview';

jest.mock('expo-crypto', () => ({ randomUUID: () => 'id-1' }));
jest.mock('react-native-webview', () => jest.requireActual<object>('../../test/native_libs/react_native_webview'));

const dev = (global as { __DEV__?: boolean }).__DEV__;
afterEach(() => {
  (global as { __DEV__?: boolean }).__DEV__ = dev;
});

async function created(extra: Partial<WebViewProps> = {}): Promise<Record<string, unknown>> {
  const { WebView } = createWebViewPort();
  const props: WebViewProps = {
    initialUrl: 'https://course.example.com/lesson',
    channels: ['VantorApp'],
    trust: { isTrustedUrl: () => true, pageGuard: 'true' },
    onChannelMessage: () => {},
    initialCookies: [],
    onWebViewCreated: () => {},
    onPageStarted: () => {},
    onPageFinished: () => {},
    onWebResourceError: () => {},
    ...extra,
  };
  mockView.props = {};
  render(<WebView {...props} />);
  await act(async () => {});
  return mockView.props;
}

test.each<[string, string, unknown]>([
  ['JavaScript runs unrestricted', 'javaScriptEnabled', true],
  ['swiping goes through the web history (iOS)', 'allowsBackForwardNavigationGestures', true],
  ['pinch zoom (Android; iOS zooms by default)', 'setBuiltInZoomControls', true],
  ['no zoom buttons drawn over the page (Android)', 'setDisplayZoomControls', false],
  ['media plays inline (iOS)', 'allowsInlineMediaPlayback', true],
  ['media starts without a tap', 'mediaPlaybackRequiresUserAction', false],
  ['a scrolling parent does not take the page’s gestures (Android)', 'nestedScrollEnabled', true],
  ['every navigation proceeds', 'onShouldStartLoadWithRequest', undefined],
  ['every origin may load', 'originWhitelist', ['*']],
])('%s', async (_name, prop, value) => {
  expect((await created())[prop]).toEqual(value);
});

test('the page shows through: the view is transparent', async () => {
  const style = [(await created()).style].flat(3) as Array<Record<string, unknown> | undefined>;
  expect(style.some((s) => s?.backgroundColor === 'transparent')).toBe(true);
});

test.each([
  ['the host’s user agent', 'KelvoApp/2.4.0 (test)', 'KelvoApp/2.4.0 (test)'],
  ['none: the platform’s own', undefined, undefined],
])('user agent: %s', async (_name, userAgent, expected) => {
  expect((await created({ userAgent })).userAgent).toBe(expected);
});

// A page that can be inspected hands its tokens and cookies to anyone with a
// cable: only development builds allow it.
test.each([
  [false, false],
  [true, true],
])('debugging with __DEV__ %s: %s', async (devBuild, expected) => {
  (global as { __DEV__?: boolean }).__DEV__ = devBuild;
  expect((await created()).webviewDebuggingEnabled).toBe(expected);
});
