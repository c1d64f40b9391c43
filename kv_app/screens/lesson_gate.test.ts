// Every lesson gate, as a learner meets it: tap a row, see what happens.
import type { AxiosInstance } from 'axios';
import { showAlertDialog, showToast } from '../../lumo_velkin_common';
import { AuthControllerKey } from '../app/app_models';
import { EnglandCourseListControllerKey, HomeCourseControllerKey, UsCourseListControllerKey } from '../app/user_models';
import { envSwitches } from '../core/env_switches';
import { openRoute } from '../core/open_route';
import { intItem, openPrefStore } from '../core/prefs';
import { reportStatEvent } from '../core/reports';
import { registerAppServices } from '../app/repositories';
import { RootModels } from '../core/root_models';
import { overrideSettings, settings } from '../core/settings';
import { CourseLesson } from '../models/api_models';
import { AuthState, UserAuthInfo } from '../models/auth_models';
import { AuthProgress, AuthStatus, ClassType, CourseType, StateStatus } from '../models/enums';
import { ClassPair, ClassSummary, CourseInfo, CourseListReload, HomeCoursesState } from './course_models';
import { dailyCatalogUrl, GateTexts, lessonGate, onCourseCellTap, openDailyCatalog } from './lesson_gate';
import { startFreshProcess } from '../core/fresh_process';

jest.mock('../../lumo_velkin_common', () => ({
  ...jest.requireActual('../../lumo_velkin_common'),
  showAlertDialog: jest.fn(async () => {}),
  showToast: jest.fn(),
}));
jest.mock('../core/open_route', () => ({ openRoute: jest.fn(async () => undefined) }));
jest.mock('../core/reports', () => ({ reportStatEvent: jest.fn() }));

const alertMock = showAlertDialog as jest.MockedFunction<typeof showAlertDialog>;
const toastMock = showToast as jest.MockedFunction<typeof showToast>;
const openMock = openRoute as jest.MockedFunction<typeof openRoute>;
const statMock = reportStatEvent as jest.MockedFunction<typeof reportStatEvent>;

const BASE = 'https://course.example';
type SignIn = 'wechat' | 'apple' | 'guest';
type Pair = 'bothTrial' | 'oneBought' | 'none';

const STATUS: Record<SignIn, AuthStatus> = {
  wechat: AuthStatus.weChatAuthenticated,
  apple: AuthStatus.appleAuthenticated,
  guest: AuthStatus.guestAuthenticated,
};

const summary = (termId: number): ClassSummary => new ClassSummary('', '', '', 1, 1, termId, 1);
const PAIRS: Record<Pair, HomeCoursesState> = {
  bothTrial: new HomeCoursesState(StateStatus.success, new ClassPair(summary(59), summary(91))),
  oneBought: new HomeCoursesState(StateStatus.success, new ClassPair(summary(59), summary(304))),
  none: new HomeCoursesState(StateStatus.loading),
};

const lesson = (order: number, status: string, id = '610'): CourseLesson =>
  new CourseLesson().fromJson({ root_user_course_id: id, name: `第${order}课`, order, status });

let root: RootModels;

beforeEach(async () => {
  jest.clearAllMocks();
  startFreshProcess();
  await openPrefStore();
  overrideSettings({ hosts: { ...settings().hosts, courseWeb: BASE, publicCourse: 'https://public.example' } });
  root = new RootModels();
  registerAppServices(root, { get: jest.fn(async () => ({ data: {} })) } as unknown as AxiosInstance);
});
afterEach(() => {
  root.close();
  overrideSettings(undefined);
});

function arrange(signIn: SignIn, pair: Pair, testMode: boolean): void {
  root.get(AuthControllerKey).emit(new AuthState(STATUS[signIn], new UserAuthInfo('1', 'u1', 'o1', 't'), AuthProgress.success));
  root.get(HomeCourseControllerKey).emit(PAIRS[pair]);
  void envSwitches().forceTest.set(testMode);
}

