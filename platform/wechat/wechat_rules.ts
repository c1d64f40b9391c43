// The WeChat port's decisions, apart from react-native-wechat-lib: what each
// of WeChat's responses means, what a pay request sends on each platform, and
// whether a native callback says WeChat took a request.
import type { WeChatPayRequest, WeChatResponse } from './types';

const text = (v: unknown): string => (typeof v === 'string' ? v : '');
const code = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : -1);

/** The library's events this port passes on, the answers first. */
export const RESPONSE_EVENTS = ['SendAuth.Resp', 'PayReq.Resp', 'SendMessageToWX.Resp', 'WXLaunchMiniProgramReq.Resp', 'LaunchFromWX.Req'] as const;
export type ResponseEvent = (typeof RESPONSE_EVENTS)[number];

/**
 * One of WeChat's responses as the port's answer. A pay response without its
 * own ext data is the one of the pay in flight (`payExtData`).
 */
export function responseOf(event: ResponseEvent, r: Record<string, unknown>, payExtData: string): WeChatResponse {
  switch (event) {
    case 'SendAuth.Resp':
      return { kind: 'auth', errCode: code(r.errCode), code: text(r.code), state: text(r.state) };
    case 'PayReq.Resp':
      return { kind: 'pay', errCode: code(r.errCode), errStr: text(r.errStr), extData: text(r.extData) || payExtData };
    default:
      return { kind: 'other', name: event };
  }
}

/** What the native pay call is given. iOS reads the time stamp as a number and Android as text; the other type ends the app. */
export function payRequestData(request: WeChatPayRequest, os: 'ios' | 'android'): Record<string, string | number> {
  return {
    partnerId: request.partnerId,
    prepayId: request.prepayId,
    nonceStr: request.nonceStr,
    timeStamp: os === 'android' ? String(request.timestamp) : request.timestamp,
    package: request.packageValue,
    sign: request.sign,
    extData: request.extData,
  };
}

/** Whether a native callback `(error, result)` says WeChat took the request. */
export const sentByCallback = (error: unknown, result: unknown): boolean => error == null && result !== false;

/** The plain path the library shares a local image by, from the file's address. */
export const localImagePath = (fileUri: string): string => decodeURI(fileUri.replace(/^file:\/\//, ''));

/** A shared image's file name: the library needs a suffix on it. */
export const shareFileName = (now: number, suffix: string): string => `wechat_share_${now}${suffix.startsWith('.') ? suffix : `.${suffix}`}`;
