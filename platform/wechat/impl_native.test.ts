// The phone WeChat port against a mock of react-native-wechat-lib: what goes
// to the library, and how each of its outcomes comes back.
import { Platform } from 'react-native';
import type { WeChatResponse } from './types';

type Listener = (resp: Record<string, unknown>) => void;

class WechatError extends Error {
  constructor(readonly code: number) {
    super(String(code));
    this.name = 'WechatError';
  }
}

const mockListeners = new Map<string, Listener[]>();
const mockLib = {
  registerApp: jest.fn(),
  isWXAppInstalled: jest.fn(),
  openWXApp: jest.fn(),
  sendAuthRequest: jest.fn(),
  launchMiniProgram: jest.fn(),
  shareImage: jest.fn(),
  shareLocalImage: jest.fn(),
  shareWebpage: jest.fn(),
  pay: jest.fn(),
  addListener: jest.fn((event: string, l: Listener) => mockListeners.set(event, [...(mockListeners.get(event) ?? []), l])),
};
jest.mock('react-native-wechat-lib', () => mockLib);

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

const emit = (event: string, resp: Record<string, unknown>): void => mockListeners.get(event)?.forEach((l) => l(resp));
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

function collect(port: ReturnType<typeof createWeChat>): WeChatResponse[] {
  const seen: WeChatResponse[] = [];
  port.responses.subscribe((r) => seen.push(r));
  return seen;
}

