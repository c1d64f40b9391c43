// Tapping a lesson: the gates that decide whether it opens, and opening it.
import { showAlertDialog, showToast } from '../../lumo_velkin_common';
import { devLog } from '../../lib/log';
import { AuthControllerKey } from '../app/app_models';
import { EnglandCourseListControllerKey, HomeCourseControllerKey, UsCourseListControllerKey } from '../app/user_models';
import { isTestMode } from '../core/env_switches';
import { openRoute } from '../core/open_route';
import { intItem } from '../core/prefs';
import { PrefKeys } from '../core/pref_keys';
import type { RootModels } from '../core/root_models';
import { courseWebBase } from '../core/web_addresses';
import { saleWebRoute, webPageRoute } from '../core/web_routes';
import type { CourseLesson } from '../models/api_models';
import { AuthStatus, ClassType, CourseType } from '../models/enums';
import { bothClassesTrial, CourseListReload, LOCKED, type CourseInfo } from './course_models';
import { HomeLinksKey } from './home_links';
import { trackCourseEvent } from './home_stats';

export const GateTexts = {
  askTeacher: '请联系老师咨询继续学习',
  notStarted: '暂未开课，请耐心等待',
  buyFirst: '请购买课程后再继续学习哦!',
  finishBoughtFirst: '请按计划先学完已购课程',
} as const;

export interface GateInput {
  classType: ClassType;
  order: number;
  status: string;
  unlocked: boolean;
  /** Signed in with WeChat. */
  weChat: boolean;
  /** No class pair is known, or both classes are trial classes. */
  noBoughtClass: boolean;
  testMode: boolean;
}

export type GateAction = { kind: 'open' } | { kind: 'alert'; text: string; thenTrialLead: boolean } | { kind: 'toast'; text: string } | { kind: 'nothing' };

export interface GateDecision {
  /** Which gate decided, counting from 1. */
  rule: number;
  action: GateAction;
}

const open = (rule: number): GateDecision => ({ rule, action: { kind: 'open' } });
const nothing = (rule: number): GateDecision => ({ rule, action: { kind: 'nothing' } });
const alert = (rule: number, text: string, thenTrialLead = false): GateDecision => ({
  rule,
  action: { kind: 'alert', text, thenTrialLead },
});

const FINISHED = new Set(['DONE', 'REMEDIAL']);
const STARTED = new Set(['DOING', 'INIT']);

/** The gates in order; the first that applies decides. */
export function lessonGate(i: GateInput): GateDecision {
  if (i.classType === ClassType.day4 && i.order > 4) return alert(1, GateTexts.askTeacher);
  if (i.classType === ClassType.day6 && i.order >= 7) return alert(2, GateTexts.askTeacher);
  if (i.classType !== ClassType.trial) {
    return i.unlocked ? open(3) : { rule: 4, action: { kind: 'toast', text: GateTexts.notStarted } };
  }
  if (i.status === LOCKED) return i.noBoughtClass ? alert(5, GateTexts.buyFirst, true) : alert(6, GateTexts.finishBoughtFirst);
  if (i.testMode) return open(7);
  if (i.order !== 1) return nothing(8);
  if (STARTED.has(i.status)) return open(9);
  if (FINISHED.has(i.status)) return i.weChat || i.noBoughtClass ? alert(10, GateTexts.buyFirst, true) : open(11);
  return nothing(12);
}

/** A lesson list's accent, its class and the root it reaches the models through. */
export interface LessonListContext {
  root: RootModels;
  info: CourseInfo;
}

function gateInput({ root, info }: LessonListContext, lesson: CourseLesson, unlocked: boolean): GateInput {
  const pair = root.get(HomeCourseControllerKey).state.pair;
  return {
    classType: info.classType,
    order: lesson.order,
    status: lesson.status,
    unlocked,
    weChat: root.get(AuthControllerKey).state.status === AuthStatus.weChatAuthenticated,
    noBoughtClass: pair === undefined || bothClassesTrial(pair),
    testMode: isTestMode(),
  };
}

/** A tap on a lesson row. */
export function onCourseCellTap(context: LessonListContext, lesson: CourseLesson, unlocked: boolean): void {
  const { rule, action } = lessonGate(gateInput(context, lesson, unlocked));
  switch (action.kind) {
    case 'open':
      void openDailyCatalog(context, lesson);
      return;
    case 'toast':
      showToast(action.text);
      return;
    case 'alert':
      void showAlertDialog(action.text, action.thenTrialLead ? { onOk: () => openTrialLead(context.root) } : {});
      if (rule === 1 || rule === 2) trackCourseEvent('click_lead');
      return;
    case 'nothing':
      return;
  }
}

/**
 * The lesson page's address. The lesson id comes from the service, so it is
 * encoded as one path segment of the fragment: whatever it holds, it cannot
 * add segments, a query or another fragment to the address.
 */
export function dailyCatalogUrl(base: string, courseType: CourseType, lesson: CourseLesson): string {
  const accent = courseType === CourseType.england ? 'uk' : 'us';
  return `${base}#/daily-catalog/${accent}/${encodeURIComponent(lesson.root_user_course_id)}/${lesson.order}`;
}

/** Opens the lesson page; when it closes, that accent's list reloads so the new status shows. */
export async function openDailyCatalog({ root, info }: LessonListContext, lesson: CourseLesson): Promise<void> {
  const base = courseWebBase();
  devLog(base, 'CoursePage');
  await openRoute(webPageRoute(dailyCatalogUrl(base, info.courseType, lesson)));
  const list = info.courseType === CourseType.england ? EnglandCourseListControllerKey : UsCourseListControllerKey;
  void root.get(list).add(new CourseListReload(false, true));
}

/** One more entry to a sale page, counted on the mine page. */
export function countSaleEntry(root: RootModels): void {
  const stored = intItem(PrefKeys.saleEnterCount, 0, { perUser: true }).get();
  root.get(HomeLinksKey).saleEntryCounted(stored + 1);
}

/** The sale page for a trial learner who wants to go on. */
export function openTrialLead(root: RootModels): void {
  countSaleEntry(root);
  void openRoute(saleWebRoute('klapp_trial_lead'));
  trackCourseEvent('click_trial_lead');
}
