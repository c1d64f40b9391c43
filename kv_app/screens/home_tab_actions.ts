// What a change of home tab does: refresh the data of the tab that became
// visible and send its statistics.
import type { Subscription } from '../../lib/streams';
import { devLog } from '../../lib/log';
import { valueEquals } from '../../lib/state';
import { EnglandCourseListControllerKey, HomeCourseControllerKey, UsCourseListControllerKey } from '../app/user_models';
import type { RootModels } from '../core/root_models';
import { CourseListReload, HomeCoursesRequested } from './course_models';
import { HomeLinksKey } from './home_links';
import { HomeTabs, type HomeNavigatorController, type HomeTabState } from './home_navigator_controller';
import { trackCourseEvent, trackMineEvent, trackStudyTabView, trackTodayEvent } from './home_stats';

/** Runs for each new tab state that differs from the one before. */
export function onHomeTabChanged(root: RootModels, state: HomeTabState): void {
  switch (state.index) {
    case HomeTabs.today:
      void root.get(HomeCourseControllerKey).add(new HomeCoursesRequested(true, 0));
      trackTodayEvent();
      trackStudyTabView('today_tab');
      root.get(HomeLinksKey).maybeShowPopupAd('kel_today_pop-up_ads');
      return;
    case HomeTabs.course:
      void root.get(UsCourseListControllerKey).add(new CourseListReload(false, true));
      void root.get(EnglandCourseListControllerKey).add(new CourseListReload(false, true));
      trackCourseEvent('view');
      return;
    case HomeTabs.explore:
      root.get(HomeLinksKey).maybeShowPopupAd('kel_expand_pop-up_ads');
      trackStudyTabView('explore_tab');
      return;
    case HomeTabs.mine:
      root.get(HomeLinksKey).requestUserInfoRefresh();
      root.get(HomeLinksKey).loadStudyStat();
      trackMineEvent('view');
      return;
    default:
      devLog(`未知的首页标签 ${state.index}`, 'Home');
  }
}

/**
 * Follows the selected tab from now on: the actions run for each new state
 * that differs from the one before, so the state already selected triggers
 * nothing and a second tap on a tapped tab does nothing either.
 */
export function followHomeTabs(root: RootModels, navigator: HomeNavigatorController): Subscription {
  let previous = navigator.state;
  return navigator.stream.subscribe((next) => {
    const before = previous;
    previous = next;
    if (!valueEquals(before, next)) onHomeTabChanged(root, next);
  });
}
