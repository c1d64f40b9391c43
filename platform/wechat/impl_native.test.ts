// The phone WeChat port against react-native-wechat-lib: the library's own JS
// on a mock of its native module that answers as ios/WechatLib.mm and the
// Android module do (test/native_libs/wechat_native.ts).
import { Platform } from 'react-native';
import { wechatLibraryOver, wechatNative, INVOKE_FAILED, type WeChatNativeMock, type WeChatWorld } from '../../test/native_libs/wechat_native';
import type { WeChatLib, WeChatModules, WeChatNative } from './impl.native';
import type { WeChatResponse } from './types';

const mockWritten: Array<{ uri: string; bytes: Uint8Array }> = [];
const mockDeleted: string[] = [];
jest.mock('expo-file-system', () => ({
  Paths: { cache: { uri: 'file:///data/cache/' } },
  File: class {
    uri: string;
    constructor(dir: { uri: string }, name: string) {
      this.uri = dir.uri + name;
    }
    get exists(): boolean {
      return mockWritten.some((w) => w.uri === this.uri) && !mockDeleted.includes(this.uri);
    }
    write(bytes: Uint8Array): void {
      mockWritten.push({ uri: this.uri, bytes });
    }
    delete(): void {
      mockDeleted.push(this.uri);
    }
  },
}));

// The test set-up has loaded the port already; a fresh copy sees the mocks above.
let createWeChat: typeof import('./impl.native').createWeChat;
beforeAll(() => {
  jest.isolateModules(() => {
    ({ createWeChat } = require('./impl.native') as typeof import('./impl.native'));
  });
});

type OS = 'ios' | 'android';
type Port = ReturnType<typeof createWeChat>;
interface Phone {
  port: Port;
  native: WeChatNativeMock;
  /** WeChat's response, as the native module sends it to the library. */
  respond(body: Record<string, unknown>): void;
  seen: WeChatResponse[];
}

async function phone(os: OS, world: Partial<WeChatWorld> = {}, opts: { register?: boolean; waits?: Parameters<typeof createWeChat>[1] } = {}): Promise<Phone> {
  jest.replaceProperty(Platform, 'OS', os);
  const native = wechatNative(os, world);
  const { lib, respond } = wechatLibraryOver(native);
  const modules: WeChatModules = { lib: lib as WeChatLib, native: native.module as unknown as WeChatNative };
  const port = createWeChat(() => modules, opts.waits);
  const seen: WeChatResponse[] = [];
  port.responses.subscribe((r) => seen.push(r));
  if (opts.register !== false) await port.register(register);
  return { port, native, respond, seen };
}

const register = { appId: 'wx-app', universalLink: 'https://kv.example/app/', doOnIOS: true, doOnAndroid: true };
const payRequest = {
  appId: 'wx-app',
  partnerId: 'p1',
  prepayId: 'pre1',
  packageValue: 'Sign=WXPay',
  nonceStr: 'n1',
  timestamp: 1700000000,
  sign: 'sig',
  extData: 'kv_pay',
};
const shareImage = { source: { kind: 'url' as const, url: 'https://cdn.example/a.jpeg' }, suffix: '.jpeg', scene: 'timeline' as const };
const sharePage = { url: 'https://kv.example/p', title: 'T', thumbnail: 'https://cdn.example/t.png', description: 'D', scene: 'session' as const };
const flushBridge = (): Promise<void> => new Promise((r) => setImmediate(r));
const sentTo = (p: Phone, method: string): Record<string, unknown> => p.native.calls.find(([m]) => m === method)?.[1] as Record<string, unknown>;

beforeEach(() => {
  mockWritten.length = 0;
  mockDeleted.length = 0;
});

afterEach(() => jest.restoreAllMocks());

