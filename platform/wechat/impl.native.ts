// Phone WeChat on react-native-wechat-lib. The library answers login and pay
// on its event emitter; this port turns them into the one response stream.
import { File, Paths } from 'expo-file-system';
import { Platform } from 'react-native';
import { devLog, failureText, optionalModule } from '../log';
import { Subject } from '../streams';
import type { WeChatPort, WeChatResponse, WeChatScene } from './types';

/** The part of react-native-wechat-lib this port uses (its own typings are not shipped). */
export interface WeChatLib {
  registerApp(appId: string, universalLink?: string): Promise<boolean | undefined>;
  isWXAppInstalled(): Promise<boolean>;
  openWXApp(): Promise<boolean>;
  sendAuthRequest(scope: string, state?: string): Promise<unknown>;
  launchMiniProgram(request: { userName: string; miniProgramType: number; path: string }): Promise<unknown>;
  shareImage(request: { imageUrl: string; scene: number }): Promise<unknown>;
  shareLocalImage(request: { imageUrl: string; scene: number }): Promise<unknown>;
  shareWebpage(request: { webpageUrl: string; title: string; description: string; thumbImageUrl: string; scene: number }): Promise<unknown>;
  pay(request: Record<string, string>): Promise<unknown>;
  addListener(event: string, listener: (resp: Record<string, unknown>) => void): unknown;
}

/** How long a share or a mini-program launch may wait for WeChat's answer. */
export const WECHAT_ANSWER_TIMEOUT_MS = 120_000;

const SCENES: Record<WeChatScene, number> = { session: 0, timeline: 1 };
const RESPONSE_EVENTS = ['SendAuth.Resp', 'PayReq.Resp', 'SendMessageToWX.Resp', 'WXLaunchMiniProgramReq.Resp', 'LaunchFromWX.Req'];

// The library reads its native module at import and throws when the build lacks it.
function loadLibrary(): WeChatLib | null {
  return optionalModule('react-native-wechat-lib', () => require('react-native-wechat-lib') as WeChatLib);
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');
const code = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : -1);
const isWeChatAnswer = (e: unknown): boolean => e instanceof Error && e.name === 'WechatError';

/** True when the library's promise settled as a success before the timeout. */
async function settledOk(answer: Promise<unknown>, timeoutMs: number): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<boolean>((resolve) => (timer = setTimeout(() => resolve(false), timeoutMs)));
  try {
    return await Promise.race([
      answer.then(
        () => true,
        () => false,
      ),
      late,
    ]);
  } finally {
    clearTimeout(timer);
  }
}

export function createWeChat(load: () => WeChatLib | null = loadLibrary, timeoutMs = WECHAT_ANSWER_TIMEOUT_MS): WeChatPort {
  const responses = new Subject<WeChatResponse>();
  const lib = load();
  // The library's pay response has no ext data: it is the one of the pay in flight.
  let payExtData = '';

  lib?.addListener('SendAuth.Resp', (r) => responses.next({ kind: 'auth', errCode: code(r.errCode), code: text(r.code), state: text(r.state) }));
  lib?.addListener('PayReq.Resp', (r) => {
    responses.next({ kind: 'pay', errCode: code(r.errCode), errStr: text(r.errStr), extData: text(r.extData) || payExtData });
    payExtData = '';
  });
  for (const name of RESPONSE_EVENTS.slice(2)) lib?.addListener(name, () => responses.next({ kind: 'other', name }));

  const installed = async (): Promise<boolean> => {
    if (!lib) return false;
    try {
      return (await lib.isWXAppInstalled()) === true;
    } catch (e) {
      devLog(`installed check failed: ${failureText(e)}`, 'WeChat');
      return false;
    }
  };
  const answered = async (call: () => Promise<unknown>): Promise<boolean> =>
    lib !== null && (await installed()) && settledOk(Promise.resolve().then(call), timeoutMs);

  async function shareImageBytes(bytes: Uint8Array, suffix: string, scene: number): Promise<boolean> {
    // The library shares a local image by its plain path, which must carry a suffix.
    const file = new File(Paths.cache, `wechat_share_${Date.now()}${suffix.startsWith('.') ? suffix : `.${suffix}`}`);
    try {
      file.write(bytes);
      const path = decodeURI(file.uri.replace(/^file:\/\//, ''));
      return await settledOk(lib!.shareLocalImage({ imageUrl: path, scene }), timeoutMs);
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
      if (!lib || !(await installed())) return false;
      // The outcome arrives on the "SendAuth.Resp" listener above; a request that
      // could not be sent gets its failure here, so the login does not wait for ever.
      lib.sendAuthRequest(scope, state).catch((e: unknown) => {
        if (isWeChatAnswer(e)) return;
        devLog(`auth request not sent: ${failureText(e)}`, 'WeChat');
        responses.next({ kind: 'auth', errCode: -1, code: '', state });
      });
      return true;
    },
    openWeChatApp: async () => {
      if (!lib) return false;
      try {
        return (await lib.openWXApp()) === true;
      } catch (e) {
        devLog(`WeChat not opened: ${failureText(e)}`, 'WeChat');
        return false;
      }
    },
    launchMiniProgram: ({ username, path, miniProgramType }) => answered(() => lib!.launchMiniProgram({ userName: username, miniProgramType, path })),
    shareImage: async ({ source, suffix, scene }) => {
      if (!lib || !(await installed())) return false;
      if (source.kind === 'url') return settledOk(lib.shareImage({ imageUrl: source.url, scene: SCENES[scene] }), timeoutMs);
      return shareImageBytes(source.bytes, suffix, SCENES[scene]);
    },
    shareWebPage: ({ url, title, thumbnail, description, scene }) =>
      answered(() => lib!.shareWebpage({ webpageUrl: url, title, description, thumbImageUrl: thumbnail, scene: SCENES[scene] })),
    pay: async (request) => {
      if (!lib || !(await installed())) return false;
      payExtData = request.extData;
      lib
        .pay({
          partnerId: request.partnerId,
          prepayId: request.prepayId,
          nonceStr: request.nonceStr,
          timeStamp: String(request.timestamp),
          package: request.packageValue,
          sign: request.sign,
          extData: request.extData,
        })
        .catch((e: unknown) => {
          // WeChat's own answer came through the listener; a launch that failed gets one here.
          if (isWeChatAnswer(e)) return;
          responses.next({ kind: 'pay', errCode: -1, errStr: e instanceof Error ? e.message : String(e), extData: request.extData });
          payExtData = '';
        });
      return true;
    },
    responses: responses.asObservable(),
  };
}
