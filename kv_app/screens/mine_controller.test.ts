// The mine page's model, its menu and addresses; the counters and the
// per-learner sale-entry count after a real sign-in against the sandbox.
import type { AxiosInstance } from 'axios';
import { AuthEvents } from '../account/auth_controller';
import { UserRepository } from '../api/user_repository';
import { AuthControllerKey } from '../app/app_models';
import { MineControllerKey } from '../app/user_models';
import { onAuthStatusChanged } from '../app/auth_listener';
import { envSwitches } from '../core/env_switches';
import { freshAppApiState, startSandbox, type RunningSandbox } from '../../test/sandbox_harness';
import * as navigation from '../core/navigation';
import { intItem, openPrefStore, setPerUserKeyPart } from '../core/prefs';
import { keyDigest } from '../core/key_digest';
import { registerAppServices } from '../app/repositories';
import { RootModels } from '../core/root_models';
import { currentSession } from '../core/session';
import { overrideSettings, settings } from '../core/settings';
import { setConfiguredLinks } from '../core/web_addresses';
import { ApiJson, StudyStat } from '../models/api_models';
import { AuthState, UserAuthInfo } from '../models/auth_models';
import { AuthProgress, AuthStatus } from '../models/enums';
import {
  buildMineMenu,
  contactTeacherUrl,
  countSaleEntry,
  emptyStudyStat,
  headerLines,
  highlightWidth,
  loadStudyStat,
  MineController,
  SaleEntryCountLoaded,
  studyCounter,
  StudyStatLoaded,
} from './mine_controller';
import { startFreshProcess } from '../core/fresh_process';

const stat = (days: number, courses: number): StudyStat => ApiJson.fromJsonAs(StudyStat, { study_days: days, invite_num: 0, study_courses: courses });

const clientAnswering = (get: () => Promise<unknown>): UserRepository => new UserRepository({ get: jest.fn(get) } as unknown as AxiosInstance);

describe('MineController', () => {
  beforeEach(async () => {
    startFreshProcess();
    await openPrefStore();
  });

  it('keeps the count and the counters apart, and stores each new count', async () => {
    const c = new MineController(clientAnswering(async () => ({})));
    await c.add(new SaleEntryCountLoaded(4));
    await c.add(new StudyStatLoaded(stat(7, 2)));
    expect([c.state.saleEntryCount, studyCounter(c.state.studyStat, 'study_days')]).toEqual([4, 7]);
    await c.add(new SaleEntryCountLoaded(5));
    expect(studyCounter(c.state.studyStat, 'study_courses')).toBe(2);
    expect(intItem('saved_sale_enter_count', 0).get()).toBe(5);
  });

  it.each([
    ['a failed request', () => Promise.reject(new Error('offline'))],
    ['a reply without data', async () => ({ data: { code: '0', msg: 'ok' } })],
    ['a reply that is not an object', async () => ({ data: 'oops' })],
  ])('%s leaves the counters as they were', async (_name, get) => {
    const c = new MineController(clientAnswering(get));
    await c.add(new StudyStatLoaded(stat(3, 1)));
    await loadStudyStat(c);
    expect(studyCounter(c.state.studyStat, 'study_days')).toBe(3);
  });

  it('counters are known only once the service sent them; a failure before that is shown as one', async () => {
    let answer: () => Promise<unknown> = () => Promise.reject(new Error('offline'));
    const c = new MineController(clientAnswering(() => answer()));
    await c.add(new StudyStatLoaded(emptyStudyStat(), false));
    expect(c.state.statStatus).toBe('unknown');
    await loadStudyStat(c);
    expect(c.state.statStatus).toBe('failed');
    answer = async () => ({ data: { code: '0', data: { study_days: 2, study_courses: 1 } } });
    await loadStudyStat(c);
    expect([c.state.statStatus, studyCounter(c.state.studyStat, 'study_days')]).toEqual(['loaded', 2]);
    // Counters the service once sent stay good when a later refresh fails.
    answer = () => Promise.reject(new Error('offline'));
    await loadStudyStat(c);
    expect([c.state.statStatus, studyCounter(c.state.studyStat, 'study_days')]).toEqual(['loaded', 2]);
  });

  it('a counter the service left out shows as 0', async () => {
    const c = new MineController(clientAnswering(async () => ({ data: { code: '0', data: { study_days: 6 } } })));
    await loadStudyStat(c);
    expect([studyCounter(c.state.studyStat, 'study_days'), studyCounter(c.state.studyStat, 'study_courses')]).toEqual([6, 0]);
  });

  it('a counted sale entry is stored for the signed-in learner at once', async () => {
    setPerUserKeyPart(keyDigest);
    currentSession().authState = new AuthState(AuthStatus.guestAuthenticated, new UserAuthInfo('1', 'u-7'), AuthProgress.success);
    const c = new MineController(clientAnswering(async () => ({})));
    const done = countSaleEntry(c, 3);
    expect(intItem(`saved_sale_enter_countuid_${keyDigest('u-7')}`, 0).get()).toBe(3);
    await done;
    expect(c.state.saleEntryCount).toBe(3);
  });
});

