// The phone web view against a stand-in for react-native-webview whose page is
// a vm context: what a script with a result hands back to the app.
import vm from 'node:vm';
import type React from 'react';
import { act, render } from '@testing-library/react-native';
import { createWebViewPort } from './impl.native';
import type { WebViewController, WebViewProps } from './types';

const PAGE = 'https://course.example.com/lesson';

interface MockView {
  props: Record<string, (...a: never[]) => unknown> & { [k: string]: unknown };
  inject: (script: string) => void;
}
const mockView: MockView = { props: {}, inject: () => {} };

let mockIds = 0;
jest.mock('expo-crypto', () => ({ randomUUID: () => `id-${++mockIds}` }));

jest.mock('react-native-webview', () => {
  const R = jest.requireActual<typeof import('react')>('react');
  const WebView = R.forwardRef((props: Record<string, never>, ref: React.Ref<unknown>) => {
    mockView.props = props;
    R.useImperativeHandle(ref, () => ({
      injectJavaScript: (s: string) => mockView.inject(s),
      reload: () => {},
      goBack: () => {},
    }));
    return null;
  });
  return { WebView };
});

/** A page whose one native channel answers through the web view's onMessage. */
function pageWithTitle(title: string): void {
  const win: Record<string, unknown> = {
    document: { title, cookie: '' },
    location: { hostname: 'course.example.com' },
    ReactNativeWebView: {
      postMessage: (data: string) => (mockView.props.onMessage as (e: unknown) => void)({ nativeEvent: { data, url: PAGE } }),
    },
  };
  win.window = win;
  win.top = win;
  const ctx = vm.createContext(win);
  mockView.inject = (s) => void vm.runInContext(s, ctx);
}

async function mountedController(): Promise<WebViewController> {
  const { WebView } = createWebViewPort();
  let controller: WebViewController | undefined;
  const props: WebViewProps = {
    initialUrl: PAGE,
    channels: ['VantorApp'],
    trust: { isTrustedUrl: (u) => u.startsWith('https://course.example.com/'), pageGuard: 'true' },
    onChannelMessage: () => {},
    initialCookies: [],
    onWebViewCreated: (c) => (controller = c),
    onPageStarted: () => {},
    onPageFinished: () => {},
    onWebResourceError: () => {},
  };
  render(<WebView {...props} />);
  await act(async () => {});
  if (!controller) throw new Error('no controller');
  return controller;
}

describe('scripts with a result on the phone web view', () => {
  it.each(['"Hello" lesson', '"', 'Plain', '标题 "一"'])('hands back the document title %p as the page has it', async (title) => {
    pageWithTitle(title);
    const c = await mountedController();
    await expect(c.runJavaScriptReturningResult('document.title')).resolves.toBe(title);
  });
});
