// The home page's "课程" slot. A learner of the special group without a bought
// class gets a sale page there, but only once the start-up checks are done
// (an indicator until then); the page reloads after a purchase, and when it
// goes the learner's classes are asked for again. Everyone else gets the
// course list.
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { AxiosInstance } from 'axios';
import { setPaths } from '../../platform/paths';
import { setWebViewPort } from '../../platform/webview';
import { FakeWebViewPort } from '../../platform/webview/fake';
import { UserGroupState } from '../account/user_info';
import { LoginPageControllerKey, WebCookieKey } from '../app/app_models';
import { appEventStream, fireWebEvent } from '../core/event_bus';
import { openPrefStore } from '../core/prefs';
import { registerAppServices } from '../app/repositories';
import { RootModels } from '../core/root_models';
import { overrideSettings, settings } from '../core/settings';
import { HomeCourseControllerKey, UserGroupControllerKey } from '../app/user_models';
import { startFreshProcess } from '../core/fresh_process';
import { ABTestUserType, AppBroadCastEvent, StateStatus, WebBroadCast } from '../models/enums';
import { mount, flushUi } from '../../test/mount';
import { ClassPair, ClassSummary, HomeCoursesState } from './course_models';
import * as coursePage from './course_tab_page';
import { HomeLinksKey } from './home_links';
import { HomeShell, type HomePage } from './home_shell';
import { VantorWebView, type VantorWebViewOptions } from '../../vantor_webview';

const containerOptions = (): VantorWebViewOptions => (VantorWebView as unknown as jest.Mock).mock.calls.at(-1)[0];

jest.mock('./course_tab_page', () => ({ CourseTabPage: jest.fn(() => null) }));
// The real container, its options recorded.
jest.mock('../../vantor_webview', () => {
  const actual = jest.requireActual('../../vantor_webview');
  return { ...actual, VantorWebView: jest.fn(actual.VantorWebView) };
});

const TRIAL = (id: number): ClassSummary => new ClassSummary('', '', '', 1, id, 91, 1);
const BOUGHT = (id: number): ClassSummary => new ClassSummary('', '', '', 1, id, 304, 1);
const classes = {
  'two trial classes': new HomeCoursesState(StateStatus.success, new ClassPair(TRIAL(1), TRIAL(2))),
  'no class pair': new HomeCoursesState(StateStatus.success),
  'one bought class': new HomeCoursesState(StateStatus.success, new ClassPair(TRIAL(1), BOUGHT(2))),
} as const;
type Classes = keyof typeof classes;

let port: FakeWebViewPort;
let root: RootModels;
let page: HomePage | undefined;
let appEvents: AppBroadCastEvent[];
let stopEvents: () => void;

beforeEach(async () => {
  startFreshProcess();
  await openPrefStore();
  overrideSettings(undefined);
  overrideSettings({
    trustedWebOrigins: ['https://*.kelvoapp.com'],
    webCookieDomain: '.kelvoapp.com',
    hosts: { ...settings().hosts, publicCourse: 'https://course.kelvoapp.com', sales: 'https://sales.kelvoapp.com' },
  });
  setPaths({ temporaryDirectory: async () => '/tmp/kv/', documentsDirectory: async () => '/tmp/docs/' });
  port = new FakeWebViewPort();
  setWebViewPort(port);
  root = new RootModels();
  const quiet = { get: jest.fn(async () => ({ data: {} })), post: jest.fn(async () => ({ data: {} })) } as unknown as AxiosInstance;
  registerAppServices(root, quiet);
  page = undefined;
  // The checks themselves are tested elsewhere: here they finish when the test says so.
  jest.spyOn(root.get(HomeLinksKey), 'runHomeChecks').mockImplementation((p) => void (page = p));
  // The classes stay as each case sets them.
  jest.spyOn(root.get(HomeCourseControllerKey), 'add').mockResolvedValue();
  appEvents = [];
  const sub = appEventStream().subscribe((e) => appEvents.push(e));
  stopEvents = () => sub.unsubscribe();
  (coursePage.CourseTabPage as unknown as jest.Mock).mockClear();
});

afterEach(() => {
  stopEvents();
  root.close();
  setWebViewPort(undefined);
  overrideSettings(undefined);
  jest.restoreAllMocks();
});

const giveWebToken = (): Promise<void> =>
  act(async () => {
    await root.get(WebCookieKey).add({ token: 'web-tok-1' });
  });

