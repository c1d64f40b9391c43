// The sign-in replies are read from their text, where "tvk_id" must be a JSON
// integer; every failure is a Problem whose kind the controller logs, and none
// of them signs anybody in.
import type { AxiosInstance } from 'axios';
import { openPrefStore } from '../core/prefs';
import type { Problem } from '../core/api_result';
import { AuthProgress, AuthStatus } from '../models/enums';
import { answering, HTTP, OFFLINE, TIMEOUT, type Answer } from '../../test/http_answers';
import { AccountStatusService } from './account_status_service';
import { AuthController, AuthEvents } from '../account/auth_controller';
import { AuthRepository } from './auth_repository';
import { startFreshProcess } from '../core/fresh_process';

// These replies never reach the account-status endpoints.
const NO_SEAL = (): string => 'sealed';

function repositoryReplying(text: string) {
  const post = jest.fn(async (_path: string, _body: unknown, config?: { responseType?: string; transformResponse?: (d: unknown) => unknown }) => ({
    data: config?.transformResponse ? config.transformResponse(text) : JSON.parse(text),
  }));
  const client = { post } as unknown as AxiosInstance;
  return { repo: new AuthRepository(client, new AccountStatusService(false, NO_SEAL, client)), post };
}

const reply = (tvkId: string) => `{"code":"0","msg":"","data":{"token":"t","unionid":"u","openid":"o","is_new":false,"tvk_id":${tvkId}}}`;

describe('sign-in replies', () => {
  it('take a "tvk_id" written as a JSON integer', async () => {
    const { repo, post } = repositoryReplying(reply('20001001'));
    const res = await repo.loginAsGuest();
    expect(res.kind === 'ok' ? res.data.data.tvk_id : res).toBe(20001001);
    expect(post.mock.calls[0]?.[2]?.responseType).toBe('text');
  });

  it.each(['20001001.0', '2.0001001e7'])('refuse a "tvk_id" written as %s', async (tvkId) => {
    const res = await repositoryReplying(reply(tvkId)).repo.loginAsGuest();
    expect(res).toEqual({ kind: 'bad-data', why: expect.stringContaining('tvk_id') });
  });
});

describe('sign-in failures', () => {
  it.each<[string, () => Answer, Problem]>([
    ['offline', OFFLINE, { kind: 'offline' }],
    ['a timeout', TIMEOUT, { kind: 'timeout' }],
    ['a server failure', () => HTTP(503), { kind: 'server', status: 503 }],
    ['refused in the body', () => ({ body: '{"code":"1001","msg":"授权码无效"}' }), { kind: 'rejected', code: 1001, msg: '授权码无效' }],
    ['refused with a number code', () => ({ body: '{"code":40029,"msg":"invalid code"}' }), { kind: 'rejected', code: 40029, msg: 'invalid code' }],
    ['no data and no refusal', () => ({ body: '{"code":"0","msg":""}' }), { kind: 'bad-data', why: 'no data' }],
    ['not JSON', () => ({ body: '<html>502</html>' }), { kind: 'bad-data', why: expect.any(String) as string }],
  ])('%s: the kind reaches the controller, which ends in the failure progress', async (_name, answer, problem) => {
    startFreshProcess();
    await openPrefStore();
    const client = answering(answer);
    const repo = new AuthRepository(client, new AccountStatusService(false, NO_SEAL, client));
    expect(await repo.loginWithWeChatCode('wx-1')).toEqual(problem);

    const auth = new AuthController(repo, { clearCookies: () => {} });
    await auth.add(AuthEvents.appStarted());
    await auth.add(AuthEvents.weChatLoginRequested('wx-1'));
    expect([auth.state.status, auth.state.progress]).toEqual([AuthStatus.unauthenticated, AuthProgress.wxFailed]);
    expect(auth.recorder.statusItem.get()).toBe('');
    auth.close();
  });
});
