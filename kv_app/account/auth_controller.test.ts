import { setHost } from '../../platform/host';
import { FakeHost } from '../../platform/host/fake';
import { setAnalytics } from '../../platform/analytics';
import { FakeAnalytics } from '../../platform/analytics/fake';
import { clearLogLines, recentLogLines } from '../../lib/log';
import { ok, problemOf, type Result } from '../core/api_result';
import { fireAppEvent } from '../core/event_bus';
import { openPrefStore, textItem } from '../core/prefs';
import { overrideSettings } from '../core/settings';
import { LoginResponse, ApiJson } from '../models/api_models';
import { type AuthState } from '../models/auth_models';
import { AppBroadCastEvent, AuthProgress, AuthStatus } from '../models/enums';
import { AuthController, AuthEvents, type AuthLoginApi } from './auth_controller';
import { flush } from '../../test/flush';
import { startFreshProcess } from '../core/fresh_process';

const reply = (data: unknown): LoginResponse => ApiJson.fromJsonAs(LoginResponse, { code: '0', msg: 'ok', data });

class FakeRepo implements AuthLoginApi {
  calls: string[] = [];
  next: () => Promise<LoginResponse> = async () => reply({ token: 'tok-1', unionid: 'u-1', openid: 'o-1', tvk_id: 4321 });
  removed = false;
  // The repository's contract: a failure is a Problem, never a throw.
  private answer(): Promise<Result<LoginResponse>> {
    return this.next().then(ok, problemOf);
  }
  async loginAsGuest(): Promise<Result<LoginResponse>> {
    this.calls.push('guest');
    return this.answer();
  }
  async loginWithAppleCode(code: string): Promise<Result<LoginResponse>> {
    this.calls.push(`apple:${code}`);
    return this.answer();
  }
  async loginWithWeChatCode(code: string): Promise<Result<LoginResponse>> {
    this.calls.push(`wechat:${code}`);
    return this.answer();
  }
  async isAccountRemoved(tvkId: number): Promise<boolean> {
    this.calls.push(`removed?${tvkId}`);
    if (tvkId === 0) return false;
    return this.removed;
  }
}

const summary = (s: AuthState): string => `${s.status}/${s.progress}/${s.info.tvkId}`;

let repo: FakeRepo;
let controller: AuthController;
let states: string[];
let cookiesCleared: number;

async function make(stored: Record<string, string> = {}): Promise<void> {
  startFreshProcess();
  await openPrefStore();
  for (const [k, v] of Object.entries(stored)) await textItem(k).set(v);
  repo = new FakeRepo();
  cookiesCleared = 0;
  controller = new AuthController(repo, { clearCookies: () => void cookiesCleared++ });
  states = [];
  controller.stream.subscribe((s) => states.push(summary(s)));
}

beforeEach(() => {
  overrideSettings({ guestAccountUserId: '10000001', guestAccountUnionId: 'guest_union', guestAccountToken: 'g'.repeat(32) });
});
afterEach(() => {
  controller?.close();
  overrideSettings(undefined);
});

describe('restoring at start', () => {
  it.each([
    ['nothing stored', {}, 'unauthenticated/initialized/'],
    [
      'a stored name in capitals',
      { app_auth_status: 'WECHATAUTHENTICATED', app_auth_info: '{"tvkId":"7","unionid":"u","openid":"o","accessToken":"a"}' },
      'weChatAuthenticated/initialized/7',
    ],
    ['a name that matches nothing', { app_auth_status: 'admin' }, 'unauthenticated/initialized/'],
    ['a learner id of 0', { app_auth_status: 'weChatAuthenticated', app_auth_info: '{"tvkId":"0","unionid":"u"}' }, 'weChatAuthenticated/initialized/0'],
  ])('%s', async (_l, stored, expected) => {
    await make(stored);
    await controller.add(AuthEvents.appStarted());
    expect(states).toEqual([expected]);
  });

  // Signed in without the info every service call and the web token need: a start that fails for ever.
  it.each([
    ['info that is not JSON', { app_auth_status: 'guestAuthenticated', app_auth_info: '{oops' }],
    ['info with a number where a text belongs', { app_auth_status: 'appleAuthenticated', app_auth_info: '{"tvkId":7}' }],
    ['no info at all', { app_auth_status: 'weChatAuthenticated' }],
    ['info that is not an object', { app_auth_status: 'weChatAuthenticated', app_auth_info: '[]' }],
    ['info without a union id', { app_auth_status: 'weChatAuthenticated', app_auth_info: '{"tvkId":"7","unionid":"","openid":"o","accessToken":"a"}' }],
    ['info without a learner id', { app_auth_status: 'guestAuthenticated', app_auth_info: '{"unionid":"u","accessToken":"a"}' }],
  ])('a signed-in status with %s reads as signed out, with one log line', async (_l, stored) => {
    await make(stored);
    clearLogLines();
    await controller.add(AuthEvents.appStarted());
    expect(states).toEqual(['unauthenticated/initialized/']);
    expect(recentLogLines().filter((l) => l.name === 'AuthRecorder')).toHaveLength(1);
    expect([textItem('app_auth_status').get(), textItem('app_auth_info').get()]).toEqual(['', '']);
  });
});

