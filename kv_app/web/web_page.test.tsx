import { act, screen } from '@testing-library/react-native';
import { setWebViewPort } from '../../platform/webview';
import { FakeWebViewPort } from '../../platform/webview/fake';
import { setPaths } from '../../platform/paths';
import type { AxiosInstance } from 'axios';
import { setHost } from '../../platform/host';
import { FakeHost } from '../../platform/host/fake';
import { LoginPageEvents } from '../account/login_page_controller';
import { LoginPageControllerKey, WebCookieKey } from '../app/app_models';
import * as httpClients from '../core/http_clients';
import { openPrefStore } from '../core/prefs';
import { registerAppServices } from '../app/repositories';
import { RootModels } from '../core/root_models';
import { overrideSettings } from '../core/settings';
import { saleWebRoute, webPageRoute, type WebPageParams } from '../core/web_routes';
import { ROUTES } from '../routes';
import { registeredRouteName } from '../core/open_route';
import { WebPage } from './web_page';
import { mount as mountPage } from '../../test/mount';
import { startFreshProcess } from '../core/fresh_process';

let port: FakeWebViewPort;
let root: RootModels;

beforeEach(async () => {
  startFreshProcess();
  await openPrefStore();
  overrideSettings(undefined);
  overrideSettings({ trustedWebOrigins: ['https://*.kelvoapp.com'], webCookieDomain: '.kelvoapp.com' });
  setPaths({ temporaryDirectory: async () => '/tmp/kv/', documentsDirectory: async () => '/tmp/docs/' });
  port = new FakeWebViewPort();
  setWebViewPort(port);
  root = new RootModels();
  registerAppServices(root);
});

afterEach(() => {
  setWebViewPort(undefined);
  root.close();
});

afterAll(() => overrideSettings(undefined));

const mount = (params: WebPageParams) => mountPage(root, <WebPage route={{ key: 'web-1', params }} />);

describe('WebPage', () => {
  it('holds a page that needs the web token behind a spinner until the token is known', async () => {
    const view = mount({ url: 'https://sales.kelvoapp.com/h5/sale?buy_from=x', showTitleBar: true, requiresWebToken: true });
    expect(screen.getByLabelText('加载中')).toBeTruthy();
    expect(port.views).toHaveLength(0);

    await act(async () => {
      await root.get(WebCookieKey).add({ token: 'web-7' });
    });
    expect(port.views).toHaveLength(1);
    expect(port.last.props.initialCookies.find((c) => c.name === 'access_token')?.value).toBe('web-7');

    // A later token change does not rebuild the page's web view.
    await act(async () => {
      await root.get(WebCookieKey).add({ token: '' });
    });
    expect(port.views).toHaveLength(1);
    view.unmount();
    // The container and the page both leave the app lifecycle.
    expect(port.lifecycleListeners).toBe(0);
  });

  it('shows a page that needs no token at once', () => {
    mount({ url: 'https://course.kelvoapp.com/lesson', showTitleBar: false });
    expect(port.views).toHaveLength(1);
    expect(port.last.props.channels.slice(-2)).toEqual(['KVRecord', 'AppRecorder']);
  });

  it.each([true, false])("tells the page the login page's Apple-login flag as window.isReviewing (%s)", async (flag) => {
    setHost(new FakeHost('ios'));
    const sales = { get: async () => ({ data: { code: 0, data: { apple_login: flag } } }) };
    const spy = jest.spyOn(httpClients, 'createSalesClient').mockReturnValue(sales as unknown as AxiosInstance);
    try {
      const login = root.get(LoginPageControllerKey);
      await act(async () => {
        await login.add(LoginPageEvents.checkAppleLogin());
      });
      expect(login.state.appleLoginEnabled).toBe(flag);
      mount({ url: 'https://course.kelvoapp.com/lesson', showTitleBar: false });
      await act(async () => {
        port.last.finishPage();
      });
      expect(port.last.controller.scripts).toContain(`window.isReviewing = ${flag}`);
    } finally {
      spy.mockRestore();
      setHost(new FakeHost('android'));
    }
  });

  it('is the page that the web routes open', async () => {
    for (const route of [webPageRoute('https://course.kelvoapp.com/x'), saleWebRoute('add_teacher')]) {
      // The page comes in a chunk of its own: the route loads this very page.
      await expect(ROUTES[registeredRouteName(route.name)]?.load?.()).resolves.toBe(WebPage);
    }
  });
});
