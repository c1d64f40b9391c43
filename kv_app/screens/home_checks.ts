// Start-up checks shared by the agreement page and the home page.
import { concat, filter, of, take, type Subscription } from '../../lib/streams';
import { devLog, logFailure } from '../../lib/log';
import { renewPhoneBindingResult } from '../account/phone_binding';
import { describeProblem } from '../core/api_result';
import { AuthControllerKey } from '../app/app_models';
import { HomeCourseControllerKey, HomeNavigatorControllerKey, MineControllerKey, PhoneBindingNeededControllerKey } from '../app/user_models';
import { isTestMode } from '../core/env_switches';
import { pushRoute, replaceAll } from '../core/navigation';
import { openRoute, type RouteDescriptor } from '../core/open_route';
import { PrefKeys } from '../core/pref_keys';
import { boolItem, intItem, TodayCounter } from '../core/prefs';
import { repositoriesOf, type UserRepository } from '../app/repositories';
import type { RootModels } from '../core/root_models';
import { saleWebRoute, webPageRoute } from '../core/web_routes';
import { AuthStatus, type ClassType, Enums, HomeNavigatorType, StateStatus } from '../models/enums';
import { bothClassesTrial, classTypeOf, type HomeCoursesState } from './course_models';
import { HomeTabChanged, HomeTabs } from './home_navigator_controller';
import { contactTeacherUrl, countSaleEntry } from './mine_controller';
import { fetchPolicyUpdate, PrivacyUpdateService } from './privacy_update';
import { fetchConfigUrls } from './config_urls';
import { homePrivacyConfig } from './privacy_update_config';
import { pushPrivacyUpdate } from '../kit/privacy_update_dialog';
import type { RouteArgs, RouteName } from '../route_params';

export { fetchConfigUrls, type ConfigUrlsSource } from './config_urls';

const errorText = (e: unknown): string => (e instanceof Error ? e.message : 'error');

/** The binding need; true only for status 20. Never fails. */
export async function checkPhoneBinding(repository: UserRepository): Promise<boolean> {
  const info = await repository.phoneBindInfo();
  if (info.kind !== 'ok') {
    devLog(`绑定需求获取失败 ${describeProblem(info)}`, 'Home');
    return false;
  }
  const needed = info.data.data.status === 20;
  if (needed) repository.setPhoneBindingNeeded(true);
  return needed;
}

/** Whether the learner has a deactivated order; only the boolean true counts. Never fails. */
export async function checkDeactivatedOrder(repository: UserRepository): Promise<boolean> {
  const deactivated = await repository.hasDeactivatedOrder();
  if (deactivated.kind === 'ok') return deactivated.data;
  devLog(`失效订单获取失败 ${describeProblem(deactivated)}`, 'Home');
  return false;
}

/** The home page the checks run on. */
export interface HomeCheckPage {
  markReady(): void;
  readonly disposed: boolean;
}

/** Where the checks open pages; tests swap it. */
export interface HomeCheckNavigation {
  replaceAll(name: 'login'): void;
  push<N extends RouteName>(name: N, ...args: RouteArgs<N>): Promise<unknown>;
  open(route: RouteDescriptor): Promise<unknown>;
}

export const appNavigation: HomeCheckNavigation = {
  replaceAll: (name) => void replaceAll(name),
  push: (name, ...args) => pushRoute(name, ...args),
  open: (route) => openRoute(route),
};

/** What one home page keeps of its checks. */
export class HomeCheckRun {
  planCheckDone = false;
  classes: Subscription | undefined;
  privacy: PrivacyUpdateService | undefined;
  readonly enterCount = intItem(PrefKeys.homeEnterCount, 0, { perUser: true });
  readonly autoAddTeacher = boolItem(PrefKeys.autoAddTeacher, false);
  readonly chooseClassCounter = new TodayCounter(PrefKeys.enterChooseClassCounter);

  constructor(
    readonly root: RootModels,
    readonly page: HomeCheckPage,
    readonly nav: HomeCheckNavigation,
  ) {}

  get user(): UserRepository {
    return repositoriesOf(this.root).user;
  }

  markReady(): void {
    if (!this.page.disposed) this.page.markReady();
  }
}

export const FORE_PAGE_BUY_FROM = 'klapp_forepage';
export const DEACTIVATED_FORE_PAGE_DAILY_CAP = 100;

/**
 * The home page's start-up checks, once after its first frame. A WeChat
 * learner goes through privacy, links, phone binding and then the fore-pages;
 * everyone else is ready at once.
 */
