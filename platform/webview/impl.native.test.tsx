// The phone web view's trust checks, against a stand-in for react-native-webview
// whose page is a vm context running the scripts the view injects.
import vm from 'node:vm';
import { act, render } from '@testing-library/react-native';
import { createWebViewPort } from './impl.native';
import type { WebViewController, WebViewProps } from './types';
import { recordedWebView as mockView } from '../../test/native_libs/react_native_webview';

const PAGE = 'https://course.example.com/lesson';

let mockIds = 0;
jest.mock('expo-crypto', () => ({ randomUUID: () => `id-${++mockIds}` }));

jest.mock('react-native-webview', () => jest.requireActual<object>('../../test/native_libs/react_native_webview'));

/** A page window at url whose native channel posts into the view's onMessage, reporting url as the sender. */
function pageAt(url: string): { window: Record<string, unknown>; run(script: string): void } {
  const win: Record<string, unknown> = {
    document: { title: '', cookie: '' },
    location: { href: url, hostname: new URL(url).hostname },
    ReactNativeWebView: {
      postMessage: (data: string) => (mockView.props.onMessage as (e: unknown) => void)({ nativeEvent: { data, url } }),
    },
  };
  win.window = win;
  const ctx = vm.createContext(win);
  return { window: win, run: (s) => void vm.runInContext(s, ctx) };
}

const trustedUrl = (u: string): boolean => u.startsWith('https://course.example.com/');

async function mount(): Promise<{ received: [string, string][]; controller: WebViewController }> {
  const { WebView } = createWebViewPort();
  const received: [string, string][] = [];
  let controller: WebViewController | undefined;
  const props: WebViewProps = {
    initialUrl: PAGE,
    channels: ['VantorApp', 'KVRecord'],
    // The guard is the page-side check; these tests hold the native side to its own.
    trust: { isTrustedUrl: trustedUrl, pageGuard: 'true' },
    onChannelMessage: (channel, text) => void received.push([channel, text]),
    initialCookies: [],
    onWebViewCreated: (c) => (controller = c),
    onPageStarted: () => {},
    onPageFinished: () => {},
    onWebResourceError: () => {},
  };
  render(<WebView {...props} />);
  await act(async () => {});
  if (!controller) throw new Error('no controller');
  return { received, controller };
}

const post = (page: ReturnType<typeof pageAt>, channel: string, text: string): void => page.run(`window.${channel}.postMessage(${JSON.stringify(text)})`);

beforeEach(() => {
  mockView.injected = [];
  mockView.onInject = undefined;
});

describe('scripts with a result on the phone web view', () => {
  it.each(['"Hello" lesson', '"', 'Plain', '标题 "一"'])('hands back the document title %p as the page has it', async (title) => {
    const { controller } = await mount();
    const page = pageAt(PAGE);
    page.window.top = page.window;
    (page.window.document as { title: string }).title = title;
    mockView.onInject = (s) => page.run(s);
    await expect(controller.runJavaScriptReturningResult('document.title')).resolves.toBe(title);
  });
});

describe('messages the phone web view takes from a page', () => {
  it('a trusted page with the shims reaches the app on its named channels', async () => {
    const { received } = await mount();
    const page = pageAt(PAGE);
    page.run(mockView.props.injectedJavaScriptBeforeContentLoaded as string);
    post(page, 'VantorApp', 'hello');
    post(page, 'KVRecord', '{"type":"start"}');
    expect(received).toEqual([
      ['VantorApp', 'hello'],
      ['KVRecord', '{"type":"start"}'],
    ]);
  });

  it.each([
    ['another host', 'https://evil.example.net/lesson'],
    ['another port of the same host', 'https://course.example.com:8443/lesson'],
    ['plain http on the same host', 'http://course.example.com/lesson'],
  ])('a message sent from %s is dropped, even with the right token', async (_name, url) => {
    const { received } = await mount();
    // The page got the shims (say, before a redirect): what counts is who sends.
    const page = pageAt(url);
    page.run(mockView.props.injectedJavaScriptBeforeContentLoaded as string);
    post(page, 'VantorApp', 'steal');
    expect(received).toEqual([]);
  });

  it('a message with another token, or on a channel the view does not have, is dropped', async () => {
    const { received } = await mount();
    const send = mockView.props.onMessage as (e: unknown) => void;
    const envelope = (o: unknown) => ({ nativeEvent: { data: JSON.stringify(o), url: PAGE } });
    send(envelope({ kv: 'guessed-token', channel: 'VantorApp', text: 'forged' }));
    send(envelope({ channel: 'VantorApp', text: 'no token' }));
    const page = pageAt(PAGE);
    page.run(mockView.props.injectedJavaScriptBeforeContentLoaded as string);
    const token = /var token="([^"]+)"/.exec(mockView.props.injectedJavaScript as string)?.[1];
    expect(token).toBeDefined();
    send(envelope({ kv: token, channel: 'NotAChannel', text: 'x' }));
    send({ nativeEvent: { data: 'not json', url: PAGE } });
    expect(received).toEqual([]);
    send(envelope({ kv: token, channel: 'VantorApp', text: 'real' }));
    expect(received).toEqual([['VantorApp', 'real']]);
  });

  it('the shims are installed again at load end, so a page that replaced its globals while loading still has its channels', async () => {
    const { received } = await mount();
    const page = pageAt(PAGE);
    page.run(mockView.props.injectedJavaScriptBeforeContentLoaded as string);
    // The page's own scripts overwrite the channel while loading.
    page.run('window.VantorApp = { postMessage: function () {} };');
    post(page, 'VantorApp', 'lost');
    expect(received).toEqual([]);
    page.run(mockView.props.injectedJavaScript as string);
    post(page, 'VantorApp', 'ready');
    expect(received).toEqual([['VantorApp', 'ready']]);
  });
});

describe('scripts the app runs in a page', () => {
  it('are refused while the page on screen is untrusted, and nothing is injected', async () => {
    const { controller } = await mount();
    const navigated = mockView.props.onNavigationStateChange as (e: unknown) => void;
    act(() => navigated({ url: 'https://course.example.com:8443/x', canGoBack: true, title: '' }));
    await expect(controller.runJavaScript('1')).rejects.toThrow('untrusted page');
    await expect(controller.runJavaScriptReturningResult('1')).rejects.toThrow('untrusted page');
    expect(mockView.injected).toEqual([]);
  });

  it('a result still awaited when the next page starts loading is rejected, not left hanging', async () => {
    const { controller } = await mount();
    const waiting = controller.runJavaScriptReturningResult('document.title');
    expect(mockView.injected).toHaveLength(1);
    act(() => (mockView.props.onLoadStart as (e: unknown) => void)({ nativeEvent: { url: PAGE, canGoBack: false, title: '' } }));
    await expect(waiting).rejects.toThrow('page changed');
  });

  it('an answer forged for another request id resolves nothing', async () => {
    const { controller } = await mount();
    let settled = false;
    const waiting = controller.runJavaScriptReturningResult('1').finally(() => (settled = true));
    const send = mockView.props.onMessage as (e: unknown) => void;
    send({ nativeEvent: { data: JSON.stringify({ kvResult: 'other-id', ok: true, value: '"forged"' }), url: PAGE } });
    await act(async () => {});
    expect(settled).toBe(false);
    // The real answer, as the request script posts it.
    const id = /var id="([^"]+)"/.exec(mockView.injected[0])?.[1];
    send({ nativeEvent: { data: JSON.stringify({ kvResult: id, ok: true, value: '1' }), url: PAGE } });
    await expect(waiting).resolves.toBe(1);
  });
});