beforeEach(() => {
  jest.clearAllMocks();
  mockListeners.clear();
  mockWritten.length = 0;
  mockDeleted.length = 0;
  mockLib.isWXAppInstalled.mockResolvedValue(true);
  mockLib.registerApp.mockResolvedValue(undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('WeChat port on react-native-wechat-lib', () => {
  test.each([
    [
      'register passes app id and universal link',
      async (port: ReturnType<typeof createWeChat>) => {
        await expect(port.register(register)).resolves.toBe(true);
        expect(mockLib.registerApp).toHaveBeenCalledWith('wx-app', 'https://kv.example/app/');
      },
    ],
    [
      'register not asked for on this platform',
      async (port: ReturnType<typeof createWeChat>) => {
        await expect(port.register({ ...register, doOnIOS: false })).resolves.toBe(false);
        expect(mockLib.registerApp).not.toHaveBeenCalled();
      },
    ],
    [
      'register failing',
      async (port: ReturnType<typeof createWeChat>) => {
        mockLib.registerApp.mockRejectedValue(new Error('WeChat API invoke returns false.'));
        await expect(port.register(register)).resolves.toBe(false);
      },
    ],
    [
      'installed check',
      async (port: ReturnType<typeof createWeChat>) => {
        await expect(port.isInstalled()).resolves.toBe(true);
        mockLib.isWXAppInstalled.mockResolvedValue(false);
        await expect(port.isInstalled()).resolves.toBe(false);
        mockLib.isWXAppInstalled.mockRejectedValue(new Error('registerApp required.'));
        await expect(port.isInstalled()).resolves.toBe(false);
      },
    ],
    [
      'login: the answer arrives on the stream',
      async (port: ReturnType<typeof createWeChat>) => {
        const seen = collect(port);
        mockLib.sendAuthRequest.mockReturnValue(new Promise(() => {}));
        await expect(port.sendAuth({ scope: 'snsapi_userinfo', state: 'lumo_login', nonAutomatic: false })).resolves.toBe(true);
        expect(mockLib.sendAuthRequest).toHaveBeenCalledWith('snsapi_userinfo', 'lumo_login');
        emit('SendAuth.Resp', { type: 'SendAuth.Resp', errCode: 0, code: 'CODE1', state: 'lumo_login' });
        emit('SendAuth.Resp', { type: 'SendAuth.Resp', errCode: -2 });
        expect(seen).toEqual([
          { kind: 'auth', errCode: 0, code: 'CODE1', state: 'lumo_login' },
          { kind: 'auth', errCode: -2, code: '', state: '' },
        ]);
      },
    ],
    [
      'login request that could not be sent gets one failure answer',
      async (port: ReturnType<typeof createWeChat>) => {
        const seen = collect(port);
        mockLib.sendAuthRequest.mockRejectedValue(new Error('WeChat API invoke returns false.'));
        await expect(port.sendAuth({ scope: 'snsapi_userinfo', state: 'lumo_login', nonAutomatic: false })).resolves.toBe(true);
        await new Promise((r) => setImmediate(r));
        expect(seen).toEqual([{ kind: 'auth', errCode: -1, code: '', state: 'lumo_login' }]);
      },
    ],
    [
      'login whose answer is a WeChat error is answered by the listener only',
      async (port: ReturnType<typeof createWeChat>) => {
        const seen = collect(port);
        mockLib.sendAuthRequest.mockImplementation(() => {
          emit('SendAuth.Resp', { errCode: -4, state: 'lumo_login' });
          return Promise.reject(new WechatError(-4));
        });
        await port.sendAuth({ scope: 'snsapi_userinfo', state: 'lumo_login', nonAutomatic: false });
        await new Promise((r) => setImmediate(r));
        expect(seen).toEqual([{ kind: 'auth', errCode: -4, code: '', state: 'lumo_login' }]);
      },
    ],
    [
      'login without WeChat installed',
      async (port: ReturnType<typeof createWeChat>) => {
        mockLib.isWXAppInstalled.mockResolvedValue(false);
        await expect(port.sendAuth({ scope: 'snsapi_userinfo', state: 'lumo_login', nonAutomatic: false })).resolves.toBe(false);
        expect(mockLib.sendAuthRequest).not.toHaveBeenCalled();
      },
    ],
    [
      'mini program: type, user name and path; its refusal',
      async (port: ReturnType<typeof createWeChat>) => {
        mockLib.launchMiniProgram.mockResolvedValueOnce({ errCode: 0 });
        await expect(port.launchMiniProgram({ username: 'gh_1', path: 'pages/a', miniProgramType: 0 })).resolves.toBe(true);
        expect(mockLib.launchMiniProgram).toHaveBeenCalledWith({ userName: 'gh_1', miniProgramType: 0, path: 'pages/a' });
        mockLib.launchMiniProgram.mockRejectedValueOnce(new WechatError(-1));
        await expect(port.launchMiniProgram({ username: 'gh_1', path: '', miniProgramType: 0 })).resolves.toBe(false);
      },
    ],
    [
      'share a network image to moments',
      async (port: ReturnType<typeof createWeChat>) => {
        mockLib.shareImage.mockResolvedValue({ errCode: 0 });
        const ok = await port.shareImage({ source: { kind: 'url', url: 'https://cdn.example/a.jpeg' }, suffix: '.jpeg', scene: 'timeline' });
        expect(ok).toBe(true);
        expect(mockLib.shareImage).toHaveBeenCalledWith({ imageUrl: 'https://cdn.example/a.jpeg', scene: 1 });
      },
    ],
    [
      'share image bytes through a local file, removed afterwards; cancelled',
      async (port: ReturnType<typeof createWeChat>) => {
        mockLib.shareLocalImage.mockRejectedValue(new WechatError(-2));
        const bytes = new Uint8Array([1, 2, 3]);
        await expect(port.shareImage({ source: { kind: 'bytes', bytes }, suffix: '.jpeg', scene: 'session' })).resolves.toBe(false);
        const [{ imageUrl, scene }] = mockLib.shareLocalImage.mock.calls[0] as [{ imageUrl: string; scene: number }];
        expect(imageUrl).toMatch(/^\/data\/cache\/wechat_share_\d+\.jpeg$/);
        expect(scene).toBe(0);
        expect(mockWritten[0].bytes).toBe(bytes);
        expect(mockDeleted).toEqual([mockWritten[0].uri]);
      },
    ],
    [
      'share a web page',
      async (port: ReturnType<typeof createWeChat>) => {
        mockLib.shareWebpage.mockResolvedValue({ errCode: 0 });
        const ok = await port.shareWebPage({
          url: 'https://kv.example/p',
          title: 'T',
          thumbnail: 'https://cdn.example/t.png',
          description: 'D',
          scene: 'session',
        });
        expect(ok).toBe(true);
        expect(mockLib.shareWebpage).toHaveBeenCalledWith({
          webpageUrl: 'https://kv.example/p',
          title: 'T',
          description: 'D',
          thumbImageUrl: 'https://cdn.example/t.png',
          scene: 0,
        });
      },
    ],
    [
      'open WeChat',
      async (port: ReturnType<typeof createWeChat>) => {
        mockLib.openWXApp.mockResolvedValue(true);
        await expect(port.openWeChatApp()).resolves.toBe(true);
      },
    ],
    [
      'pay: fields as the library names them; the answer carries the ext data',
      async (port: ReturnType<typeof createWeChat>) => {
        const seen = collect(port);
        mockLib.pay.mockReturnValue(new Promise(() => {}));
        await expect(port.pay(payRequest)).resolves.toBe(true);
        expect(mockLib.pay).toHaveBeenCalledWith({
          partnerId: 'p1',
          prepayId: 'pre1',
          nonceStr: 'n1',
          timeStamp: '1700000000',
          package: 'Sign=WXPay',
          sign: 'sig',
          extData: 'kv_pay',
        });
        emit('PayReq.Resp', { type: 'PayReq.Resp', errCode: -2, errStr: '用户取消' });
        expect(seen).toEqual([{ kind: 'pay', errCode: -2, errStr: '用户取消', extData: 'kv_pay' }]);
      },
    ],
    [
      'pay that WeChat could not be launched for gets one failure answer',
      async (port: ReturnType<typeof createWeChat>) => {
        const seen = collect(port);
        mockLib.pay.mockRejectedValue('WeChat API invoke returns false.');
        await expect(port.pay({ ...payRequest, extData: 'native_wechat_pay_7' })).resolves.toBe(true);
        await new Promise((r) => setImmediate(r));
        expect(seen).toEqual([{ kind: 'pay', errCode: -1, errStr: 'WeChat API invoke returns false.', extData: 'native_wechat_pay_7' }]);
      },
    ],
    [
      'pay whose answer is a WeChat error is answered by the listener only',
      async (port: ReturnType<typeof createWeChat>) => {
        const seen = collect(port);
        mockLib.pay.mockImplementation(() => {
          emit('PayReq.Resp', { errCode: -1, errStr: 'failed' });
          return Promise.reject(new WechatError(-1));
        });
        await port.pay(payRequest);
        await new Promise((r) => setImmediate(r));
        expect(seen).toEqual([{ kind: 'pay', errCode: -1, errStr: 'failed', extData: 'kv_pay' }]);
      },
    ],
    [
      'other responses pass as "other"',
      async (port: ReturnType<typeof createWeChat>) => {
        const seen = collect(port);
        emit('SendMessageToWX.Resp', { errCode: 0 });
        expect(seen).toEqual([{ kind: 'other', name: 'SendMessageToWX.Resp' }]);
      },
    ],
  ])('%s', async (_name, run) => {
    await run(createWeChat());
  });

  test('a share WeChat never answers ends false after the wait', async () => {
    mockLib.shareWebpage.mockReturnValue(new Promise(() => {}));
    const port = createWeChat(undefined, 20);
    await expect(port.shareWebPage({ url: 'https://kv.example/p', title: '', thumbnail: '', description: '', scene: 'session' })).resolves.toBe(false);
  });

  test('register on Android obeys doOnAndroid', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    await expect(createWeChat().register({ ...register, doOnAndroid: false })).resolves.toBe(false);
    await expect(createWeChat().register({ ...register, doOnIOS: false })).resolves.toBe(true);
  });

  test('a build without the native module answers false to everything', async () => {
    // The real library, whose native half Jest does not have: it throws at import as a phone build without it would.
    jest.resetModules();
    jest.doMock('react-native-wechat-lib', () => jest.requireActual('react-native-wechat-lib'));
    const { createWeChat: create } = require('./impl.native') as typeof import('./impl.native');
    const port = create();
    const seen = collect(port);
    expect(await port.register(register)).toBe(false);
    expect(await port.isInstalled()).toBe(false);
    expect(await port.sendAuth({ scope: 's', state: 's', nonAutomatic: false })).toBe(false);
    expect(await port.pay(payRequest)).toBe(false);
    expect(await port.openWeChatApp()).toBe(false);
    expect(seen).toEqual([]);
    expect(mockLib.registerApp).not.toHaveBeenCalled();
  });
});