async function openHome(group: ABTestUserType, held: Classes, appleLogin = false, tokenFirst = true): Promise<ReturnType<typeof mount>> {
  root.get(UserGroupControllerKey).emit(new UserGroupState(group));
  root.get(HomeCourseControllerKey).emit(classes[held]);
  if (appleLogin) root.get(LoginPageControllerKey).emit(root.get(LoginPageControllerKey).state.copyWith({ appleLoginEnabled: true }));
  if (tokenFirst) await giveWebToken();
  const view = mount(root, <HomeShell />);
  await flushUi();
  fireEvent.press(screen.getByRole('tab', { name: '课程' }));
  await flushUi();
  return view;
}

const finishChecks = async (): Promise<void> => {
  expect(page).toBeDefined();
  await act(async () => page!.markReady());
  await flushUi();
};

const courseListShown = (): boolean => (coursePage.CourseTabPage as unknown as jest.Mock).mock.calls.length > 0;

describe.each<Classes>(['two trial classes', 'no class pair'])('a special learner with %s', (held) => {
  it('waits with an indicator for the checks and the web token, then shows the sale page', async () => {
    await openHome(ABTestUserType.special, held, false, false);
    expect(screen.getAllByLabelText('加载中').length).toBeGreaterThan(0);
    expect(port.views).toHaveLength(0);
    expect(courseListShown()).toBe(false);

    await finishChecks();
    // The sale page needs the learner's web token; it has not arrived yet.
    expect(port.views).toHaveLength(0);
    expect(screen.getAllByLabelText('加载中').length).toBeGreaterThan(0);
    await giveWebToken();
    expect(port.views).toHaveLength(1);
    const sale = port.last.props;
    // The sale page with the course tab's buy-from (the web page adds the learner's id).
    expect(sale.initialUrl).toMatch(/^https:\/\/course\.kelvoapp\.com\/mall\/\?(.*&)?buy_from=klapp_course_tab#\/primary-priced-class$/);
    // The page waited for the learner's web token: its cookie carries it.
    expect(sale.initialCookies.find((c) => c.name === 'access_token')?.value).toBe('web-tok-1');
    expect(courseListShown()).toBe(false);
    // Embedded without a title bar: the page cannot close or replace the home page, and reloads on a purchase's broadcast.
    expect(containerOptions()).toMatchObject({ embedded: true, reloadOnBroadcast: true, appBarOptions: { show: false } });
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
  });

  it('reloads after a purchase and asks for the classes again when it goes', async () => {
    const view = await openHome(ABTestUserType.special, held);
    // With the token known, only the checks hold the sale page back.
    expect(port.views).toHaveLength(0);
    expect(screen.getAllByLabelText('加载中').length).toBeGreaterThan(0);
    await finishChecks();
    const controller = port.last.controller;
    await act(async () => fireWebEvent(WebBroadCast.reload));
    await flushUi();
    expect(controller.reloads).toBe(1);
    expect(appEvents).not.toContain(AppBroadCastEvent.app_refresh_data);

    // The purchase made a class bought: the course list takes the slot's place.
    await act(async () => root.get(HomeCourseControllerKey).emit(classes['one bought class']));
    await flushUi();
    expect(courseListShown()).toBe(true);
    expect(appEvents.filter((e) => e === AppBroadCastEvent.app_refresh_data)).toHaveLength(1);
    view.unmount();
  });

  it('asks for the classes again when the home page goes', async () => {
    const view = await openHome(ABTestUserType.special, held);
    await finishChecks();
    view.unmount();
    await flushUi();
    expect(appEvents.filter((e) => e === AppBroadCastEvent.app_refresh_data)).toHaveLength(1);
  });
});

test.each<[string, ABTestUserType, Classes, boolean]>([
  ['a normal learner with two trial classes', ABTestUserType.normal, 'two trial classes', false],
  ['a special learner with a bought class', ABTestUserType.special, 'one bought class', false],
  ['a special learner with the Apple-login option on', ABTestUserType.special, 'two trial classes', true],
])('%s gets the course list, before and after the checks', async (_name, group, held, appleLogin) => {
  await openHome(group, held, appleLogin);
  expect(courseListShown()).toBe(true);
  await finishChecks();
  expect(port.views).toHaveLength(0);
  expect(courseListShown()).toBe(true);
});