describe('signing in', () => {
  it('stores exactly the four keys and the status name before the success state', async () => {
    await make();
    setHost(new FakeHost('ios'));
    await controller.add(AuthEvents.guestLoginRequested());
    expect(states).toEqual(['initialized/inProgress/pending', 'guestAuthenticated/success/4321']);
    expect(JSON.parse(textItem('app_auth_info').get())).toEqual({
      tvkId: '4321',
      unionid: 'u-1',
      openid: 'o-1',
      accessToken: 'tok-1',
    });
    expect(Object.keys(JSON.parse(textItem('app_auth_info').get()))).toEqual(['tvkId', 'unionid', 'openid', 'accessToken']);
    expect(textItem('app_auth_status').get()).toBe('guestAuthenticated');
  });

  it('replaces a guest on Android by the shared guest account', async () => {
    await make();
    setHost(new FakeHost('android'));
    await controller.add(AuthEvents.guestLoginRequested());
    expect(controller.state.info.toJson()).toEqual({
      tvkId: '10000001',
      unionid: 'guest_union',
      openid: 'g'.repeat(32),
      accessToken: 'g'.repeat(32),
    });
  });

  it.each([
    ['guest', AuthEvents.guestLoginRequested(), 'guestFailed'],
    ['apple', AuthEvents.appleLoginRequested('a'), 'appleFailed'],
    ['wechat', AuthEvents.weChatLoginRequested('w'), 'wxFailed'],
  ])('a failed %s request ends in its failure progress and stores nothing', async (_l, event, progress) => {
    await make();
    repo.next = () => Promise.reject(new Error('network'));
    await controller.add(event);
    expect(states).toEqual(['initialized/inProgress/pending', `initialized/${progress}/pending`]);
    expect(textItem('app_auth_status').get()).toBe('');
  });

  it.each([
    ['an empty token', { token: '', unionid: 'u', openid: 'o' }],
    ['no data at all', undefined],
  ])('a reply with %s ends in the failure progress instead of waiting', async (_l, data) => {
    await make();
    repo.next = async () => (data === undefined ? ApiJson.fromJsonAs(LoginResponse, { code: '0', msg: '' }) : reply(data));
    await controller.add(AuthEvents.appleLoginRequested('code'));
    expect(states).toEqual(['initialized/inProgress/pending', 'initialized/appleFailed/pending']);
  });

  it('refuses a deregistered WeChat account without storing it', async () => {
    await make();
    repo.removed = true;
    await controller.add(AuthEvents.weChatLoginRequested('c'));
    expect(states).toEqual(['initialized/inProgress/pending', 'unauthenticated/accountRemoved/pending']);
    expect(textItem('app_auth_info').get()).toBe('');
  });

  it('skips the account check for tvk_id 0 and stores "0"', async () => {
    await make();
    repo.next = async () => reply({ token: 't', unionid: 'u', openid: 'o' });
    await controller.add(AuthEvents.weChatLoginRequested('c'));
    expect(repo.calls).toEqual(['wechat:c', 'removed?0']);
    expect(controller.state.info.tvkId).toBe('0');
    expect(controller.state.status).toBe(AuthStatus.weChatAuthenticated);
  });

  it('handles two quick taps one after the other', async () => {
    await make();
    void controller.add(AuthEvents.weChatLoginRequested('1'));
    await controller.add(AuthEvents.weChatLoginRequested('2'));
    expect(repo.calls).toEqual(['wechat:1', 'removed?4321', 'wechat:2', 'removed?4321']);
  });

  it('follows the QR-code progress events', async () => {
    await make();
    await controller.add(AuthEvents.qrCodeScanned());
    await controller.add(AuthEvents.authProgressChanged());
    expect(states).toEqual(['initialized/waitingQAConfirm/pending', 'initialized/initialized/pending']);
  });
});

describe('logout', () => {
  it('emits the empty unauthenticated state, then removes both keys, clears cookies and signs the profile off', async () => {
    const analytics = new FakeAnalytics();
    setAnalytics(analytics);
    await make();
    await controller.add(AuthEvents.weChatLoginRequested('c'));
    let keysAtEmit: string[] = [];
    controller.stream.subscribe((s) => {
      if (s.status === AuthStatus.unauthenticated) keysAtEmit = [textItem('app_auth_status').get()];
    });
    fireAppEvent(AppBroadCastEvent.app_logout);
    await flush();
    await flush();
    expect(controller.state).toEqual(expect.objectContaining({ status: AuthStatus.unauthenticated, progress: AuthProgress.initialized }));
    expect(controller.state.info.toJson()).toEqual({ tvkId: '', unionid: '', openid: '', accessToken: '' });
    expect(keysAtEmit).toEqual(['weChatAuthenticated']);
    expect([textItem('app_auth_status').get(), textItem('app_auth_info').get()]).toEqual(['', '']);
    expect(cookiesCleared).toBe(1);
    expect(analytics.calls).toContainEqual(['signOff']);
    await controller.add(AuthEvents.appStarted());
    expect(controller.state.status).toBe(AuthStatus.unauthenticated);
  });
});
