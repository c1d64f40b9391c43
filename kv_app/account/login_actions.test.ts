import { setAppleSignIn } from '../../platform/apple_signin';
import { FakeAppleSignIn } from '../../platform/apple_signin/fake';
import { weChat, type WeChatResponse } from '../../platform/wechat';
import type { FakeWeChat } from '../../platform/wechat/fake';
import { appInfo } from '../core/app_info';
import { ok } from '../core/api_result';
import type { LoginResponse } from '../models/api_models';
import { AuthProgress, AuthStatus } from '../models/enums';
import { AuthController, AuthEvents, type AuthEvent, type AuthLoginApi } from './auth_controller';
import { loginAsGuest, loginButtonsFor, loginWithApple, loginWithWeChat, onWeChatAuthResponse, WECHAT_LOGIN_STATE } from './login_actions';
import { LoginPageState } from './login_page_controller';
import { startFreshProcess } from '../core/fresh_process';

const ticked = { agreementAccepted: true };
const unticked = { agreementAccepted: false };

function sink(): { events: AuthEvent[]; add(e: AuthEvent): void } {
  const events: AuthEvent[] = [];
  return { events, add: (e) => void events.push(e) };
}

let toasts: string[];
const toast = (t: string): void => void toasts.push(t);
let apple: FakeAppleSignIn;

beforeEach(() => {
  toasts = [];
  startFreshProcess();
  apple = new FakeAppleSignIn();
  setAppleSignIn(apple);
});

describe('which ways in the login page offers', () => {
  it.each`
    platform     | apple    | weChat   | shows
    ${'android'} | ${false} | ${false} | ${'weChat guest'}
    ${'android'} | ${false} | ${true}  | ${'weChat guest'}
    ${'ios'}     | ${false} | ${false} | ${'weChat'}
    ${'ios'}     | ${false} | ${true}  | ${'weChat'}
    ${'ios'}     | ${true}  | ${false} | ${'apple guest'}
    ${'ios'}     | ${true}  | ${true}  | ${'weChat apple guest'}
  `('$platform, Apple login $apple, WeChat installed $weChat: $shows', ({ platform, apple: flag, weChat: installed, shows }) => {
    const b = loginButtonsFor(platform, new LoginPageState(flag, installed));
    const shown = (['weChat', 'apple', 'guest'] as const).filter((k) => b[k]).join(' ');
    expect(shown).toBe(shows);
  });
});

describe('the agreement tick guards every way in', () => {
  it.each([
    ['WeChat', () => loginWithWeChat(unticked, new LoginPageState(false, true), toast)],
    ['Apple', () => loginWithApple(unticked, sink(), toast)],
    ['guest', () => loginAsGuest(unticked, sink(), toast)],
  ])('%s without the tick shows the toast and sends nothing', async (_name, run) => {
    await run();
    expect(toasts).toEqual(['请先同意用户协议和隐私政策']);
    expect((weChat() as FakeWeChat).calls.filter(([c]) => c === 'sendAuth')).toEqual([]);
    expect(apple.requests).toEqual([]);
  });
});

describe('WeChat and Apple taps', () => {
  it('asks WeChat for the login authorisation with its scope and state', async () => {
    await loginWithWeChat(ticked, new LoginPageState(false, true), toast);
    expect((weChat() as FakeWeChat).calls).toContainEqual(['sendAuth', { scope: 'snsapi_userinfo', state: 'lumo_login', nonAutomatic: false }]);
    expect(toasts).toEqual([]);
  });

  it('says WeChat is missing when the controller knows it is', async () => {
    await loginWithWeChat(ticked, new LoginPageState(false, false), toast);
    expect(toasts).toEqual(['未安装微信']);
    expect((weChat() as FakeWeChat).calls.filter(([c]) => c === 'sendAuth')).toEqual([]);
  });

  it('hands the Apple authorization code to the auth controller, asking for e-mail and full name', async () => {
    const s = sink();
    apple.result = { kind: 'authorized', authorizationCode: 'c-77' };
    await loginWithApple(ticked, s, toast);
    expect(apple.requests).toEqual([{ scopes: ['email', 'fullName'] }]);
    expect(s.events).toEqual([AuthEvents.appleLoginRequested('c-77')]);
  });

  it.each([{ kind: 'canceled' as const }, { kind: 'failed' as const, message: 'x' }])(
    'an Apple authorisation that ends $kind sends and shows nothing',
    async (result) => {
      const s = sink();
      apple.result = result;
      await loginWithApple(ticked, s, toast);
      expect(s.events).toEqual([]);
      expect(toasts).toEqual([]);
    },
  );

  it('the guest entry asks for a guest sign-in', async () => {
    const s = sink();
    await loginAsGuest(ticked, s, toast);
    expect(s.events).toEqual([AuthEvents.guestLoginRequested()]);
  });
});