describe('the highlight under a counter', () => {
  it.each([
    [0, 35],
    [9, 35],
    [10, 54],
    [20, 54],
    [21, 58],
    [54, 58],
    [55, 62],
    [148, 62],
    [149, 66],
    [403, 66],
    [404, 70],
    [1096, 70],
  ])('%i is %i units wide', (n, width) => expect(highlightWidth(n)).toBe(width));
});

describe('the mine menu', () => {
  const titles = (status: AuthStatus, forceTest: boolean): string[] => buildMineMenu(status, forceTest).map((r) => r.title);
  const COMMON = ['设置', '关于Kelvo口语'];
  const WECHAT = ['联系老师', '绑定手机号', ...COMMON];
  it.each([
    [AuthStatus.weChatAuthenticated, false, WECHAT],
    [AuthStatus.weChatAuthenticated, true, [...WECHAT, '测试选项(Debug版)']],
    [AuthStatus.appleAuthenticated, false, COMMON],
    [AuthStatus.guestAuthenticated, false, COMMON],
    [AuthStatus.guestAuthenticated, true, [...COMMON, '测试选项(Debug版)']],
  ])('%s with force-test %s shows %j', (status, forceTest, rows) => expect(titles(status, forceTest)).toEqual(rows));

  it('the test row follows the force-test switch alone, whatever the test switch says', async () => {
    startFreshProcess();
    await openPrefStore();
    await envSwitches().forceTest.set(true);
    await envSwitches().testSwitch.set(false);
    expect(buildMineMenu(AuthStatus.appleAuthenticated).map((r) => r.action)).toEqual(['settings', 'about', 'testPage']);
  });

  it.each([
    [AuthStatus.guestAuthenticated, { name: '游客' }],
    [AuthStatus.appleAuthenticated, { name: '苹果用户' }],
    [AuthStatus.weChatAuthenticated, { name: '林同学', idLine: 'KelvoId: KV1001' }],
  ])('the header of %s', (status, lines) => expect(headerLines(status, { name: '林同学', kvid: 'KV1001' })).toEqual(lines));
});

describe('the contact-teacher address', () => {
  beforeEach(async () => {
    startFreshProcess();
    await openPrefStore();
    overrideSettings({ hosts: { ...settings().hosts, publicCourse: 'https://public.test' } });
  });
  afterEach(() => overrideSettings(undefined));

  it.each([
    [false, 'https://public.test/mall/?openSingle=true#/teacher'],
    [true, 'https://public.test/h5alpha/mall/?openSingle=true#/teacher'],
  ])('test mode %s without a configured link', async (test, url) => {
    await envSwitches().forceTest.set(test);
    expect(contactTeacherUrl()).toBe(url);
  });

  it('a configured link wins, and keeps an openSingle of its own', () => {
    setConfiguredLinks({ teacher: 'https://t.test/teacher?openSingle=false&x=1' });
    expect(contactTeacherUrl()).toBe('https://t.test/teacher?openSingle=false&x=1');
  });
});

describe('after a sign-in', () => {
  let sandbox: RunningSandbox;
  let root: RootModels;

  beforeEach(async () => {
    sandbox = await startSandbox();
    await freshAppApiState(sandbox.origin);
    jest.spyOn(navigation, 'replaceAll').mockReturnValue(true);
    root = new RootModels();
    registerAppServices(root);
    const auth = root.get(AuthControllerKey);
    auth.stream.subscribe((s) => void onAuthStatusChanged(root, s));
  });
  afterEach(async () => {
    root.close();
    await sandbox.app.close();
    overrideSettings(undefined);
    jest.restoreAllMocks();
  });

  it("the count is the learner's own, the counters start at 0 and then load from the service", async () => {
    const mine = root.get(MineControllerKey);
    await mine.add(new StudyStatLoaded(stat(99, 9)));
    const guestUnion = settings().guestAccountUnionId;
    await intItem('saved_sale_enter_count', 0, { perUser: false }).set(8);
    await intItem(`saved_sale_enter_countuid_${keyDigest(guestUnion)}`, 0).set(2);

    await root.get(AuthControllerKey).add(AuthEvents.guestLoginRequested());
    // The sign-in steps run once their chunk is in: wait for both of the mine page's events.
    const reset = (): boolean => mine.state.saleEntryCount === 2 && studyCounter(mine.state.studyStat, 'study_days') === 0;
    for (let i = 0; i < 200 && !reset(); i++) await new Promise((r) => setTimeout(r, 10));
    expect(mine.state.saleEntryCount).toBe(2);
    expect(mine.state.studyStat).toEqual(emptyStudyStat());

    await loadStudyStat(mine);
    expect([studyCounter(mine.state.studyStat, 'study_days'), studyCounter(mine.state.studyStat, 'study_courses')]).toEqual([3, 1]);
  });
});
