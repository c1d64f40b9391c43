import type React from 'react';
import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { Easing, Pressable, ScrollView, StyleSheet, Text, View, type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { devLog } from '../../lib/log';
import { scaleY, scaleFont } from '../../platform/screen_size';
import { useControllerListener } from '../../lib/state';
import { AccentTabControllerKey } from '../app/user_models';
import { useRootModels } from '../core/root_models';
import { CourseType } from '../models/enums';
import { ACCENT_TAB_BAR_HEIGHT, AccentCoursePage } from './accent_course_page';
import { ACCENT_TAB_LABELS, AccentTabSelected } from './accent_tab_controller';

const TAB_ANIMATION_MS = 200;
const easeIn = Easing.bezier(0.42, 0, 1, 1);

const PAGES: readonly CourseType[] = [CourseType.usa, CourseType.england];

/** The "课程" tab: the two accents' pages, switched by the tab bar over them or by swiping. */
export function CourseTabPage(): React.JSX.Element {
  const root = useRootModels();
  const accent = root.get(AccentTabControllerKey);
  useState(() => {
    devLog('initState', 'CoursePage');
    return true;
  });
  const [tab, setTab] = useState(accent.state.index);
  const [width, setWidth] = useState(0);
  const pager = useRef<ScrollView>(null);
  const settled = useRef(accent.state.index);
  const animation = useRef<number | undefined>(undefined);
  const offset = useRef(0);

  const stopAnimation = (): void => {
    if (animation.current !== undefined) cancelAnimationFrame(animation.current);
    animation.current = undefined;
  };
  useEffect(() => stopAnimation, []);

  const jumpTo = useCallback(
    (index: number) => {
      stopAnimation();
      pager.current?.scrollTo({ x: index * width, animated: false });
    },
    [width],
  );

  // The page view settles: move the tab bar and remember the accent.
  const onSettled = (index: number): void => {
    if (index === settled.current) return;
    settled.current = index;
    setTab(index);
    void accent.add(new AccentTabSelected(index));
  };

  useControllerListener(accent, (s) => {
    if (s.index === settled.current) return;
    settled.current = s.index;
    setTab(s.index);
    jumpTo(s.index);
  });

  const animateTo = (index: number): void => {
    stopAnimation();
    const from = offset.current;
    const to = index * width;
    const started = Date.now();
    const step = (): void => {
      const t = Math.min(1, (Date.now() - started) / TAB_ANIMATION_MS);
      pager.current?.scrollTo({ x: from + (to - from) * easeIn(t), animated: false });
      animation.current = t < 1 ? requestAnimationFrame(step) : undefined;
      if (t === 1) onSettled(index);
    };
    step();
  };

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>): void => {
    const x = e.nativeEvent.contentOffset.x;
    offset.current = x;
    if (width <= 0 || animation.current !== undefined) return;
    const index = Math.round(x / width);
    if (Math.abs(x - index * width) < 1 && index >= 0 && index < PAGES.length) onSettled(index);
  };

  const onLayout = (e: LayoutChangeEvent): void => {
    const next = e.nativeEvent.layout.width;
    if (next === width) return;
    setWidth(next);
  };

  // A new width (first layout, rotation) keeps the selected page in view.
  useEffect(() => {
    if (width > 0) pager.current?.scrollTo({ x: settled.current * width, animated: false });
  }, [width]);

  return (
    <View style={styles.page} onLayout={onLayout}>
      {width > 0 ? (
        <ScrollView
          ref={pager}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          scrollEventThrottle={16}
          onScroll={onScroll}
          onMomentumScrollEnd={onScroll}
          style={styles.pager}
        >
          {PAGES.map((courseType) => (
            <AccentCoursePage key={courseType} courseType={courseType} width={width} />
          ))}
        </ScrollView>
      ) : null}
      <AccentTabBar index={tab} onTap={animateTo} />
    </View>
  );
}

function AccentTabBar({ index, onTap }: { index: number; onTap: (index: number) => void }): React.JSX.Element {
  const insets = useContext(SafeAreaInsetsContext);
  const [labelWidths, setLabelWidths] = useState<Record<number, number>>({});
  return (
    <View style={[styles.bar, { paddingTop: insets?.top ?? 0 }]} accessibilityRole="tablist">
      {ACCENT_TAB_LABELS.map((label, i) => {
        const selected = i === index;
        return (
          <Pressable
            key={label}
            style={[styles.tab, { height: scaleY(ACCENT_TAB_BAR_HEIGHT) }]}
            accessibilityRole="tab"
            accessibilityLabel={label}
            accessibilityState={{ selected }}
            onPress={() => onTap(i)}
          >
            <Text
              onLayout={(e) => {
                const lw = e.nativeEvent.layout.width;
                setLabelWidths((m) => (m[i] === lw ? m : { ...m, [i]: lw }));
              }}
              style={[styles.label, { fontSize: scaleFont(16) }, selected ? styles.selected : styles.unselected]}
            >
              {label}
            </Text>
            <View style={[styles.indicator, { width: labelWidths[i] ?? 0, opacity: selected ? 1 : 0 }]} />
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  pager: { flex: 1 },
  bar: { position: 'absolute', top: 0, left: 0, right: 0, flexDirection: 'row' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  label: { color: '#ffffff' },
  selected: { color: '#ffffff', fontWeight: '700' },
  unselected: { color: 'rgba(255,255,255,0.604)', fontWeight: '400' },
  indicator: { height: 2, borderRadius: 1, backgroundColor: '#ffffff', marginTop: 6 },
});
