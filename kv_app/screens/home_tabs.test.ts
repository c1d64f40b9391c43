// Switching home tabs: which actions run when, and what the course tab shows.
import type { AxiosInstance } from 'axios';
import { EnglandCourseListControllerKey, HomeCourseControllerKey, UsCourseListControllerKey } from '../app/user_models';
import { reportStatEvent } from '../core/reports';
import { registerAppServices } from '../app/repositories';
import { RootModels } from '../core/root_models';
import { ABTestUserType, HomeNavigatorType, StateStatus } from '../models/enums';
import { ClassPair, ClassSummary, CourseListReload, HomeCoursesRequested, HomeCoursesState } from './course_models';
import { courseTabContent } from './course_tab_content';
import { HomeLinksKey } from './home_links';
import { HomeNavigatorController, HomeTabChanged } from './home_navigator_controller';
import { onExploreSubTab } from './home_stats';
import { followHomeTabs } from './home_tab_actions';

jest.mock('../core/reports', () => ({ reportStatEvent: jest.fn() }));
const statMock = reportStatEvent as jest.MockedFunction<typeof reportStatEvent>;

const { bottomNavigatorTap: tap, in_app: app } = HomeNavigatorType;

let root: RootModels;
let nav: HomeNavigatorController;
let actions: string[];

beforeEach(() => {
  jest.clearAllMocks();
  root = new RootModels();
  registerAppServices(root, { get: jest.fn(() => new Promise(() => {})) } as unknown as AxiosInstance);
  nav = new HomeNavigatorController();
  actions = [];
  // Record what reaches the models instead of running it.
  jest.spyOn(root.get(HomeCourseControllerKey), 'add').mockImplementation(async (e) => {
    if (e instanceof HomeCoursesRequested) actions.push(`classes ${e.silent} ${e.delaySeconds}`);
  });
  for (const [name, key] of [
    ['us', UsCourseListControllerKey],
    ['uk', EnglandCourseListControllerKey],
  ] as const) {
    jest.spyOn(root.get(key), 'add').mockImplementation(async (e) => {
      if (e instanceof CourseListReload) actions.push(`${name} lessons ${e.showLoading} ${e.silent}`);
    });
  }
  const links = root.get(HomeLinksKey);
  jest.spyOn(links, 'maybeShowPopupAd').mockImplementation((slot) => void actions.push(`popup ${slot}`));
  jest.spyOn(links, 'requestUserInfoRefresh').mockImplementation(() => void actions.push('user info'));
  jest.spyOn(links, 'loadStudyStat').mockImplementation(() => void actions.push('study stat'));
  statMock.mockImplementation((_s, key, subType, options) => {
    actions.push(`stat ${key}/${subType}${options?.courseType ? `/${options.mainType}/${options.courseType}` : ''}`);
  });
  followHomeTabs(root, nav);
});
afterEach(() => {
  jest.restoreAllMocks();
  root.close();
  nav.close();
});

const send = (index: number, source: HomeNavigatorType): Promise<void> => nav.add(new HomeTabChanged(index, source));

describe('home tab actions', () => {
  it.each([
    [0, ['classes true 0', 'stat view/klapp_today', 'stat view/all/study/today_tab', 'popup kel_today_pop-up_ads']],
    [1, ['us lessons false true', 'uk lessons false true', 'stat view/klapp_course']],
    [2, ['popup kel_expand_pop-up_ads', 'stat view/all/study/explore_tab']],
    [3, ['user info', 'study stat', 'stat view/klapp_mine']],
  ])('tab %i, in order', async (index, expected) => {
    // Start elsewhere so that the tap is a change.
    await send(index === 3 ? 2 : 3, app);
    actions = [];
    await send(index, tap);
    expect(actions).toEqual(expected);
  });

  it('the state already selected triggers nothing, even as the first emission', async () => {
    await send(0, app);
    expect(actions).toEqual([]);
  });

  it('a second tap on a tapped tab does nothing', async () => {
    await send(2, tap);
    actions = [];
    await send(2, tap);
    expect(actions).toEqual([]);
  });

  it('a tap on the tab the app has just selected runs its actions again', async () => {
    await send(1, app);
    await send(1, tap);
    expect(actions.filter((a) => a.includes('lessons'))).toEqual([
      'us lessons false true',
      'uk lessons false true',
      'us lessons false true',
      'uk lessons false true',
    ]);
  });
});

describe('course tab content', () => {
  const trial = new ClassSummary('', '', '', 1, 1, 91, 1);
  const bought = new ClassSummary('', '', '', 1, 2, 304, 1);
  const both = new HomeCoursesState(StateStatus.success, new ClassPair(trial, trial));
  const one = new HomeCoursesState(StateStatus.success, new ClassPair(trial, bought));
  const failed = new HomeCoursesState(StateStatus.error);
  const { normal, special } = ABTestUserType;

  it.each([
    ['the Apple-login option wins', true, special, both, false, 'courses'],
    ['the normal group always sees its courses', false, normal, both, false, 'courses'],
    ['a special learner with a bought class', false, special, one, false, 'courses'],
    ['special, both trial, checks running', false, special, both, false, 'progress'],
    ['special, both trial, checks done', false, special, both, true, 'salePage'],
    ['special, classes failed, checks done', false, special, failed, true, 'salePage'],
    ['special, classes failed, checks running', false, special, failed, false, 'progress'],
  ] as const)('%s', (_label, appleLoginEnabled, group, courses, ready, expected) => {
    expect(courseTabContent({ appleLoginEnabled, group, courses, ready })).toBe(expected);
  });
});

describe('explore categories', () => {
  it.each([
    ['能力提升', 'click_ability', 'sub_tab_ability'],
    ['专项考试', 'click_exam', 'sub_tab_exam'],
    ['精选', 'click_culling', 'sub_tab_culling'],
    ['constructor', 'click_culling', 'sub_tab_culling'],
  ])('%s', (label, statKey, subType) => {
    onExploreSubTab(0, label);
    expect(statMock).toHaveBeenCalledWith(expect.anything(), statKey, subType, { mainType: 'study', courseType: 'explore_tab' });
  });
});
