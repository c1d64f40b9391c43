// react-native-wechat-lib's native module as its ios/WechatLib.mm and its
// android WeChatLibModule.java behave, for tests that run the library's own JS
// on top of it. `world` says what WeChat does: whether it is installed and
// whether it takes a request (WXApi sendReq / IWXAPI.sendReq).
type Callback = (...args: unknown[]) => void;
type Data = Record<string, unknown>;

export interface WeChatWorld {
  installed: boolean;
  takesRequests: boolean;
  /** Whether a local image path names a file (Android opens it). */
  fileExists: (path: string) => boolean;
}

export const INVOKE_FAILED = 'WeChat API invoke returns false.';
const NOT_REGISTERED = 'registerApp required.';
const INVALID_ARGUMENT = 'invalid argument.';

export interface WeChatNativeMock {
  /** What NativeModules holds under the library's name for this platform. */
  readonly moduleName: 'WechatLib' | 'WeChat';
  readonly module: Record<string, (...args: never[]) => void>;
  readonly world: WeChatWorld;
  /** Every native call in order: [method, data]. */
  readonly calls: Array<[string, unknown]>;
  /** Calls that would have ended the app (a wrong type read natively). */
  readonly crashes: string[];
}

// Native callbacks cross the bridge: they never run inside the JS call.
const later = (cb: Callback, ...args: unknown[]): void => void Promise.resolve().then(() => cb(...args));

export function wechatNative(os: 'ios' | 'android', over: Partial<WeChatWorld> = {}): WeChatNativeMock {
  const world: WeChatWorld = { installed: true, takesRequests: true, fileExists: () => true, ...over };
  const calls: Array<[string, unknown]> = [];
  const crashes: string[] = [];
  let registered = false;

  // ReadableMap on Android: a getter of the wrong type throws UnexpectedNativeTypeException.
  const androidRead = (data: Data, key: string, type: 'string' | 'number'): unknown => {
    if (typeof data[key] !== type) throw new Error(`UnexpectedNativeTypeException: ${key} is not a ${type}`);
    return data[key];
  };
  // iOS: a selector sent to an object that lacks it ends the app.
  const iosNumber = (data: Data, key: string): void => {
    if (data[key] !== undefined && typeof data[key] !== 'number') throw new Error(`unrecognized selector unsignedIntValue sent to ${key}`);
  };
  const guarded =
    (name: string, body: (data: Data, cb: Callback) => void) =>
    (data: Data, cb: Callback): void => {
      calls.push([name, data]);
      try {
        body(data, cb);
      } catch (e) {
        crashes.push(`${name}: ${(e as Error).message}`);
      }
    };
  // iOS answers a send with its completion; Android with (null, sendReq's bool).
  const sent = (cb: Callback): void => (os === 'ios' ? later(cb, world.takesRequests ? null : INVOKE_FAILED) : later(cb, null, world.takesRequests));
  const iosImageChecks = (name: string, data: Data, cb: Callback): boolean => {
    const url = data.imageUrl;
    if (typeof url !== 'string' || url === '') later(cb, `${name}: The value of ImageUrl cannot be empty.`);
    else if (!url.includes('.')) later(cb, `${name}: ImageUrl value, Could not find file suffix.`);
    else return true;
    return false;
  };

  const module = {
    registerApp: (appId: string, universalLink: string, cb: Callback) => {
      calls.push(['registerApp', { appId, universalLink }]);
      registered = true;
      if (os === 'ios') later(cb, null);
      else later(cb, null, true);
    },
    isWXAppInstalled: (cb: Callback) => {
      calls.push(['isWXAppInstalled', undefined]);
      if (os === 'android' && !registered) later(cb, NOT_REGISTERED);
      else later(cb, null, world.installed);
    },
    openWXApp: (cb: Callback) => {
      calls.push(['openWXApp', undefined]);
      if (os === 'ios') later(cb, world.takesRequests ? null : INVOKE_FAILED);
      else later(cb, null, world.takesRequests);
    },
    sendAuthRequest: (scope: string, state: string, cb: Callback) => {
      calls.push(['sendAuthRequest', { scope, state }]);
      sent(cb);
    },
    shareImage: guarded('shareImage', (data, cb) => {
      if (os === 'ios' ? iosImageChecks('shareImage', data, cb) : androidRead(data, 'imageUrl', 'string')) sent(cb);
    }),
    shareLocalImage: guarded('shareLocalImage', (data, cb) => {
      if (os === 'ios') {
        if (iosImageChecks('shareLocalImage', data, cb)) sent(cb);
        return;
      }
      const path = String(androidRead(data, 'imageUrl', 'string')).replace(/^.*file:\/\//, '');
      if (!world.fileExists(path)) later(cb, null, false);
      else sent(cb);
    }),
    shareWebpage: guarded('shareWebpage', (_data, cb) => sent(cb)),
    launchMiniProgram: guarded('launchMiniProgram', (data, cb) => {
      if (os === 'ios') return sent(cb);
      androidRead(data, 'userName', 'string');
      androidRead(data, 'path', 'string');
      androidRead(data, 'miniProgramType', 'number');
      // Android calls back only when the request could not be sent.
      if (!world.takesRequests) later(cb, INVALID_ARGUMENT);
    }),
    pay: guarded('pay', (data, cb) => {
      if (os === 'ios') iosNumber(data, 'timeStamp');
      else
        for (const key of ['partnerId', 'prepayId', 'nonceStr', 'timeStamp', 'sign', 'package', 'extData']) if (key in data) androidRead(data, key, 'string');
      later(cb, world.takesRequests ? null : INVOKE_FAILED);
    }),
  };
  return { moduleName: os === 'ios' ? 'WechatLib' : 'WeChat', module, world, calls, crashes };
}

/**
 * The library's real JS, loaded as a phone loads it, over `native`; `respond`
 * sends WeChat's response the way the native module does.
 */
export function wechatLibraryOver(native: WeChatNativeMock): { lib: unknown; respond: (body: Record<string, unknown>) => void } {
  let lib: unknown;
  let events: { emit(name: string, body: unknown): void } | undefined;
  jest.isolateModules(() => {
    const rn = require('react-native') as { NativeModules: Record<string, unknown>; DeviceEventEmitter: typeof events };
    rn.NativeModules[native.moduleName] = native.module;
    events = rn.DeviceEventEmitter;
    lib = jest.requireActual('react-native-wechat-lib');
  });
  return { lib, respond: (body) => events!.emit('WeChat_Resp', body) };
}