export async function runHomeChecks(root: RootModels, page: HomeCheckPage, nav: HomeCheckNavigation = appNavigation): Promise<HomeCheckRun> {
  const run = new HomeCheckRun(root, page, nav);
  const status = root.get(AuthControllerKey).state.status;
  if (status === AuthStatus.unauthenticated) {
    nav.replaceAll('login');
    return run;
  }
  if (status !== AuthStatus.weChatAuthenticated) {
    run.markReady();
    return run;
  }
  run.enterCount.set(run.enterCount.get() + 1).catch(logFailure('首页进入次数保存失败', 'Home'));
  // After every step: a home page that went meanwhile (signed out, replaced)
  // ends its checks there, so nothing more is asked or opened over what follows.
  const gone = (): boolean => page.disposed;
  await checkPrivacyPolicyUpdate(run);
  if (gone()) return run;
  await fetchConfigUrls(run.user);
  if (gone()) return run;
  // The mine page's "绑定手机号" follows the binding-need controller: it must hear this check's answer.
  root.get(PhoneBindingNeededControllerKey);
  const needsPhone = await checkPhoneBinding(run.user);
  if (gone()) return run;
  if (needsPhone) {
    void nav.push('phoneBinding');
    await renewPhoneBindingResult().future;
    if (gone()) return run;
  }
  const deactivated = await checkDeactivatedOrder(run.user);
  if (gone()) return run;
  if (deactivated) {
    if (run.chooseClassCounter.todayCount() < DEACTIVATED_FORE_PAGE_DAILY_CAP) {
      await root.get(HomeNavigatorControllerKey).add(new HomeTabChanged(HomeTabs.course, HomeNavigatorType.in_app));
      if (gone()) return run;
      await nav.open(saleWebRoute(FORE_PAGE_BUY_FROM));
      // The fore-page was shown, so it counts, whatever happened to home meanwhile.
      run.chooseClassCounter.increment();
    }
    run.markReady();
    return run;
  }
  watchClassesLoaded(run);
  return run;
}

/** Offers a policy this device has not accepted yet, and waits until the dialog is closed. */
export async function checkPrivacyPolicyUpdate(run: HomeCheckRun): Promise<void> {
  const service = new PrivacyUpdateService(isTestMode());
  run.privacy = service;
  const policy = await fetchPolicyUpdate(service);
  if (policy.link === '' || !policy.show || run.page.disposed) return;
  await pushPrivacyUpdate((params) => run.nav.push('privacyUpdate', params), homePrivacyConfig(service, policy));
}

/** Waits for the first loaded classes, the current ones included. */
export function watchClassesLoaded(run: HomeCheckRun): void {
  const courses = run.root.get(HomeCourseControllerKey);
  run.classes = concat(of(courses.state), courses.stream)
    .pipe(
      filter((s) => s.status === StateStatus.success),
      take(1),
    )
    .subscribe((state) => {
      if (run.page.disposed) return;
      void onClassesLoaded(run, state);
    });
}

const classTypeText = (t: ClassType): string => Enums.ClassType.text(t);

export async function onClassesLoaded(run: HomeCheckRun, state: HomeCoursesState): Promise<void> {
  const pair = state.pair;
  if (pair && bothClassesTrial(pair)) {
    await checkStudyPlan(run);
    run.markReady();
    return;
  }
  run.markReady();
  if (pair) devLog(`[tarn] 加老师界面-> ${classTypeText(classTypeOf(pair.usa))}; ${classTypeText(classTypeOf(pair.england))}`, 'Home');
  if (run.autoAddTeacher.get() !== true) {
    run.autoAddTeacher.set(true).catch(logFailure('加老师标记保存失败', 'Home'));
    void run.nav.open(webPageRoute(contactTeacherUrl()));
  }
}

/** Two trial classes: the study-plan fore-page on the learner's first three visits. */
export async function checkStudyPlan(run: HomeCheckRun): Promise<void> {
  if (run.planCheckDone) return;
  devLog('检测用户学习计划', 'Home');
  run.planCheckDone = true;
  const result = await run.user.studyPlan();
  if (result.kind !== 'ok') {
    devLog(`学习计划检测失败 ${describeProblem(result)}`, 'Home');
    return;
  }
  const plan = result.data;
  try {
    devLog(`检测用户学习计划,用户有学习计划 = ${plan.data !== undefined ? 'true' : 'false'}`, 'Home');
    if (run.enterCount.get() <= 3 && !run.page.disposed) {
      await run.root.get(HomeNavigatorControllerKey).add(new HomeTabChanged(HomeTabs.today, HomeNavigatorType.in_app));
      const stored = intItem(PrefKeys.saleEnterCount, 0, { perUser: true }).get();
      void countSaleEntry(run.root.get(MineControllerKey), stored + 1);
      await run.nav.open(saleWebRoute(FORE_PAGE_BUY_FROM));
    }
  } catch (e) {
    devLog(`学习计划检测失败 ${errorText(e)}`, 'Home');
  }
}