/** What one tap did, in words a test table can hold. */
function outcome(): string {
  if (openMock.mock.calls.length > 0) return `open ${(openMock.mock.calls[0][0].params as { url: string }).url}`;
  if (alertMock.mock.calls.length > 0) {
    const [text, options] = alertMock.mock.calls[0];
    return `alert ${text}${options?.onOk ? ' → trial lead' : ''}`;
  }
  if (toastMock.mock.calls.length > 0) return `toast ${toastMock.mock.calls[0][0]}`;
  return 'nothing';
}

const OPEN_US = (order: number): string => `open ${BASE}#/daily-catalog/us/610/${order}`;
// In test mode the lesson pages come from the public course host's test path.
const OPEN_TEST = (order: number): string => `open https://public.example/h5alpha/course/#/daily-catalog/us/610/${order}`;
const ASK = `alert ${GateTexts.askTeacher}`;
const BUY = `alert ${GateTexts.buyFirst} → trial lead`;
const PLAN = `alert ${GateTexts.finishBoughtFirst}`;
const WAIT = `toast ${GateTexts.notStarted}`;

// class type, order, status, sign-in, classes, test mode → rule, outcome
const ROWS: [ClassType, number, string, SignIn, Pair, boolean, number, string][] = [
  [ClassType.day4, 5, 'DOING', 'wechat', 'oneBought', false, 1, ASK],
  [ClassType.day4, 5, 'LOCK', 'guest', 'oneBought', true, 1, ASK],
  [ClassType.day4, 4, 'INIT', 'wechat', 'oneBought', false, 3, OPEN_US(4)],
  [ClassType.day6, 7, 'DONE', 'wechat', 'oneBought', false, 2, ASK],
  [ClassType.day6, 6, 'DOING', 'apple', 'oneBought', false, 3, OPEN_US(6)],
  [ClassType.day6, 3, 'LOCK', 'wechat', 'oneBought', false, 4, WAIT],
  [ClassType.day6, 3, 'LOCK', 'guest', 'bothTrial', true, 4, WAIT],
  [ClassType.highPrice, 12, 'DONE', 'wechat', 'oneBought', false, 3, OPEN_US(12)],
  [ClassType.highPrice, 2, 'LOCK', 'apple', 'none', false, 4, WAIT],
  [ClassType.trial, 2, 'LOCK', 'wechat', 'bothTrial', false, 5, BUY],
  [ClassType.trial, 2, 'LOCK', 'guest', 'none', false, 5, BUY],
  [ClassType.trial, 3, 'LOCK', 'wechat', 'bothTrial', true, 5, BUY],
  [ClassType.trial, 2, 'LOCK', 'apple', 'oneBought', false, 6, PLAN],
  [ClassType.trial, 4, 'LOCK', 'wechat', 'oneBought', true, 6, PLAN],
  [ClassType.trial, 3, 'DONE', 'wechat', 'bothTrial', true, 7, OPEN_TEST(3)],
  [ClassType.trial, 1, 'PAUSED', 'guest', 'none', true, 7, OPEN_TEST(1)],
  [ClassType.trial, 2, 'INIT', 'wechat', 'bothTrial', false, 8, 'nothing'],
  [ClassType.trial, 1, 'DOING', 'wechat', 'bothTrial', false, 9, OPEN_US(1)],
  [ClassType.trial, 1, 'INIT', 'guest', 'none', false, 9, OPEN_US(1)],
  [ClassType.trial, 1, 'DONE', 'wechat', 'oneBought', false, 10, BUY],
  [ClassType.trial, 1, 'REMEDIAL', 'guest', 'bothTrial', false, 10, BUY],
  [ClassType.trial, 1, 'DONE', 'apple', 'none', false, 10, BUY],
  [ClassType.trial, 1, 'DONE', 'apple', 'oneBought', false, 11, OPEN_US(1)],
  [ClassType.trial, 1, 'REMEDIAL', 'guest', 'oneBought', false, 11, OPEN_US(1)],
  [ClassType.trial, 1, 'PAUSED', 'wechat', 'bothTrial', false, 12, 'nothing'],
];

