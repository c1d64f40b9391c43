// Statistics of the home tabs.
import { reportStatEvent } from '../core/reports';
import { currentSession } from '../core/session';

export function trackTodayEvent(): void {
  reportStatEvent(currentSession(), 'view', 'klapp_today');
}

export function trackCourseEvent(action: string): void {
  reportStatEvent(currentSession(), action, 'klapp_course');
}

export function trackMineEvent(action: string): void {
  reportStatEvent(currentSession(), action, 'klapp_mine');
}

/** A view of the today or explore tab in the study statistics. */
export function trackStudyTabView(courseType: 'today_tab' | 'explore_tab'): void {
  reportStatEvent(currentSession(), 'view', 'all', { mainType: 'study', courseType });
}

const EXPLORE_SUB_TABS = new Map<string, { statKey: string; subType: string }>([
  ['能力提升', { statKey: 'click_ability', subType: 'sub_tab_ability' }],
  ['专项考试', { statKey: 'click_exam', subType: 'sub_tab_exam' }],
]);

/** A tap on an explore category; any other label counts as the featured one. */
export function onExploreSubTab(_index: number, label: string): void {
  const { statKey, subType } = EXPLORE_SUB_TABS.get(label) ?? { statKey: 'click_culling', subType: 'sub_tab_culling' };
  reportStatEvent(currentSession(), statKey, subType, { mainType: 'study', courseType: 'explore_tab' });
}
