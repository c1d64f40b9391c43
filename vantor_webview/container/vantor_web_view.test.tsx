import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { MATERIAL_GLYPHS, MATERIAL_ICONS_FAMILY } from '../../platform/icons/glyphs';
import { setBackKey } from '../../platform/back_key';
import { FakeBackKey } from '../../platform/back_key/fake';
import { setHost } from '../../platform/host';
import { FakeHost } from '../../platform/host/fake';
import { setWebViewPort } from '../../platform/webview';
import { FakeWebViewPort } from '../../platform/webview/fake';
import type { VantorWebViewOptions } from './options';
import { flush, PAGE_URL } from '../../test/webview/container_fixture';
import { VantorWebView } from './vantor_web_view';

let port: FakeWebViewPort;
let back: FakeBackKey;
let nav: string[];

beforeEach(() => {
  port = new FakeWebViewPort();
  setWebViewPort(port);
  back = new FakeBackKey();
  setBackKey(back);
  nav = [];
});
afterEach(() => {
  setWebViewPort(undefined);
  setBackKey(undefined);
});

function mount(over: Partial<VantorWebViewOptions> = {}) {
  const options: VantorWebViewOptions = {
    url: PAGE_URL,
    appVersion: '2.1.0',
    buildNumber: '42',
    appBarOptions: { show: true },
    trustedOrigins: ['https://*.example.com'],
    navigation: { push: () => {}, replace: () => {}, pop: (r?: unknown) => nav.push(`pop:${String(r)}`) },
    ...over,
  };
  const view = render(<VantorWebView {...options} />);
  return { view, web: port.last };
}

const settle = (): Promise<void> => act(() => flush());

describe('VantorWebView', () => {
  it('shows the page title in its bar after load, and a title the page sets', async () => {
    const { web } = mount();
    expect(screen.getByTestId('web-title-bar-title')).toHaveTextContent('加载中...');
    web.controller.title = '第一课';
    await act(async () => web.finishPage());
    await settle();
    expect(screen.getByTestId('web-title-bar-title')).toHaveTextContent('第一课');
    await act(async () => void web.post('AppNavigator', '{"type":"setTitle","title":"练习"}'));
    await settle();
    expect(screen.getByTestId('web-title-bar-title')).toHaveTextContent('练习');
  });

  it('without a title bar is the web content alone', async () => {
    mount({ appBarOptions: { show: false } });
    await settle();
    expect(screen.getByTestId('fake-web-view')).toBeTruthy();
    expect(screen.queryByTestId('web-title-bar-back')).toBeNull();
  });

  it('with usePageTitle shows the document title, even an empty one', async () => {
    const { web } = mount({ appBarOptions: { show: true, usePageTitle: true } });
    web.controller.title = '';
    expect(screen.getByTestId('web-title-bar-title').props.children).toBe('加载中...');
    await settle();
    expect(screen.getByTestId('web-title-bar-title').props.children).toBe('');
  });

  it('title-bar back walks the web history once read, and closes the route with false before that', async () => {
    const { web } = mount();
    web.controller.navigate('https://course.example.com/2');
    // Right after a build the bar has not read its state: the route closes.
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(nav).toEqual(['pop:false']);
    await settle();
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    await settle();
    expect(web.controller.history).toEqual([PAGE_URL]);
    expect(nav).toEqual(['pop:false']);
  });

  it.each([
    ['ios', 'arrow-back-ios'],
    ['android', 'arrow-back'],
  ] as const)('on %s the back button is the Material icon %s, 24 square in dark grey', async (platform, icon) => {
    setHost(new FakeHost(platform));
    mount();
    await settle();
    const glyph = within(screen.getByRole('button', { name: '返回' })).getByText(String.fromCodePoint(MATERIAL_GLYPHS[icon]), { includeHiddenElements: true });
    expect(StyleSheet.flatten(glyph.props.style)).toMatchObject({ fontFamily: MATERIAL_ICONS_FAMILY, fontSize: 24, color: '#333333' });
    setHost(new FakeHost());
  });

  it('shows the report menu when the page asks for it', async () => {
    const { web } = mount();
    expect(screen.queryByRole('button', { name: '更多' })).toBeNull();
    await act(async () => void web.post('AppNavigator', '{"type":"switchReportMenu","on":true}'));
    await settle();
    fireEvent.press(screen.getByRole('button', { name: '更多' }));
    expect(screen.getByText('不良信息举报')).toBeTruthy();
    await settle();
  });

  it('takes the back key on Android: web history first, then the route', async () => {
    const { web } = mount();
    web.controller.navigate('https://course.example.com/2');
    expect(back.press()).toBe(true);
    await settle();
    expect(web.controller.history).toEqual([PAGE_URL]);
    expect(nav).toEqual([]);
    expect(back.press()).toBe(true);
    await settle();
    expect(nav).toEqual(['pop:undefined']);
  });

  it('leaves the back key alone on iOS and on a route that is not on screen', async () => {
    setHost(new FakeHost('ios'));
    mount();
    await settle();
    expect(back.press()).toBe(false);
    setHost(new FakeHost('android'));
    mount({ navigation: { push: () => {}, replace: () => {}, pop: () => nav.push('pop'), isFocused: () => false } });
    await settle();
    expect(back.press()).toBe(false);
  });

  it('gives untrusted pages no bridge', async () => {
    const { web } = mount({ url: 'https://evil.test/page' });
    await settle();
    expect(web.post('AppNavigator', '{"type":"setTitle","title":"x"}')).toBe(false);
    expect(web.props.trust.isTrustedUrl('https://evil.test/page')).toBe(false);
  });

  it('hands the host the controller and lets go of everything when unmounted', async () => {
    const created: unknown[] = [];
    const dismissed: string[] = [];
    const { view, web } = mount({ onWebViewCreated: (c) => created.push(c), onDismissLoading: () => dismissed.push('x') });
    await settle();
    expect(created).toEqual([web.controller]);
    expect(port.lifecycleListeners).toBe(1);
    view.unmount();
    expect(port.lifecycleListeners).toBe(0);
    expect(dismissed).toEqual(['x']);
  });
});
