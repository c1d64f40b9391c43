// A page's own WeChat Pay on the phone's WeChat port, over the library's real
// JS and a mock of its native module: what the page is told.
import { newProcessScope } from '../../lib/process_scope';
import { Platform } from 'react-native';
import { setHost } from '../../platform/host';
import { FakeHost } from '../../platform/host/fake';
import { setWeChat } from '../../platform/wechat';
import type { WeChatLib, WeChatNative } from '../../platform/wechat/impl.native';
import { wechatLibraryOver, wechatNative } from '../../test/native_libs/wechat_native';
import { containerFixture, flush, WECHAT_PAY_ORDER } from '../../test/webview/container_fixture';

const IAP = { enabled: true, accessToken: 'tok-1', appKey: 'kv_app', test: false, userAgent: 'UA/1' };

let createWeChat: typeof import('../../platform/wechat/impl.native').createWeChat;
beforeAll(() => {
  jest.isolateModules(() => {
    ({ createWeChat } = require('../../platform/wechat/impl.native') as typeof import('../../platform/wechat/impl.native'));
  });
});
beforeEach(() => newProcessScope());
afterEach(() => jest.restoreAllMocks());

describe.each(['ios', 'android'] as const)('native_wechat_pay on %s', (os) => {
  async function page(takesRequests: boolean) {
    jest.replaceProperty(Platform, 'OS', os);
    setHost(new FakeHost(os));
    const native = wechatNative(os, { takesRequests });
    const { lib, respond } = wechatLibraryOver(native);
    const port = createWeChat(() => ({ lib: lib as WeChatLib, native: native.module as unknown as WeChatNative }));
    await port.register({ appId: 'wx1', universalLink: 'https://kv.example/app/', doOnIOS: true, doOnAndroid: true });
    setWeChat(port);
    const f = containerFixture({ iapConfig: IAP });
    f.create();
    f.state.onChannelMessage('NativePay', JSON.stringify(WECHAT_PAY_ORDER));
    await flush();
    return { f, native, respond };
  }

  test('WeChat could not be launched: one answer, -1 唤起微信支付失败', async () => {
    const { f, native } = await page(false);
    await flush();
    expect(native.crashes).toEqual([]);
    expect(f.controller.scripts).toEqual(['window.velkinAppCallback_native_wechat_pay(-1,"唤起微信支付失败")']);
  });

  test('WeChat launched: nothing until its response, then that answer only', async () => {
    const { f, native, respond } = await page(true);
    expect(native.crashes).toEqual([]);
    expect(f.controller.scripts).toEqual([]);
    respond({ type: 'PayReq.Resp', errCode: 0, errStr: '' });
    await flush();
    expect(f.controller.scripts).toEqual(['window.velkinAppCallback_native_wechat_pay(0,"")']);
  });
});
