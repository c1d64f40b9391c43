// Push switches (stored text, permission, saving), the document addresses and
// the confirmed logout.
import type { AxiosInstance } from 'axios';
import { setPermissions } from '../../platform/permissions';
import { FakePermissions } from '../../platform/permissions/fake';
import { showAppDialog, showConfirmDialog } from '../../lumo_velkin_common';
import { UserRepository } from '../api/user_repository';
import { envSwitches } from '../core/env_switches';
import { appEventStream } from '../core/event_bus';
import { createAppApiClient } from '../core/http_clients';
import { withSandbox } from '../../test/sandbox_harness';
import { openPrefStore } from '../core/prefs';
import { overrideSettings, settings } from '../core/settings';
import { AppBroadCastEvent } from '../models/enums';
import { trackMineEvent } from './home_stats';
import {
  checkNotificationPermission,
  confirmLogout,
  deregistrationUrl,
  fetchPushSettings,
  infoCollectionUrl,
  parsePushSettings,
  PushSettingsModel,
  savePushSettings,
  sharedSdkListUrl,
} from './settings_actions';
import { startFreshProcess } from '../core/fresh_process';

jest.mock('../../lumo_velkin_common', () => ({
  ...jest.requireActual('../../lumo_velkin_common'),
  showAppDialog: jest.fn(async () => undefined),
  showConfirmDialog: jest.fn(async () => undefined),
}));
jest.mock('./home_stats', () => ({ trackMineEvent: jest.fn() }));
const appDialog = showAppDialog as jest.MockedFunction<typeof showAppDialog>;
const confirmDialog = showConfirmDialog as jest.MockedFunction<typeof showConfirmDialog>;

beforeEach(() => jest.clearAllMocks());

describe('the stored push-settings text', () => {
  it.each([
    ['{"total": true}', [true, false]],
    ['{"total": false, "personal": true}', [false, true]],
    ['{"total": null, "personal": null}', [false, false]],
    ['{}', [false, false]],
  ])('%s shows %j', (text, [total, personal]) => {
    expect(parsePushSettings(text)).toMatchObject({ total, personal });
  });

  it.each(['not json', '[true]', '"x"', '{"total": "yes"}', '{"total": true, "personal": 1}', 'null'])('%s is not read', (text) =>
    expect(parsePushSettings(text)).toBeUndefined(),
  );
});

/** A client whose get answers with the given stored text and whose posts are recorded. */
function fakeClient(stored: unknown): { client: AxiosInstance; saved: unknown[] } {
  const saved: unknown[] = [];
  const client = {
    get: jest.fn(async () => ({ data: { code: '0', msg: 'ok', data: stored } })),
    post: jest.fn(async (_url: string, body: unknown) => {
      saved.push(body);
      return { data: { code: '0' } };
    }),
  } as unknown as AxiosInstance;
  return { client, saved };
}

describe('the push-settings page state', () => {
  it('opens with the stored switches; a missing text leaves both off', async () => {
    const a = new PushSettingsModel(new UserRepository(fakeClient('{"total": true}').client), async () => true);
    await a.load();
    expect([a.state.total, a.state.personal]).toEqual([true, false]);
    const b = new PushSettingsModel(new UserRepository(fakeClient(null).client), async () => true);
    await b.load();
    expect([b.state.total, b.state.personal]).toEqual([false, false]);
  });

  it('a read that fails is not taken as both off: it says so, and a retry reads again', async () => {
    let answer: () => Promise<unknown> = async () => Promise.reject(new Error('connection refused'));
    const client = { get: jest.fn(() => answer()) } as unknown as AxiosInstance;
    const m = new PushSettingsModel(new UserRepository(client), async () => true);
    expect(m.read.state).toBe('reading');
    await m.load();
    expect(m.read.state).toBe('failed');
    answer = async () => ({ data: { code: '0', msg: 'ok', data: '{"total": true}' } });
    await m.load();
    expect([m.read.state, m.state.total, m.state.personal]).toEqual(['read', true, false]);
  });

  it('a stored text that cannot be read keeps what the page shows', async () => {
    const { client } = fakeClient('{"total": "on"}');
    const m = new PushSettingsModel(new UserRepository(client), async () => true);
    await m.change('personal', true);
    await m.load();
    expect([m.state.total, m.state.personal]).toEqual([false, true]);
  });

  it('turning a switch on without the permission leaves it off and saves nothing', async () => {
    const { client, saved } = fakeClient(null);
    const ask = jest.fn(async () => false);
    const m = new PushSettingsModel(new UserRepository(client), ask);
    await m.change('personal', true);
    expect([m.state.personal, saved, ask.mock.calls.length]).toEqual([false, [], 1]);
  });

  it('with the permission both switches are saved, "total" first; turning off never asks', async () => {
    const { client, saved } = fakeClient(null);
    const ask = jest.fn(async () => true);
    const m = new PushSettingsModel(new UserRepository(client), ask);
    await m.change('total', true);
    await m.change('personal', true);
    await m.change('total', false);
    expect(saved).toEqual([
      { settings: '{"total":true,"personal":false}' },
      { settings: '{"total":true,"personal":true}' },
      { settings: '{"total":false,"personal":true}' },
    ]);
    expect(ask).toHaveBeenCalledTimes(2);
  });

  it('a failed save keeps what the learner set', async () => {
    const client = { post: jest.fn(async () => Promise.reject(new Error('offline'))) } as unknown as AxiosInstance;
    const m = new PushSettingsModel(new UserRepository(client), async () => true);
    await m.change('total', true);
    expect(m.state.total).toBe(true);
  });
});

