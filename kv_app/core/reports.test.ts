import { FakeClock, setClock } from '../../lib/clock';
import { setHost } from '../../platform/host';
import { FakeHost } from '../../platform/host/fake';
import { recentLogLines } from '../../lib/log';
import { makeUserProfile } from '../models/api_models';
import { appInfo } from './app_info';
import { withSandbox } from '../../test/sandbox_harness';
import { PrefKeys } from './pref_keys';
import { textItem } from './prefs';
import { buildStatRecord, reportStatEvent, statTimes } from './reports';
import { currentSession, setCurrentUserProfile } from './session';
import { AppGlobals } from './startup';

interface Reports {
  stat: { record: Record<string, string>; keys: string[]; contentType: string }[];
  adBehavior: { mode: string; external_id: string; instance_id: string; event_name: string; accessToken: string | null; contentType: string }[];
}

const sandbox = withSandbox();
beforeEach(async () => {
  AppGlobals.platformKey = undefined;
  const info = appInfo().userAgentInfo;
  info.userAgent = 'app-ua';
  info.webUserAgent = 'web-ua';
  info.version = '2.1.0';
  // 2024-05-01 08:03:09 local time
  setClock(new FakeClock(new Date(2024, 4, 1, 8, 3, 9).getTime()));
});
afterEach(() => setClock(undefined));

async function received(): Promise<Reports> {
  for (let i = 0; i < 50; i++) {
    const r = await sandbox.data<Reports>('/sandbox/reports');
    if (r.stat.length + r.adBehavior.length > 0) return r;
    await new Promise((res) => setTimeout(res, 10));
  }
  return sandbox.data<Reports>('/sandbox/reports');
}

const BASE_KEYS = [
  'sub_type',
  'stat_key',
  'platform',
  'tvk_id',
  'union_id',
  'open_id',
  'event_time',
  'event_date',
  'module',
  'main_type',
  'user_agent',
  'app_version',
  'device_virtual_id',
];

describe('statistics record', () => {
  it.each([
    ['no extras', {}, BASE_KEYS],
    ['a course type only: 14 keys, course_type last', { courseType: 'today_tab' }, [...BASE_KEYS, 'course_type']],
    ['a buy-from only', { buyFrom: 'b' }, [...BASE_KEYS, 'buy_from']],
    ['both', { courseType: 'kl9d9', buyFrom: 'b' }, [...BASE_KEYS, 'course_type', 'buy_from']],
  ])('keys in order with %s', (_label, options, keys) => {
    expect(Object.keys(buildStatRecord('view', 'klapp_today', options))).toEqual(keys);
  });

  it('carries the placeholder profile, the times and the app user agent before any fetch', async () => {
    await textItem(PrefKeys.installTraceId).set('');
    const r = buildStatRecord('view', 'klapp_today');
    expect(r).toMatchObject({
      sub_type: 'klapp_today',
      stat_key: 'view',
      platform: 'android_klapp',
      tvk_id: '-1',
      union_id: 'empty',
      open_id: 'empty',
      event_time: '2024-05-01 08:03:09',
      event_date: '2024-05-01',
      module: 'kelvo',
      main_type: 'buy',
      user_agent: 'app-ua',
      app_version: '2.1.0',
    });
    // No install trace id yet: one is made in the "_" form and kept.
    expect(r.device_virtual_id).toMatch(/^\d+_\d{9}$/);
    expect(textItem(PrefKeys.installTraceId).get()).toBe(r.device_virtual_id);
  });

  it('takes the fetched profile, the web-view user agent when asked, and the given main type', () => {
    setHost(new FakeHost('ios'));
    setCurrentUserProfile(makeUserProfile({ union_id: 'u9', avatar: '', name: 'n', tvk_id: '9', open_id: 'o9', kvid: 'k' }));
    const r = buildStatRecord('click_ability', 'sub_tab_ability', { withAppUserAgent: false, mainType: 'study' });
    expect([r.platform, r.tvk_id, r.union_id, r.open_id, r.user_agent, r.main_type]).toEqual(['ios_klapp', '9', 'u9', 'o9', 'web-ua', 'study']);
  });

  it.each([
    [new Date(2024, 0, 2, 0, 0, 0), '2024-01-02', '2024-01-02 00:00:00'],
    [new Date(2024, 11, 31, 23, 59, 59), '2024-12-31', '2024-12-31 23:59:59'],
  ])('formats %s', (d, date, time) => {
    expect(statTimes(d)).toEqual({ date, time });
  });

  it('is sent as the form field "data" to the user service, keys in order', async () => {
    reportStatEvent(currentSession(), 'view', 'all', { courseType: 'explore_tab', mainType: 'study' });
    const { stat } = await received();
    expect(stat).toHaveLength(1);
    expect(stat[0].keys).toEqual([...BASE_KEYS, 'course_type']);
    expect(stat[0].record).toMatchObject({ sub_type: 'all', stat_key: 'view', course_type: 'explore_tab', main_type: 'study' });
    expect(stat[0].contentType).toBe('application/x-www-form-urlencoded;charset=utf-8');
    expect(recentLogLines().some((l) => l.name === '埋点' && l.message.startsWith('{"sub_type":"all"'))).toBe(true);
  });

  it('returns normally when the service cannot be reached', async () => {
    const session = currentSession();
    session.userServiceClient.defaults.baseURL = 'http://127.0.0.1:1';
    expect(() => reportStatEvent(session, 'view', 'klapp_mine')).not.toThrow();
    await new Promise((r) => setTimeout(r, 50));
  });
});
