// The mine page's model: the sale-entry count (kept per learner) and the two
// study counters; plus what the page's rows and links open.
import { devLog } from '../../lib/log';
import { withoutTrailingSlashes } from '../../lib/text';
import { Controller, type Emit, type ValueObject } from '../../lib/state';
import type { UserRepository } from '../api/user_repository';
import { describeProblem } from '../core/api_result';
import { envSwitches, isTestMode } from '../core/env_switches';
import { PrefKeys } from '../core/pref_keys';
import { intItem, type PrefItem } from '../core/prefs';
import { settings } from '../core/settings';
import { addQueryParameters, configTeacherLink } from '../core/web_addresses';
import { ApiJson, StudyStat } from '../models/api_models';
import { AuthStatus } from '../models/enums';

/** All three counters at 0: before the first load and after each sign-in. */
export function emptyStudyStat(): StudyStat {
  return ApiJson.fromJsonAs(StudyStat, { study_days: 0, invite_num: 0, study_courses: 0 });
}

/** A counter of the reply; one the service left out shows as 0. */
export function studyCounter(stat: StudyStat, key: 'study_days' | 'study_courses' | 'invite_num'): number {
  return stat.has(key) ? stat[key] : 0;
}

/** Whether the counters are the service's: none loaded yet, loaded, or the last load failed. */
export type StudyStatStatus = 'unknown' | 'loaded' | 'failed';

export class MineState implements ValueObject {
  constructor(
    readonly saleEntryCount: number,
    readonly studyStat: StudyStat,
    readonly statStatus: StudyStatStatus = 'unknown',
  ) {}
  static initial(): MineState {
    return new MineState(0, emptyStudyStat());
  }
  compared(): readonly unknown[] {
    return [this.saleEntryCount, this.studyStat, this.statStatus];
  }
}

export class SaleEntryCountLoaded {
  constructor(readonly count: number) {}
}

export class StudyStatLoaded {
  constructor(
    readonly stat: StudyStat,
    /** False for the counters a new learner starts from, which no service said. */
    readonly fromService = true,
  ) {}
}

/** The counters could not be loaded; those shown stay. */
export class StudyStatFailed {}

export type MineEvent = SaleEntryCountLoaded | StudyStatLoaded | StudyStatFailed;

export class MineController extends Controller<MineEvent, MineState> {
  /** Replaced by the per-user item at each sign-in. */
  countItem: PrefItem<'int'>;

  constructor(readonly user: UserRepository) {
    super(MineState.initial());
    this.countItem = intItem(PrefKeys.saleEnterCount, 0);
  }

  protected onEvent(event: MineEvent, emit: Emit<MineState>): void {
    if (event instanceof SaleEntryCountLoaded) {
      emit(new MineState(event.count, this.state.studyStat, this.state.statStatus));
      this.countItem.set(event.count).catch((e: unknown) => devLog(`保存进入销售页次数失败 ${String(e)}`, 'Mine'));
      return;
    }
    if (event instanceof StudyStatFailed) {
      // Counters that a service once sent stay good; none loaded yet stay unknown, now failed.
      if (this.state.statStatus !== 'loaded') emit(new MineState(this.state.saleEntryCount, this.state.studyStat, 'failed'));
      return;
    }
    emit(new MineState(this.state.saleEntryCount, event.stat, event.fromService ? 'loaded' : 'unknown'));
  }
}

/** A new learner: their own stored count, and the counters back at 0. */
export function resetMineForUser(controller: MineController): void {
  controller.countItem = intItem(PrefKeys.saleEnterCount, 0, { perUser: true });
  void controller.add(new SaleEntryCountLoaded(controller.countItem.get()));
  void controller.add(new StudyStatLoaded(emptyStudyStat(), false));
}

/**
 * A new count from the sale-entry gates. The count belongs to the signed-in
 * learner, so the item is made per-user here too when no sign-in did it yet.
 */
export function countSaleEntry(controller: MineController, count: number): Promise<void> {
  const own = intItem(PrefKeys.saleEnterCount, 0, { perUser: true });
  if (controller.countItem.key !== own.key) controller.countItem = own;
  // Stored at once as well: the next gate reads the item before this event is taken.
  own.set(count).catch((e: unknown) => devLog(`保存进入销售页次数失败 ${String(e)}`, 'Mine'));
  return controller.add(new SaleEntryCountLoaded(count));
}

/** Any failure keeps the counters as they are. */
export async function loadStudyStat(controller: MineController, user: UserRepository = controller.user): Promise<void> {
  const stat = await user.studyStat();
  if (stat.kind === 'ok') {
    await controller.add(new StudyStatLoaded(stat.data));
    return;
  }
  devLog(`学习统计加载失败 ${describeProblem(stat)}`, 'Mine');
  await controller.add(new StudyStatFailed());
}

/**
 * Width of the highlight bar under a counter, in width units: 35 up to 9,
 * then growing with the logarithm of the number.
 */
export function highlightWidth(n: number): number {
  if (!(n > 9)) return 35;
  return 46 + 4 * Math.floor(Math.log(n));
}

/** The contact-teacher page: the configured link, else the mall's teacher page. */
export function teacherPageUrl(): string {
  const configured = configTeacherLink();
  if (configured !== '') return configured;
  return `${withoutTrailingSlashes(settings().hosts.publicCourse)}${isTestMode() ? '/h5alpha/mall/#/teacher' : '/mall/#/teacher'}`;
}

export function contactTeacherUrl(): string {
  return addQueryParameters(teacherPageUrl(), { openSingle: 'true' });
}

export type MineMenuAction = 'contactTeacher' | 'bindPhone' | 'settings' | 'about' | 'testPage';

export interface MineMenuEntry {
  readonly title: string;
  readonly icon: 'contact' | 'bindPhone' | 'setting' | 'about';
  readonly action: MineMenuAction;
}

/** The rows of the mine menu for a sign-in kind; the test row follows the force-test switch alone. */
export function buildMineMenu(status: AuthStatus, forceTest: boolean = envSwitches().isForceTest): MineMenuEntry[] {
  const rows: MineMenuEntry[] = [];
  if (status === AuthStatus.weChatAuthenticated) {
    rows.push({ title: '联系老师', icon: 'contact', action: 'contactTeacher' });
    rows.push({ title: '绑定手机号', icon: 'bindPhone', action: 'bindPhone' });
  }
  rows.push({ title: '设置', icon: 'setting', action: 'settings' });
  rows.push({ title: '关于Kelvo口语', icon: 'about', action: 'about' });
  if (forceTest) rows.push({ title: '测试选项(Debug版)', icon: 'about', action: 'testPage' });
  return rows;
}

/** The header's name line and, for WeChat learners, the id line. */
export function headerLines(status: AuthStatus, profile: { name: string; kvid: string }): { name: string; idLine?: string } {
  if (status === AuthStatus.guestAuthenticated) return { name: '游客' };
  if (status === AuthStatus.appleAuthenticated) return { name: '苹果用户' };
  if (status === AuthStatus.weChatAuthenticated) return { name: profile.name, idLine: `KelvoId: ${profile.kvid}` };
  return { name: profile.name };
}
