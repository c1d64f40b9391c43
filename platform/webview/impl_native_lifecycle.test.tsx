// The phone web view against mocks of react-native-webview and
// @react-native-cookies/cookies: the first load waits for its cookies in the
// system store, and a dead page process remounts the view on the first address.
import type React from 'react';
import { act, render } from '@testing-library/react-native';
import type { WebViewController, WebViewProps } from './types';

type Props = Record<string, unknown> & { source?: { uri: string; headers?: Record<string, string> } };

const mockViews: Array<{ props: Props; inject: jest.Mock }> = [];
jest.mock('react-native-webview', () => {
  const R = require('react') as typeof React;
  const WebView = R.forwardRef((props: Props, ref) => {
    const inject = jest.fn();
    R.useImperativeHandle(ref, () => ({ injectJavaScript: inject, reload: jest.fn(), goBack: jest.fn() }));
    mockViews.push({ props, inject });
    return null;
  });
  return { WebView };
});
const mockCookies = { set: jest.fn(), clearAll: jest.fn(), flush: jest.fn() };
jest.mock('@react-native-cookies/cookies', () => mockCookies);

const mockIds = { next: 0 };
jest.mock('expo-crypto', () => ({ randomUUID: () => `id-${(mockIds.next += 1)}` }));

import * as impl from './impl.native';
beforeEach(() => {
  jest.clearAllMocks();
  mockViews.length = 0;
  mockCookies.flush.mockResolvedValue(undefined);
});

const FIRST = 'https://course.kelvoapp.com/lesson/1';
const token = { name: 'access_token', value: 'tok', domain: '.kelvoapp.com', path: '/' };

function props(over: Partial<WebViewProps> = {}): WebViewProps & { created: WebViewController[] } {
  const created: WebViewController[] = [];
  return {
    created,
    initialUrl: FIRST,
    channels: ['VantorApp'],
    trust: { isTrustedUrl: (u) => u.startsWith('https://course.kelvoapp.com/'), pageGuard: 'true' },
    onChannelMessage: jest.fn(),
    initialCookies: [token],
    onWebViewCreated: (c) => created.push(c),
    onPageStarted: jest.fn(),
    onPageFinished: jest.fn(),
    onWebResourceError: jest.fn(),
    ...over,
  };
}

const lastView = () => mockViews[mockViews.length - 1];

describe('phone web view on react-native-webview', () => {
  test.each([
    ['stored in the system store: the first load goes without a header', () => Promise.resolve(true), undefined],
    ['refused by the system store: the first request carries them', () => Promise.resolve(false), { Cookie: 'access_token=tok' }],
    ['the store failing: the first request carries them', () => Promise.reject(new Error('no manager')), { Cookie: 'access_token=tok' }],
  ])('first-load cookies %s', async (_name, answer, headers) => {
    let release: () => void = () => {};
    const gate = new Promise<void>((r) => (release = r));
    mockCookies.set.mockImplementation(() => gate.then(answer));
    const { WebView } = impl.createWebViewPort();
    render(<WebView {...props()} />);
    await act(async () => {
      await new Promise((r) => setImmediate(r));
    });
    expect(mockViews).toHaveLength(0); // nothing loads before the store has answered
    await act(async () => {
      release();
      await new Promise((r) => setImmediate(r));
    });
    expect(mockCookies.set).toHaveBeenCalledWith('https://kelvoapp.com/', token, true);
    expect(lastView().props.source).toEqual(headers ? { uri: FIRST, headers } : { uri: FIRST });
  });

  test('a dead page process: a fresh view on the first address, and no script into the dead one', async () => {
    mockCookies.set.mockResolvedValue(true);
    const { WebView } = impl.createWebViewPort();
    const p = props();
    render(<WebView {...p} />);
    await act(async () => {
      await new Promise((r) => setImmediate(r));
    });
    const first = lastView();
    act(() => (first.props.onLoadStart as (e: unknown) => void)({ nativeEvent: { url: 'https://course.kelvoapp.com/lesson/2', canGoBack: true, title: '' } }));
    act(() => (first.props.onContentProcessDidTerminate as () => void)());
    expect(p.onWebResourceError).toHaveBeenCalledWith(
      expect.objectContaining({ errorType: 'webContentProcessTerminated', url: 'https://course.kelvoapp.com/lesson/2' }),
    );
    const fresh = lastView();
    expect(fresh).not.toBe(first);
    expect(fresh.props.source).toEqual({ uri: FIRST });
    // the container asks for the first address again: the fresh view is loading it already
    await p.created[0].loadUrl(FIRST);
    expect(first.inject).not.toHaveBeenCalled();
    expect(fresh.inject).not.toHaveBeenCalled();
    // once the fresh view has started, loads go to it again
    act(() => (fresh.props.onLoadStart as (e: unknown) => void)({ nativeEvent: { url: FIRST, canGoBack: false, title: '' } }));
    await p.created[0].loadUrl(FIRST);
    expect(lastView().inject).toHaveBeenCalledWith(`window.location.assign(${JSON.stringify(FIRST)});true;`);
  });

  test('sign-out clears the memory jar and the system stores', async () => {
    mockCookies.set.mockResolvedValue(true);
    mockCookies.clearAll.mockResolvedValue(true);
    const port = impl.createWebViewPort();
    await port.cookieManager.setCookie(token);
    await port.cookieManager.clearCookies();
    expect(mockCookies.clearAll.mock.calls).toEqual([[true], [false]]);
  });
});
