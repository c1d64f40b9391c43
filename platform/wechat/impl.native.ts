// Phone WeChat on react-native-wechat-lib. The library answers login and pay
// on its event emitter; this port turns them into the one response stream.
//
// The library's own share, mini-program and pay functions settle only when
// WeChat sends its response, which comes when the learner returns through
// WeChat's own button, or never. What the app needs at once is whether WeChat
// took the request: the native module's callback says that, so those calls go
// to the native module, and WeChat's later responses are passed on as extra
// information only.
import { File, Paths } from 'expo-file-system';
import { NativeModules, Platform } from 'react-native';
import { devLog, failureText, optionalModule } from '../../lib/log';
import { Subject } from '../../lib/streams';
import type { WeChatPort, WeChatResponse, WeChatScene } from './types';
import { localImagePath, payRequestData, RESPONSE_EVENTS, responseOf, sentByCallback, shareFileName } from './wechat_rules';

/** The part of react-native-wechat-lib's JS this port uses (its own typings are not shipped). */
export interface WeChatLib {
  registerApp(appId: string, universalLink?: string): Promise<boolean | undefined>;
  isWXAppInstalled(): Promise<boolean>;
  addListener(event: string, listener: (resp: Record<string, unknown>) => void): unknown;
}

/**
 * The library's native module. Each call ends with a callback `(error, result)`:
 * on iOS `(null)` when WeChat took the request and `("WeChat API invoke returns
 * false.")` when not; on Android `(null, sent)`, except that pay answers like iOS
 * and a mini-program launch calls back only when it could not be sent.
 */
export type NativeCallback = (error?: unknown, result?: unknown) => void;
export interface WeChatNative {
  openWXApp(callback: NativeCallback): void;
  sendAuthRequest(scope: string, state: string, callback: NativeCallback): void;
  launchMiniProgram(data: { userName: string; miniProgramType: number; path: string }, callback: NativeCallback): void;
  shareImage(data: { imageUrl: string; scene: number }, callback: NativeCallback): void;
  shareLocalImage(data: { imageUrl: string; scene: number }, callback: NativeCallback): void;
  shareWebpage(data: { webpageUrl: string; title: string; description: string; thumbImageUrl: string; scene: number }, callback: NativeCallback): void;
  pay(data: Record<string, string | number>, callback: NativeCallback): void;
}

export interface WeChatModules {
  lib: WeChatLib;
  native: WeChatNative;
}

/** How long WeChat may take to say whether it took a request. */
export const WECHAT_SEND_TIMEOUT_MS = 10_000;
/** Android calls back on a mini-program launch only when it failed; silence this long means sent. */
export const ANDROID_LAUNCH_QUIET_MS = 1_500;

const SCENES: Record<WeChatScene, number> = { session: 0, timeline: 1 };

// The library reads its native module at import and throws when the build lacks it.
function loadModules(): WeChatModules | null {
  return optionalModule('react-native-wechat-lib', () => {
    const lib = require('react-native-wechat-lib') as WeChatLib;
    // The same module the library itself picks (its name differs by platform).
    const modules = NativeModules as { WeChat?: WeChatNative; WechatLib?: WeChatNative };
    const native = modules.WeChat ?? modules.WechatLib;
    if (!native) throw new Error('native module missing');
    return { lib, native };
  });
}

/**
 * Whether WeChat took a request, from the native callback. A callback that does
 * not come answers `quiet` after `waitMs`.
 */
function sendResult(what: string, call: (done: NativeCallback) => void, quiet: boolean, waitMs: number): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    let settled = false;
    const finish = (ok: boolean): void => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      resolve(ok);
    };
    const timer = setTimeout(() => {
      if (!quiet) devLog(`${what}: WeChat did not say whether it took the request`, 'WeChat');
      finish(quiet);
    }, waitMs);
    try {
      call((error, result) => {
        if (error != null) devLog(`${what} not sent: ${failureText(error)}`, 'WeChat');
        finish(sentByCallback(error, result));
      });
    } catch (e) {
      devLog(`${what} not sent: ${failureText(e)}`, 'WeChat');
      finish(false);
    }
  });
}

export interface WeChatWaits {
  sendTimeoutMs?: number;
  launchQuietMs?: number;
}

