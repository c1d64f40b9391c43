// The "拓展" tab: the top banner, then a bar of the categories that hold
// adverts, which sticks to the top while the selected category's list scrolls
// under it.
import type React from 'react';
import { useContext, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { scaleY, scaleFont } from '../../platform/screen_size';
import { RoundedBarTabBar } from '../../lumo_velkin_common';
import { AdSlotKeys, type AdItem, type AdSlotModel } from '../ads/ad_slot_model';
import { ExploreCategorySwitcher, ExploreTopBanner, useFilledCategories, type ExploreCategorySlot } from '../ads/ad_views';
import { AdSlotModelKeys } from '../app/user_models';
import { useRootModels } from '../core/root_models';
import { LoadFailedView } from '../kit/load_failed_view';
import { retryWebContent } from './web_content_retry';

export const CATEGORY_LABELS: Readonly<Record<ExploreCategorySlot, string>> = {
  [AdSlotKeys.expandSelected]: '精选',
  [AdSlotKeys.expandAbilityPromotion]: '能力提升',
  [AdSlotKeys.expandExam]: '专项考试',
};

/** Below this stuck amount the bar gets its white box with the status-bar room. */
export const STUCK_BOX_BELOW = 11 / 21;

/**
 * How far the header's own place is below the top of the viewport, in header
 * heights, limited to −1…1: 1 while it is a whole height or more below, 0 at
 * the top, negative while content scrolls under the stuck bar.
 */
export function stuckAmount(headerTop: number, scrollY: number, headerHeight: number): number {
  const v = (headerTop - scrollY) / headerHeight;
  if (Number.isNaN(v)) return NaN;
  return Math.max(-1, Math.min(1, v));
}

export const barInWhiteBox = (amount: number): boolean => !Number.isNaN(amount) && amount < STUCK_BOX_BELOW;

/** A selected index that no longer exists falls back to the last category. */
export const shownCategory = (selected: number, count: number): number => Math.max(0, Math.min(selected, count - 1));

export interface CategoryTabBarProps {
  onTap: (index: number, label: string) => void;
  selectedIndex: number;
}

export function CategoryTabBar({ onTap, selectedIndex }: CategoryTabBarProps): React.JSX.Element | null {
  const labels = useFilledCategories().map((slot) => CATEGORY_LABELS[slot]);
  if (labels.length === 0) return null;
  return (
    <View testID="t1">
      <RoundedBarTabBar
        labels={labels}
        selectedIndex={shownCategory(selectedIndex, labels.length)}
        onTap={onTap}
        variant="gold"
        tabHeight={scaleY(31)}
        scrollable
        labelStyle={[styles.label, { fontSize: scaleFont(15) }]}
        selectedLabelStyle={[styles.selectedLabel, { fontSize: scaleFont(16) }]}
      />
    </View>
  );
}

const EXPLORE_SLOTS = [AdSlotKeys.expandTopBanner, AdSlotKeys.expandSelected, AdSlotKeys.expandAbilityPromotion, AdSlotKeys.expandExam] as const;

const allEmptyAndFailed = (slots: readonly AdSlotModel[]): boolean => slots.every((s) => s.items.length === 0) && slots.some((s) => s.loadFailure.state);

/**
 * The tab's adverts failed to load and none are left to show. The page
 * rebuilds only when that answer changes: a rebuild re-reports its adverts.
 */
function useExploreFailed(): boolean {
  const root = useRootModels();
  const [failed, setFailed] = useState(() => allEmptyAndFailed(EXPLORE_SLOTS.map((key) => root.get(AdSlotModelKeys[key]))));
  useEffect(() => {
    const slots = EXPLORE_SLOTS.map((key) => root.get(AdSlotModelKeys[key]));
    const update = (): void => setFailed(allEmptyAndFailed(slots));
    update();
    const subs = slots.flatMap((slot) => [slot.stream.subscribe(update), slot.loadFailure.stream.subscribe(update)]);
    return () => subs.forEach((sub) => sub.unsubscribe());
  }, [root]);
  return failed;
}

export interface HomeListPageProps {
  /** Opens a tapped advert (the home shell slides its link in). */
  onOpenAdvert: (advert: AdItem) => void;
  /** A category was chosen: its index among the shown ones and its label. */
  onCategory: (index: number, label: string) => void;
}

/** The sticky category entry: the bar, boxed in white with the status-bar room once stuck; nothing without categories. */
function StickyCategoryBar({
  selected,
  onTap,
  boxSetter,
  onLayout,
}: {
  selected: number;
  onTap: (index: number, label: string) => void;
  boxSetter: React.MutableRefObject<(boxed: boolean) => void>;
  onLayout: (height: number) => void;
}): React.JSX.Element {
  const insets = useContext(SafeAreaInsetsContext);
  const [boxed, setBoxed] = useState(false);
  boxSetter.current = setBoxed;
  // With no category the bar is an empty box of zero size, also when stuck.
  const hasBar = useFilledCategories().length > 0;
  return (
    <View
      // Only the height: inside the sticky wrapper its own y is always 0.
      onLayout={(e) => onLayout(e.nativeEvent.layout.height)}
      style={boxed && hasBar ? [styles.box, { paddingTop: insets?.top ?? 0 }] : undefined}
      testID="category_entry"
    >
      <CategoryTabBar selectedIndex={selected} onTap={onTap} />
    </View>
  );
}

export function HomeListPage({ onOpenAdvert, onCategory }: HomeListPageProps): React.JSX.Element {
  const insets = useContext(SafeAreaInsetsContext);
  const [selected, setSelected] = useState(0);
  const header = useRef({ top: 0, height: 0 });
  // Scrolling restyles only the sticky bar: the advert views build (and report) with the page, not per scroll frame.
  const setBoxed = useRef<(boxed: boolean) => void>(() => {});
  const filled = useFilledCategories();
  const root = useRootModels();
  const failed = useExploreFailed();

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>): void => {
    const { top, height } = header.current;
    setBoxed.current(barInWhiteBox(stuckAmount(top, e.nativeEvent.contentOffset.y, height)));
  };

  return (
    <ScrollView style={styles.page} stickyHeaderIndices={[1]} onScroll={onScroll} scrollEventThrottle={16} accessibilityLabel="拓展页">
      {/* The bar's own place starts where this entry ends. */}
      <View
        testID="banner_entry"
        onLayout={(e) => {
          header.current.top = e.nativeEvent.layout.y + e.nativeEvent.layout.height;
        }}
      >
        {failed ? (
          <LoadFailedView onRetry={() => retryWebContent(root)} style={{ paddingTop: (insets?.top ?? 0) + scaleY(120) }} />
        ) : (
          <ExploreTopBanner onTap={onOpenAdvert} />
        )}
      </View>
      <StickyCategoryBar
        selected={selected}
        boxSetter={setBoxed}
        onLayout={(height) => {
          header.current.height = height;
        }}
        onTap={(i, label) => {
          setSelected(i);
          onCategory(i, label);
        }}
      />
      <ExploreCategorySwitcher selectedIndex={shownCategory(selected, filled.length)} onTap={onOpenAdvert} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F7F7F7' },
  box: { backgroundColor: '#ffffff', borderBottomWidth: 1, borderBottomColor: '#F7F7F7' },
  label: { color: '#888888', fontWeight: '400' },
  selectedLabel: { color: '#222222', fontWeight: '700' },
});
