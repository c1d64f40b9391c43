import type { AxiosInstance } from 'axios';
import { setHost } from '../../platform/host';
import { FakeHost } from '../../platform/host/fake';
import { appInfo } from '../core/app_info';
import { withSandbox } from '../../test/sandbox_harness';
import { SalesRepository } from '../api/sales_repository';
import { overrideSettings } from '../core/settings';
import { request } from '../../sandbox/test_http';
import { isAppleLoginEnabled, LoginPageController, LoginPageEvents, LoginPageState } from './login_page_controller';

describe('LoginPageController', () => {
  it('answers the WeChat check, then the Apple check, one after the other', async () => {
    const order: string[] = [];
    let releaseWeChat: (v: boolean) => void = () => {};
    const controller = new LoginPageController(undefined, {
      weChatInstalled: () => {
        order.push('weChat asked');
        return new Promise((r) => (releaseWeChat = r));
      },
      appleLoginEnabled: async () => {
        order.push('apple asked');
        return true;
      },
    });
    const states: LoginPageState[] = [];
    controller.stream.subscribe((s) => states.push(s));
    void controller.add(LoginPageEvents.checkWeChatInstalled());
    const done = controller.add(LoginPageEvents.checkAppleLogin());
    await new Promise((r) => setTimeout(r, 0));
    expect(order).toEqual(['weChat asked']);
    releaseWeChat(true);
    await done;
    expect(order).toEqual(['weChat asked', 'apple asked']);
    expect(states).toEqual([new LoginPageState(false, true), new LoginPageState(true, true)]);
  });

  it('a failing installed check counts as not installed and keeps the flags it had', async () => {
    const controller = new LoginPageController(undefined, {
      weChatInstalled: async () => {
        throw new Error('sdk');
      },
      appleLoginEnabled: async () => true,
    });
    await controller.add(LoginPageEvents.checkAppleLogin());
    await controller.add(LoginPageEvents.checkWeChatInstalled());
    expect(controller.state).toEqual(new LoginPageState(true, false));
  });
});

describe('isAppleLoginEnabled', () => {
  const clientAnswering = (reply: () => Promise<unknown>) => {
    const get = jest.fn(async () => ({ data: await reply() }));
    return { get, client: new SalesRepository(() => ({ get }) as unknown as AxiosInstance) };
  };

  it('is false on Android without asking', async () => {
    setHost(new FakeHost('android'));
    const { get, client } = clientAnswering(async () => ({ data: { apple_login: true } }));
    expect(await isAppleLoginEnabled(client)).toBe(false);
    expect(get).not.toHaveBeenCalled();
  });

  it('asks with the app type, version/build and channel', async () => {
    setHost(new FakeHost('ios'));
    appInfo().userAgentInfo.version = '2.1.0';
    appInfo().userAgentInfo.buildNumber = '42';
    const { get, client } = clientAnswering(async () => ({ code: 0, data: { apple_login: true } }));
    expect(await isAppleLoginEnabled(client)).toBe(true);
    expect(get).toHaveBeenCalledWith('/api/v1/user/app_apple_login', {
      params: { app_type: 'kv_app', version: '2.1.0/42', channel: 'ios' },
    });
  });

  it.each([
    ['the text "true"', { data: { apple_login: 'true' } }],
    ['1', { data: { apple_login: 1 } }],
    ['no data', { code: 0 }],
    ['data null', { data: null }],
    ['a body that is not an object', 'oops'],
  ])('is false for %s', async (_name, body) => {
    setHost(new FakeHost('ios'));
    expect(await isAppleLoginEnabled(clientAnswering(async () => body).client)).toBe(false);
  });

  it('is false when the request fails', async () => {
    setHost(new FakeHost('ios'));
    const { client } = clientAnswering(async () => {
      throw new Error('offline');
    });
    expect(await isAppleLoginEnabled(client)).toBe(false);
  });

  describe('against the sandbox', () => {
    const sandbox = withSandbox({ perTest: true });
    beforeEach(async () => {
      setHost(new FakeHost('ios'));
    });
    afterEach(async () => {
      overrideSettings(undefined);
    });

    it.each([true, false])('follows the service flag %s on the production sales client', async (flag) => {
      await request(sandbox.origin, 'POST', '/sandbox/config', { appleLogin: flag });
      expect(await isAppleLoginEnabled()).toBe(flag);
    });
  });
});
