import { localImagePath, payRequestData, responseOf, sentByCallback, shareFileName, type ResponseEvent } from './wechat_rules';
import type { WeChatPayRequest, WeChatResponse } from './types';

describe("WeChat's responses as answers", () => {
  it.each<[string, ResponseEvent, Record<string, unknown>, string, WeChatResponse]>([
    ['a login', 'SendAuth.Resp', { errCode: 0, code: 'C0DE', state: 'lumo_login' }, '', { kind: 'auth', errCode: 0, code: 'C0DE', state: 'lumo_login' }],
    ['a login cancelled, fields missing', 'SendAuth.Resp', { errCode: -2 }, '', { kind: 'auth', errCode: -2, code: '', state: '' }],
    ['a login with a code of the wrong type', 'SendAuth.Resp', { errCode: '0', code: 7 }, '', { kind: 'auth', errCode: -1, code: '', state: '' }],
    [
      'a pay with its own ext data',
      'PayReq.Resp',
      { errCode: 0, errStr: '', extData: 'order-1' },
      'order-2',
      { kind: 'pay', errCode: 0, errStr: '', extData: 'order-1' },
    ],
    [
      'a pay without: the pay in flight',
      'PayReq.Resp',
      { errCode: -2, errStr: '用户取消' },
      'order-2',
      { kind: 'pay', errCode: -2, errStr: '用户取消', extData: 'order-2' },
    ],
    ['a pay with an endless code', 'PayReq.Resp', { errCode: Number.POSITIVE_INFINITY }, '', { kind: 'pay', errCode: -1, errStr: '', extData: '' }],
    ['a share', 'SendMessageToWX.Resp', { errCode: 0 }, '', { kind: 'other', name: 'SendMessageToWX.Resp' }],
    ['a mini-program', 'WXLaunchMiniProgramReq.Resp', { extMsg: 'x' }, '', { kind: 'other', name: 'WXLaunchMiniProgramReq.Resp' }],
  ])('%s', (_name, event, r, inFlight, answer) => {
    expect(responseOf(event, r, inFlight)).toEqual(answer);
  });
});

describe('a pay request', () => {
  const request: WeChatPayRequest = {
    appId: 'wx-app',
    partnerId: '1900000109',
    prepayId: 'wx201410272009395522657a690389285100',
    nonceStr: 'n0nce',
    timestamp: 1414561699,
    packageValue: 'Sign=WXPay',
    sign: 'S1GN',
    extData: 'order-1',
  };
  it.each([
    ['ios', 1414561699],
    ['android', '1414561699'],
  ] as const)('on %s sends the time stamp as %p', (os, stamp) => {
    expect(payRequestData(request, os)).toEqual({
      partnerId: '1900000109',
      prepayId: 'wx201410272009395522657a690389285100',
      nonceStr: 'n0nce',
      timeStamp: stamp,
      package: 'Sign=WXPay',
      sign: 'S1GN',
      extData: 'order-1',
    });
  });
});

describe('the native callbacks and shared files', () => {
  it.each<[string, unknown, unknown, boolean]>([
    ['iOS: taken', null, undefined, true],
    ['iOS: refused', 'WeChat API invoke returns false.', undefined, false],
    ['Android: sent', null, true, true],
    ['Android: not sent', null, false, false],
    ['an error with a result', new Error('x'), true, false],
  ])('%s', (_name, error, result, sent) => {
    expect(sentByCallback(error, result)).toBe(sent);
  });

  it.each([
    ['file:///data/user/0/app/cache/wechat_share_1.png', '/data/user/0/app/cache/wechat_share_1.png'],
    ['file:///var/mobile/Caches/%E5%88%86%E4%BA%AB.png', '/var/mobile/Caches/分享.png'],
    ['/already/a/path.png', '/already/a/path.png'],
  ])('%s is shared as %s', (uri, path) => {
    expect(localImagePath(uri)).toBe(path);
  });

  it.each([
    ['png', 'wechat_share_5.png'],
    ['.jpg', 'wechat_share_5.jpg'],
  ])('the suffix %s names the file %s', (suffix, name) => {
    expect(shareFileName(5, suffix)).toBe(name);
  });
});