describe.each<OS>(['ios', 'android'])('WeChat port on react-native-wechat-lib, %s', (os) => {
  test('register passes app id and universal link; the platform flag is obeyed', async () => {
    const p = await phone(os, {}, { register: false });
    await expect(p.port.register(register)).resolves.toBe(true);
    expect(sentTo(p, 'registerApp')).toEqual({ appId: 'wx-app', universalLink: 'https://kv.example/app/' });
    const other = await phone(os, {}, { register: false });
    await expect(other.port.register({ ...register, doOnIOS: os !== 'ios', doOnAndroid: os !== 'android' })).resolves.toBe(false);
    expect(other.native.calls).toEqual([]);
  });

  test('installed check, also before registration', async () => {
    await expect((await phone(os)).port.isInstalled()).resolves.toBe(true);
    await expect((await phone(os, { installed: false })).port.isInstalled()).resolves.toBe(false);
    await expect((await phone(os, {}, { register: false })).port.isInstalled()).resolves.toBe(false);
  });

  // What the page is told is whether WeChat took the request, at once: the
  // learner may stay in WeChat, and then no response ever comes.
  test.each([
    ['mini program', (port: Port) => port.launchMiniProgram({ username: 'gh_1', path: 'pages/a', miniProgramType: 0 }), 'launchMiniProgram'],
    ['network image share', (port: Port) => port.shareImage(shareImage), 'shareImage'],
    [
      'image bytes share',
      (port: Port) => port.shareImage({ source: { kind: 'bytes', bytes: new Uint8Array([1]) }, suffix: '.jpeg', scene: 'session' }),
      'shareLocalImage',
    ],
    ['web page share', (port: Port) => port.shareWebPage(sharePage), 'shareWebpage'],
    ['open WeChat', (port: Port) => port.openWeChatApp(), 'openWXApp'],
  ])('%s answers from the send result, before any response', async (_name, run, method) => {
    const taken = await phone(os, {}, { waits: { launchQuietMs: 30 } });
    await expect(run(taken.port)).resolves.toBe(true);
    expect(taken.native.calls.map(([m]) => m)).toContain(method);
    const refused = await phone(os, { takesRequests: false }, { waits: { launchQuietMs: 30 } });
    await expect(run(refused.port)).resolves.toBe(false);
    const absent = await phone(os, { installed: false });
    await expect(run(absent.port)).resolves.toBe(false);
    expect(absent.native.calls.map(([m]) => m)).not.toContain(method);
    expect([...taken.native.crashes, ...refused.native.crashes]).toEqual([]);
  });

  test("WeChat's later response to a share is information, never a late failure", async () => {
    const p = await phone(os);
    await expect(p.port.shareWebPage(sharePage)).resolves.toBe(true);
    p.respond({ type: 'SendMessageToWX.Resp', errCode: -2 });
    p.respond({ type: 'WXLaunchMiniProgramReq.Resp', errCode: 0, extMsg: '' });
    expect(p.seen).toEqual([
      { kind: 'other', name: 'SendMessageToWX.Resp' },
      { kind: 'other', name: 'WXLaunchMiniProgramReq.Resp' },
    ]);
  });

  test('what the share and launch calls send', async () => {
    const p = await phone(os, {}, { waits: { launchQuietMs: 30 } });
    await p.port.launchMiniProgram({ username: 'gh_1', path: 'pages/a', miniProgramType: 0 });
    await p.port.shareImage(shareImage);
    await p.port.shareWebPage(sharePage);
    expect(sentTo(p, 'launchMiniProgram')).toEqual({ userName: 'gh_1', miniProgramType: 0, path: 'pages/a' });
    expect(sentTo(p, 'shareImage')).toEqual({ imageUrl: 'https://cdn.example/a.jpeg', scene: 1 });
    expect(sentTo(p, 'shareWebpage')).toEqual({
      webpageUrl: 'https://kv.example/p',
      title: 'T',
      description: 'D',
      thumbImageUrl: 'https://cdn.example/t.png',
      scene: 0,
    });
  });

  test('image bytes go through a local file with a suffix, removed afterwards', async () => {
    const p = await phone(os);
    const bytes = new Uint8Array([1, 2, 3]);
    await expect(p.port.shareImage({ source: { kind: 'bytes', bytes }, suffix: '.jpeg', scene: 'session' })).resolves.toBe(true);
    const { imageUrl, scene } = sentTo(p, 'shareLocalImage') as { imageUrl: string; scene: number };
    expect(imageUrl).toMatch(/^\/data\/cache\/wechat_share_\d+\.jpeg$/);
    expect(scene).toBe(0);
    expect(mockWritten[0].bytes).toBe(bytes);
    expect(mockDeleted).toEqual([mockWritten[0].uri]);
  });

  test('a send WeChat never calls back for ends false after the wait', async () => {
    const p = await phone(os, {}, { waits: { sendTimeoutMs: 20 } });
    p.native.module.shareWebpage = jest.fn();
    await expect(p.port.shareWebPage(sharePage)).resolves.toBe(false);
  });

  test('login: the answer arrives on the stream; a request not sent gets one failure', async () => {
    const p = await phone(os);
    await expect(p.port.sendAuth({ scope: 'snsapi_userinfo', state: 'lumo_login', nonAutomatic: false })).resolves.toBe(true);
    expect(sentTo(p, 'sendAuthRequest')).toEqual({ scope: 'snsapi_userinfo', state: 'lumo_login' });
    p.respond({ type: 'SendAuth.Resp', errCode: 0, code: 'CODE1', state: 'lumo_login' });
    p.respond({ type: 'SendAuth.Resp', errCode: -4, state: 'lumo_login' });
    expect(p.seen).toEqual([
      { kind: 'auth', errCode: 0, code: 'CODE1', state: 'lumo_login' },
      { kind: 'auth', errCode: -4, code: '', state: 'lumo_login' },
    ]);
    const refused = await phone(os, { takesRequests: false });
    await refused.port.sendAuth({ scope: 'snsapi_userinfo', state: 'lumo_login', nonAutomatic: false });
    await flushBridge();
    expect(refused.seen).toEqual([{ kind: 'auth', errCode: -1, code: '', state: 'lumo_login' }]);
    const absent = await phone(os, { installed: false });
    await expect(absent.port.sendAuth({ scope: 'snsapi_userinfo', state: 'lumo_login', nonAutomatic: false })).resolves.toBe(false);
    expect(absent.seen).toEqual([]);
  });

  test('pay: the fields as the native side reads them; the answer carries the ext data', async () => {
    const p = await phone(os);
    await expect(p.port.pay(payRequest)).resolves.toBe(true);
    expect(p.native.crashes).toEqual([]);
    expect(sentTo(p, 'pay')).toEqual({
      partnerId: 'p1',
      prepayId: 'pre1',
      nonceStr: 'n1',
      // ios/WechatLib.mm reads unsignedIntValue; Android's ReadableMap getString.
      timeStamp: os === 'ios' ? 1700000000 : '1700000000',
      package: 'Sign=WXPay',
      sign: 'sig',
      extData: 'kv_pay',
    });
    p.respond({ type: 'PayReq.Resp', errCode: -2, errStr: '用户取消' });
    expect(p.seen).toEqual([{ kind: 'pay', errCode: -2, errStr: '用户取消', extData: 'kv_pay' }]);
  });

  test('pay that WeChat could not launch answers "not launched" and nothing on the stream', async () => {
    const p = await phone(os, { takesRequests: false });
    await expect(p.port.pay({ ...payRequest, extData: 'native_wechat_pay_7' })).resolves.toBe(false);
    await flushBridge();
    expect(p.seen).toEqual([]);
    expect(sentTo(p, 'pay')).toBeDefined();
  });
});