describe('checkNotificationPermission', () => {
  it('is true when notifications are allowed, with no dialog', async () => {
    setPermissions(new FakePermissions('granted', 'granted'));
    expect(await checkNotificationPermission()).toBe(true);
    expect(appDialog).not.toHaveBeenCalled();
  });

  it('otherwise offers the notification settings and answers false without waiting for the dialog', async () => {
    const perms = new FakePermissions('granted', 'denied');
    setPermissions(perms);
    appDialog.mockImplementationOnce(() => new Promise(() => {}));
    expect(await checkNotificationPermission()).toBe(false);
    const [cancel, onConfirm, confirm, title, options] = appDialog.mock.calls[0];
    expect([cancel, confirm, title, options?.content]).toEqual([
      '取消',
      '去开启',
      '无法向你推送通知',
      'Kelvo口语没有获得通知的使用权限，请在系统设置中开启「允许通知」',
    ]);
    onConfirm();
    expect(perms.notificationSettingsOpened).toBe(1);
    expect(perms.settingsOpened).toBe(0);
  });
});

describe('confirmLogout', () => {
  const logouts = (): { count: number; stop: () => void } => {
    const seen = { count: 0, stop: () => {} };
    const sub = appEventStream().subscribe((e) => {
      if (e === AppBroadCastEvent.app_logout) seen.count++;
    });
    seen.stop = () => sub.unsubscribe();
    return seen;
  };

  it.each([
    ['"确定"', true, 1],
    ['"取消"', false, 0],
    ['dismissing the dialog', undefined, 0],
  ])('%s: counted, and logs out only when confirmed', async (_name, answer, expected) => {
    confirmDialog.mockImplementationOnce(async (onConfirm) => {
      if (answer === true) onConfirm();
      return answer;
    });
    const seen = logouts();
    await confirmLogout();
    await new Promise((r) => setTimeout(r, 0));
    seen.stop();
    expect(trackMineEvent).toHaveBeenCalledWith('click_quit');
    expect(confirmDialog.mock.calls[0][1]).toBe('确定要退出登录吗?');
    expect(seen.count).toBe(expected);
  });
});

describe('document addresses', () => {
  beforeEach(async () => {
    startFreshProcess();
    await openPrefStore();
    overrideSettings({ hosts: { ...settings().hosts, sales: 'https://sales.test', fileCdn: 'https://cdn.test/' } });
  });
  afterEach(() => overrideSettings(undefined));

  it('the two lists carry the time of the tap', () => {
    expect(infoCollectionUrl(1700000000123)).toBe('https://sales.test/h5/lumo-reading-h5-app/KvInfoCollect.html?randomseed=1700000000123');
    expect(sharedSdkListUrl(42)).toBe('https://cdn.test/lumo-reading/app-file/kvSdks.html?randomseed=42');
  });

  it.each([
    [false, 'https://sales.test/h5/app-privacy.html?app=Kelvo'],
    [true, 'https://sales.test/h5alpha/app-privacy.html?app=Kelvo'],
  ])('deregistration in test mode %s', async (test, url) => {
    await envSwitches().forceTest.set(test);
    expect(deregistrationUrl()).toBe(url);
  });
});

describe('push settings on the sandbox', () => {
  const sandbox = withSandbox({ appApi: true, perTest: true });
  afterEach(async () => {
    overrideSettings(undefined);
  });

  it('are "" when signed out and before anything was saved, and come back as saved', async () => {
    const client = createAppApiClient();
    expect(await fetchPushSettings(new UserRepository(client))).toBe('');
    await client.post('/api/auth/wechat/login', {
      code: (await client.post(`${sandbox.origin}/sim/wechat/authorize`, { learner: 'wx-lin' })).data.data.code,
    });
    expect(await fetchPushSettings(new UserRepository(client))).toBe('');
    await savePushSettings(new UserRepository(client), '{"total":true,"personal":false}');
    expect(await fetchPushSettings(new UserRepository(client))).toBe('{"total":true,"personal":false}');
  });
});