describe('WeChat SDK responses while the login page lives', () => {
  const image = new Uint8Array([137, 80, 78, 71]);
  it.each<[string, WeChatResponse, AuthEvent[], string[], number]>([
    ['a code for our request', { kind: 'auth', errCode: 0, code: 'wx-1', state: WECHAT_LOGIN_STATE }, [AuthEvents.weChatLoginRequested('wx-1')], [], 0],
    ['an empty code', { kind: 'auth', errCode: -2, code: '', state: WECHAT_LOGIN_STATE }, [], ['登录微信失败'], 0],
    ['a code for another request', { kind: 'auth', errCode: 0, code: 'wx-1', state: 'someone_else' }, [], [], 0],
    ['a delivered QR code', { kind: 'qrCode', image }, [AuthEvents.authProgressChanged()], [], 1],
    ['a QR event without an image', { kind: 'qrCode', image: new Uint8Array() }, [AuthEvents.authProgressChanged()], [], 0],
    ['a finished QR authorisation', { kind: 'qrAuthFinished', errCode: 0, code: 'wx-qr' }, [AuthEvents.weChatLoginRequested('wx-qr')], [], 0],
    ['a refused QR authorisation', { kind: 'qrAuthFinished', errCode: -4, code: '' }, [AuthEvents.authProgressChanged()], ['登录微信失败'], 0],
    ['a scan report (the QR page takes it)', { kind: 'qrScanned' }, [], [], 0],
    ['a payment response', { kind: 'pay', errCode: 0, errStr: '', extData: 'kv_pay' }, [], [], 0],
  ])('%s', (_name, response, events, shown, qrPages) => {
    appInfo().toastHook = toast;
    const s = sink();
    const opened: Uint8Array[] = [];
    onWeChatAuthResponse(s, response, { openQrLoginPage: (img) => void opened.push(img) });
    expect(s.events).toEqual(events);
    expect(toasts).toEqual(shown);
    expect(opened).toHaveLength(qrPages);
  });

  it('an empty code without a toast hook shows nothing and does not throw', () => {
    const s = sink();
    expect(() => onWeChatAuthResponse(s, { kind: 'auth', errCode: -1, code: '', state: WECHAT_LOGIN_STATE }, { openQrLoginPage: () => {} })).not.toThrow();
    expect(s.events).toEqual([]);
  });

  it('a failing QR page opener is swallowed', () => {
    const s = sink();
    onWeChatAuthResponse(
      s,
      { kind: 'qrCode', image },
      {
        openQrLoginPage: () => {
          throw new Error('no navigator');
        },
      },
    );
    expect(s.events).toEqual([AuthEvents.authProgressChanged()]);
  });

  it('runs QR-code login through the auth controller: reset, scanned, then signed in', async () => {
    const reply = { data: { tvk_id: 0, unionid: 'u-1', openid: 'o-1', token: 't-1' } } as unknown as LoginResponse;
    const api: AuthLoginApi = {
      loginAsGuest: async () => ok(reply),
      loginWithAppleCode: async () => ok(reply),
      loginWithWeChatCode: jest.fn(async () => ok(reply)),
      isAccountRemoved: async () => false,
    };
    const auth = new AuthController(api, { clearCookies: () => {} });
    const progress: AuthProgress[] = [];
    auth.stream.subscribe((s) => progress.push(s.progress));
    await auth.add(AuthEvents.appStarted());
    await auth.add(AuthEvents.qrCodeScanned()); // a left-over state from an earlier code

    let scanned: (() => void) | undefined;
    onWeChatAuthResponse(auth, { kind: 'qrCode', image }, { openQrLoginPage: (_img, onScanned) => (scanned = onScanned) });
    scanned?.();
    onWeChatAuthResponse(auth, { kind: 'qrAuthFinished', errCode: 0, code: 'wx-qr' }, { openQrLoginPage: () => {} });
    await auth.add(AuthEvents.authProgressChanged()); // waits for the queue

    expect(api.loginWithWeChatCode).toHaveBeenCalledWith('wx-qr');
    expect(progress.slice(1)).toEqual([
      AuthProgress.waitingQAConfirm,
      AuthProgress.initialized,
      AuthProgress.waitingQAConfirm,
      AuthProgress.inProgress,
      AuthProgress.success,
      AuthProgress.initialized,
    ]);
    expect(auth.state.status).toBe(AuthStatus.weChatAuthenticated);
  });
});