export function createWeChat(load: () => WeChatModules | null = loadModules, waits: WeChatWaits = {}): WeChatPort {
  const timeoutMs = waits.sendTimeoutMs ?? WECHAT_SEND_TIMEOUT_MS;
  const quietMs = waits.launchQuietMs ?? ANDROID_LAUNCH_QUIET_MS;
  const responses = new Subject<WeChatResponse>();
  const modules = load();
  const lib = modules?.lib;
  const native = modules?.native;
  // The library's pay response has no ext data: it is the one of the pay in flight.
  let payExtData = '';

  for (const event of RESPONSE_EVENTS) {
    lib?.addListener(event, (r) => {
      responses.next(responseOf(event, r, payExtData));
      if (event === 'PayReq.Resp') payExtData = '';
    });
  }

  const installed = async (): Promise<boolean> => {
    if (!lib) return false;
    try {
      return (await lib.isWXAppInstalled()) === true;
    } catch (e) {
      devLog(`installed check failed: ${failureText(e)}`, 'WeChat');
      return false;
    }
  };
  // The native calls skip the library's registration guard: asking whether WeChat
  // is installed goes through it (it refuses before registration), so it comes first.
  const send = async (what: string, call: (n: WeChatNative, done: NativeCallback) => void, quiet = false): Promise<boolean> =>
    native !== undefined && (await installed()) && sendResult(what, (done) => call(native, done), quiet, quiet ? quietMs : timeoutMs);

  async function shareImageBytes(n: WeChatNative, bytes: Uint8Array, suffix: string, scene: number): Promise<boolean> {
    // The library shares a local image by its plain path, which must carry a suffix.
    const file = new File(Paths.cache, shareFileName(Date.now(), suffix));
    try {
      file.write(bytes);
      const path = localImagePath(file.uri);
      return await sendResult('image share', (done) => n.shareLocalImage({ imageUrl: path, scene }, done), false, timeoutMs);
    } catch (e) {
      devLog(`image for sharing not written: ${failureText(e)}`, 'WeChat');
      return false;
    } finally {
      try {
        if (file.exists) file.delete();
      } catch {
        // a leftover in the cache is cleared by the system
      }
    }
  }

  return {
    register: async ({ appId, universalLink, doOnIOS, doOnAndroid }) => {
      if (!lib || !(Platform.OS === 'ios' ? doOnIOS : doOnAndroid)) return false;
      try {
        return (await lib.registerApp(appId, universalLink)) !== false;
      } catch (e) {
        devLog(`register failed: ${failureText(e)}`, 'WeChat');
        return false;
      }
    },
    isInstalled: installed,
    sendAuth: async ({ scope, state }) => {
      if (!native || !(await installed())) return false;
      // The outcome arrives on the "SendAuth.Resp" listener above; a request that
      // could not be sent gets its failure here, so the login does not wait for ever.
      const sent = await sendResult('auth request', (done) => native.sendAuthRequest(scope, state, done), false, timeoutMs);
      if (!sent) responses.next({ kind: 'auth', errCode: -1, code: '', state });
      return true;
    },
    openWeChatApp: () => send('open WeChat', (n, done) => n.openWXApp(done)),
    launchMiniProgram: ({ username, path, miniProgramType }) =>
      send('mini program', (n, done) => n.launchMiniProgram({ userName: username, miniProgramType, path }, done), Platform.OS === 'android'),
    shareImage: async ({ source, suffix, scene }) => {
      if (!native || !(await installed())) return false;
      if (source.kind === 'url')
        return sendResult('image share', (done) => native.shareImage({ imageUrl: source.url, scene: SCENES[scene] }, done), false, timeoutMs);
      return shareImageBytes(native, source.bytes, suffix, SCENES[scene]);
    },
    shareWebPage: ({ url, title, thumbnail, description, scene }) =>
      send('web page share', (n, done) => n.shareWebpage({ webpageUrl: url, title, description, thumbImageUrl: thumbnail, scene: SCENES[scene] }, done)),
    pay: async (request) => {
      const data = payRequestData(request, Platform.OS === 'android' ? 'android' : 'ios');
      const previous = payExtData;
      payExtData = request.extData;
      const launched = await send('pay', (n, done) => n.pay(data, done));
      // WeChat was not opened: no response will come for this pay.
      if (!launched && payExtData === request.extData) payExtData = previous;
      return launched;
    },
    responses: responses.asObservable(),
  };
}
