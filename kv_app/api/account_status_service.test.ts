import { withSandbox } from '../../test/sandbox_harness';
import { overrideSettings, settings } from '../core/settings';
import { AccountStatusService } from './account_status_service';
import { runToolAction } from '../account/account_tool';
import { accountStatusToken } from '../account/account_status_token';
import { AuthRepository } from './auth_repository';
import { createAppApiClient } from '../core/http_clients';

withSandbox({ perTest: true });
beforeEach(async () => {
  // The sandbox's own key; tests never carry the real one.
  overrideSettings({ accountStatusKey: 'sandboxaccountstatuskey000000000' });
});
afterEach(async () => {
  overrideSettings(undefined);
});

describe('account status over HTTP', () => {
  it('answers the tool lines for check, deregister and restore', async () => {
    const service = new AccountStatusService(false, accountStatusToken);
    expect(await runToolAction(service, 'check', '20001001', 'kelvo_app')).toBe('20001001 在kelvo_app 未注销');
    expect(await runToolAction(service, 'deregister', '20001001', 'kelvo_app')).toBe('20001001 在kelvo_app 注销成功!');
    expect(await runToolAction(service, 'check', '20001001', 'kelvo_app')).toBe('20001001 在kelvo_app 已被注销');
    expect(await runToolAction(service, 'restore', '20001001', 'kelvo_app')).toBe('20001001 在kelvo_app 恢复成功!');
    expect(await runToolAction(service, 'deregister', '', 'kelvo_app')).toBe(' 在kelvo_app 注销失败!');
  });

  it('turns a dead service into "网络请求出错" and a failed check into "not removed" for sign-in', async () => {
    overrideSettings({ hosts: { ...settings().hosts, sales: 'http://127.0.0.1:9' } });
    const service = new AccountStatusService(false, accountStatusToken);
    expect(await runToolAction(service, 'check', '1', 'kelvo_app')).toBe('网络请求出错');
    expect(await service.check('1', 'kelvo_app')).toEqual({ kind: 'offline' });
    const repo = new AuthRepository(createAppApiClient(), service);
    expect(await repo.isAccountRemoved(20001003)).toBe(false);
  });

  it('knows the seeded deregistered learner', async () => {
    const repo = new AuthRepository(createAppApiClient(), new AccountStatusService(false, accountStatusToken));
    expect(await repo.isAccountRemoved(20001003)).toBe(true);
    expect(await repo.isAccountRemoved(0)).toBe(false);
  });
});