describe('lesson gates', () => {
  it.each(ROWS)('%s DAY %i %s, %s, %s, test mode %s: rule %i, %s', async (classType, order, status, signIn, pair, testMode, rule, expected) => {
    arrange(signIn, pair, testMode);
    const tapped = lesson(order, status);
    const unlocked = status !== 'LOCK';
    const info = new CourseInfo(classType, '7', '2024-05-01', '2024-06-01', CourseType.usa, '期');
    expect(
      lessonGate({
        classType,
        order,
        status,
        unlocked,
        weChat: signIn === 'wechat',
        noBoughtClass: pair !== 'oneBought',
        testMode,
      }).rule,
    ).toBe(rule);
    onCourseCellTap({ root, info }, tapped, unlocked);
    expect(outcome()).toBe(expected);
    const leads = statMock.mock.calls.filter(([, key]) => key === 'click_lead').map(([, key, subType]) => `${key}/${subType}`);
    expect(leads).toEqual(rule <= 2 ? ['click_lead/klapp_course'] : []);
  });

  it('"好的" on the purchase alert opens the trial-lead sale page and counts a sale entry', async () => {
    arrange('guest', 'bothTrial', false);
    const info = new CourseInfo(ClassType.trial, '7', '', '', CourseType.england, '期');
    onCourseCellTap({ root, info }, lesson(2, 'LOCK'), false);
    alertMock.mock.calls[0][1]!.onOk!();
    expect(openMock).toHaveBeenCalledTimes(1);
    const sale = openMock.mock.calls[0][0];
    expect((sale.params as { url: string; purchaseSource: string }).url).toContain('buy_from=klapp_trial_lead');
    expect((sale.params as { purchaseSource: string }).purchaseSource).toBe('sales');
    expect(intItem('saved_sale_enter_count', 0, { perUser: true }).get()).toBe(1);
    expect(statMock.mock.calls.map(([, key]) => key)).toEqual(['click_trial_lead']);
  });
});

describe('opening a lesson', () => {
  it.each([
    ['US', CourseType.usa, '610', 3, `${BASE}#/daily-catalog/us/610/3`],
    ['British', CourseType.england, '77', 1, `${BASE}#/daily-catalog/uk/77/1`],
    // A service id cannot add segments, a query or a second fragment.
    ['an id with path characters', CourseType.usa, '../../x?y#z', 2, `${BASE}#/daily-catalog/us/..%2F..%2Fx%3Fy%23z/2`],
  ])('%s lesson address', (_label, courseType, id, order, expected) => {
    expect(dailyCatalogUrl(BASE, courseType, lesson(order, 'INIT', id))).toBe(expected);
  });

  it.each([
    ['US', CourseType.usa],
    ['British', CourseType.england],
  ])("closing a %s lesson page reloads only that accent's list, silently", async (_label, courseType) => {
    let close!: () => void;
    openMock.mockImplementationOnce(() => new Promise((resolve) => (close = () => resolve(undefined))));
    const usList = root.get(UsCourseListControllerKey);
    const ukList = root.get(EnglandCourseListControllerKey);
    const added: string[] = [];
    for (const [name, c] of [
      ['us', usList],
      ['uk', ukList],
    ] as const) {
      jest.spyOn(c, 'add').mockImplementation(async (e) => {
        if (e instanceof CourseListReload) added.push(`${name} ${e.showLoading} ${e.silent}`);
      });
    }
    const info = new CourseInfo(ClassType.day6, '7', '', '', courseType, '期');
    const opened = openDailyCatalog({ root, info }, lesson(1, 'DOING'));
    await Promise.resolve();
    expect(added).toEqual([]);
    close();
    await opened;
    expect(added).toEqual([`${courseType === CourseType.usa ? 'us' : 'uk'} false true`]);
  });
});
