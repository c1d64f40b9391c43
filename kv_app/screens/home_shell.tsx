import type React from 'react';
import { startTransition, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { devLog } from '../../lib/log';
import { useControllerState } from '../../lib/state';
import { HomeCourseControllerKey, HomeNavigatorControllerKey } from '../app/user_models';
import { whenIdle } from '../core/lazy_page';
import { useRootModels } from '../core/root_models';
import { saleUrl } from '../core/web_addresses';
import { HomeNavigatorType, StateStatus } from '../models/enums';
import { LazyWebPage } from '../web/lazy_web_page';
import { LoadFailedView } from '../kit/load_failed_view';
import { HomeCoursesRequested } from './course_models';
import { COURSE_TAB_BUY_FROM, courseTabContent } from './course_tab_content';
import { CourseTabPage } from './course_tab_page';
import { HomeListPage } from './explore_tab';
import { HomeBottomBar } from './home_bottom_bar';
import { MinePage } from './mine_page';
import { TodayPage } from './today_page';
import { HomeLinksKey } from './home_links';
import { useWatched } from './use_watched';
import { HomeTabChanged, HomeTabs } from './home_navigator_controller';
import { followHomeTabs } from './home_tab_actions';
import { onExploreSubTab } from './home_stats';
import { openWebPageSliding } from './web_page_sliding';

/** The page the start-up checks run on; ready lets the course tab show its sale page. */
export interface HomePage {
  markReady(): void;
  readonly disposed: boolean;
}

/** The "课程" slot: the courses, or for a learner without bought classes a sale page once the checks are done. */
function CourseSlot({ ready }: { ready: boolean }): React.JSX.Element {
  const root = useRootModels();
  const links = root.get(HomeLinksKey);
  const appleLoginEnabled = useWatched(links.appleLoginEnabled);
  const group = useWatched(links.userGroup);
  const courses = useControllerState(root.get(HomeCourseControllerKey));
  const content = courseTabContent({ appleLoginEnabled, group, courses, ready });
  const saleParams = useMemo(
    () =>
      content === 'salePage'
        ? {
            url: saleUrl(COURSE_TAB_BUY_FROM),
            showTitleBar: false,
            purchaseSource: 'sales',
            embedded: true,
            requiresWebToken: true,
            reloadOnBroadcast: true,
            refreshDataOnClose: true,
          }
        : undefined,
    [content],
  );
  if (content === 'courses') return <CourseTabPage />;
  if (saleParams !== undefined) return <LazyWebPage.Component route={{ key: 'course-tab-sale', params: saleParams }} />;
  // The classes failed to load: the indicator would wait for ever.
  if (courses.status === StateStatus.error) {
    const retry = (): void => void root.get(HomeCourseControllerKey).add(new HomeCoursesRequested(false, 0));
    return <LoadFailedView onRetry={retry} style={styles.centre} />;
  }
  return (
    <View style={styles.centre}>
      <ActivityIndicator size="large" color="#4C5CE0" accessibilityLabel="加载中" />
    </View>
  );
}

// The tabs not shown at first join once the first one has had the main
// thread and the network for its own pictures.
const OTHER_TABS_AFTER_MS = 1500;

/**
 * Which tabs are built. The shell and its tab bar are drawn first; the tab
 * shown at first follows at once, rendered in slices; every other one when
 * it is first shown or, one at a time when the main thread is idle, once
 * the first tab has had its time. A built tab stays built, so it keeps its
 * state.
 */
function useBuiltTabs(shownIndex: number): boolean[] {
  const [built, setBuilt] = useState<boolean[]>([false, false, false, false]);
  const [opened, setOpened] = useState(false);
  if (opened && !built[shownIndex]) setBuilt(built.map((b, i) => b || i === shownIndex));
  useEffect(() => {
    startTransition(() => setOpened(true));
    let cancelled = false;
    const waiting = [0, 1, 2, 3];
    const buildNext = (): void =>
      whenIdle(() => {
        const tab = waiting.shift();
        if (cancelled || tab === undefined) return;
        startTransition(() => setBuilt((now) => (now[tab] ? now : now.map((b, i) => b || i === tab))));
        buildNext();
      });
    const timer = setTimeout(buildNext, OTHER_TABS_AFTER_MS);
    return () => {
      cancelled = true;
      clearTimeout(timer);
    };
  }, []);
  return built;
}

/** The home page: four tabs kept alive behind the bottom bar. */
export function HomeShell(): React.JSX.Element {
  const root = useRootModels();
  const navigator = root.get(HomeNavigatorControllerKey);
  const tab = useControllerState(navigator);
  const [ready, setReady] = useState(false);

  useEffect(() => {
    const page = { disposed: false, markReady: () => !page.disposed && setReady(true) };
    const following = followHomeTabs(root, navigator);
    // Each new home page opens on the today tab.
    void navigator.add(new HomeTabChanged(HomeTabs.today, HomeNavigatorType.in_app));
    // The checks run once, after the first frame.
    const frame = requestAnimationFrame(() => root.get(HomeLinksKey).runHomeChecks(page));
    return () => {
      page.disposed = true;
      cancelAnimationFrame(frame);
      following.unsubscribe();
    };
  }, [root, navigator]);

  const built = useBuiltTabs(tab.index);
  devLog(`[tarn] 收到状态变化通知: ${tab.describe()}`, 'Home');
  // Built once and kept: switching tabs only changes which one is visible.
  const pages = useMemo(
    () => [
      <TodayPage key="today" />,
      null,
      <HomeListPage key="explore" onOpenAdvert={(a) => void openWebPageSliding(a)} onCategory={onExploreSubTab} />,
      <MinePage key="mine" />,
    ],
    [],
  );
  return (
    <View style={styles.page} accessibilityLabel="首页">
      <View style={styles.body}>
        {pages.map((page, i) => {
          const shown = i === tab.index;
          return (
            <View
              key={i}
              style={[StyleSheet.absoluteFill, shown ? styles.shown : styles.hidden]}
              pointerEvents={shown ? 'auto' : 'none'}
              aria-hidden={!shown}
              importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
            >
              {!built[i] ? null : i === HomeTabs.course ? <CourseSlot ready={ready} /> : page}
            </View>
          );
        })}
      </View>
      <HomeBottomBar index={tab.index} onTap={(i) => void navigator.add(new HomeTabChanged(i, HomeNavigatorType.bottomNavigatorTap))} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  body: { flex: 1 },
  shown: { opacity: 1, zIndex: 1 },
  hidden: { opacity: 0, zIndex: 0 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
});
