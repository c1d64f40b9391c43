import type React from 'react';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type LayoutRectangle, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { scaleRadius, scaleX } from '../platform/screen_size';

/** The two rounded-bar indicators drawn under a selected tab. */
export const RoundedBarIndicators = {
  yellow: { color: '#FAF388', radius: 35 },
  gold: { color: '#FFE35A', radius: 31 },
} as const;

export type RoundedBarVariant = keyof typeof RoundedBarIndicators;

export interface TabBox {
  x: number;
  y?: number;
  width: number;
  height: number;
}

/**
 * Where the bar goes for a tab's box: 18 × 3 width units, its left edge 9
 * points (not scaled) left of the tab's centre, its top on the tab's bottom edge.
 */
export function roundedBarIndicatorStyle(tab: TabBox, variant: RoundedBarVariant): ViewStyle {
  const { color, radius } = RoundedBarIndicators[variant];
  return {
    position: 'absolute',
    left: tab.x + tab.width / 2 - 9,
    top: (tab.y ?? 0) + tab.height,
    width: scaleX(18),
    height: scaleX(3),
    borderRadius: scaleRadius(radius),
    backgroundColor: color,
  };
}

export function RoundedBarIndicator({ tab, variant }: { tab: TabBox; variant: RoundedBarVariant }): React.JSX.Element {
  return <View pointerEvents="none" style={roundedBarIndicatorStyle(tab, variant)} testID="tab_indicator" />;
}

export interface RoundedBarTabBarProps {
  labels: readonly string[];
  selectedIndex: number;
  onTap: (index: number, label: string) => void;
  variant: RoundedBarVariant;
  /** Height of the tabs' boxes; the bar adds room for the indicator below them. */
  tabHeight: number;
  labelStyle?: StyleProp<TextStyle>;
  selectedLabelStyle?: StyleProp<TextStyle>;
  /** Tabs as wide as their labels, scrolling sideways; otherwise equal widths. */
  scrollable?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** A row of text tabs with the rounded-bar indicator under the selected one. */
export function RoundedBarTabBar({
  labels,
  selectedIndex,
  onTap,
  variant,
  tabHeight,
  labelStyle,
  selectedLabelStyle,
  scrollable = false,
  style,
}: RoundedBarTabBarProps): React.JSX.Element {
  const [boxes, setBoxes] = useState<Record<number, LayoutRectangle>>({});
  const selectedBox = boxes[selectedIndex];
  const content = (
    <View style={[styles.row, { height: tabHeight + scaleX(3) }]}>
      {labels.map((label, i) => {
        const selected = i === selectedIndex;
        return (
          <Pressable
            key={`${i}:${label}`}
            accessibilityRole="tab"
            accessibilityLabel={label}
            accessibilityState={{ selected }}
            onPress={() => onTap(i, label)}
            onLayout={(e) => {
              const box = e.nativeEvent.layout;
              setBoxes((b) => ({ ...b, [i]: { ...box, height: tabHeight } }));
            }}
            style={[styles.tab, { height: tabHeight }, scrollable ? styles.scrollTab : styles.fixedTab]}
          >
            <Text style={[labelStyle, selected ? selectedLabelStyle : null]} numberOfLines={1}>
              {label}
            </Text>
          </Pressable>
        );
      })}
      {selectedBox ? <RoundedBarIndicator tab={{ ...selectedBox, y: 0 }} variant={variant} /> : null}
    </View>
  );
  return (
    <View style={style} accessibilityRole="tablist">
      {scrollable ? (
        <ScrollView horizontal showsHorizontalScrollIndicator={false}>
          {content}
        </ScrollView>
      ) : (
        content
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  tab: { alignItems: 'center', justifyContent: 'center' },
  fixedTab: { flex: 1 },
  scrollTab: { paddingHorizontal: 16 },
});