describe('WeChat port without its native module', () => {
  test('a build without the native module answers false to everything', async () => {
    // The real library, whose native half Jest does not have: it throws at import as a phone build without it would.
    let port: Port | undefined;
    jest.isolateModules(() => {
      const { NativeModules } = require('react-native') as { NativeModules: Record<string, unknown> };
      delete NativeModules.WeChat;
      delete NativeModules.WechatLib;
      const { createWeChat: create } = require('./impl.native') as typeof import('./impl.native');
      port = create();
    });
    const seen: WeChatResponse[] = [];
    port!.responses.subscribe((r) => seen.push(r));
    expect(await port!.register(register)).toBe(false);
    expect(await port!.isInstalled()).toBe(false);
    expect(await port!.sendAuth({ scope: 's', state: 's', nonAutomatic: false })).toBe(false);
    expect(await port!.pay(payRequest)).toBe(false);
    expect(await port!.openWeChatApp()).toBe(false);
    expect(await port!.shareWebPage(sharePage)).toBe(false);
    expect(seen).toEqual([]);
  });

  test('the default loader takes the native module the library itself takes', async () => {
    const native = wechatNative('android');
    let port: Port | undefined;
    jest.isolateModules(() => {
      (require('react-native') as { NativeModules: Record<string, unknown> }).NativeModules.WeChat = native.module;
      const { createWeChat: create } = require('./impl.native') as typeof import('./impl.native');
      port = create();
    });
    await port!.register(register);
    await expect(port!.shareWebPage(sharePage)).resolves.toBe(true);
    expect(native.calls.map(([m]) => m)).toEqual(['registerApp', 'isWXAppInstalled', 'shareWebpage']);
  });
});

test('the mock fails as the phones do on a wrong timeStamp type', () => {
  for (const [os, timeStamp] of [
    ['ios', '1700000000'],
    ['android', 1700000000],
  ] as const) {
    const n = wechatNative(os);
    n.module.pay({ timeStamp } as never, (() => {}) as never);
    expect(n.crashes).toHaveLength(1);
  }
  expect(INVOKE_FAILED).toBe('WeChat API invoke returns false.');
});
