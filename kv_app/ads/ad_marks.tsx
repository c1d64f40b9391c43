// Small pieces the advert views are built from: page dots, the play badge
// and the list's bottom mark.
import type React from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { scaleY, scaleRadius, scaleX } from '../../platform/screen_size';

const playIcon = require('../../lumo_velkin_common/images/play_01.png') as number;
const listBottom = require('../../lumo_velkin_common/images/list_bottom.png') as number;

export interface PageDotsProps {
  activeColor: string;
  inactiveColor: string;
  /** Diameter of a dot; the active mark is twice as wide. */
  dotSize: number;
  /** Space between two marks. */
  spacing: number;
  count: number;
  activeIndex: number;
}

/** One mark per page; nothing for a single page. */
export function PageDots({ activeColor, inactiveColor, dotSize, spacing, count, activeIndex }: PageDotsProps): React.JSX.Element | null {
  if (count <= 1) return null;
  return (
    <View style={styles.dots} pointerEvents="none">
      {Array.from({ length: count }, (_, i) => {
        const active = i === activeIndex;
        return (
          <View
            key={i}
            testID={`pagination_${i}`}
            style={{
              marginHorizontal: spacing / 2,
              width: active ? dotSize * 2 : dotSize,
              height: dotSize,
              borderRadius: active ? scaleRadius(6) : dotSize / 2,
              backgroundColor: active ? activeColor : inactiveColor,
            }}
          />
        );
      })}
    </View>
  );
}

/** The round play mark laid over video pictures. */
export function PlayBadge(): React.JSX.Element {
  const size = scaleX(50);
  return (
    <View style={[styles.badge, { width: size, height: size, borderRadius: size / 2 }]} pointerEvents="none">
      <Image source={playIcon} style={{ width: scaleX(17), height: scaleX(17) }} />
    </View>
  );
}

/** The "end of list" strip under advert lists. */
export function ListBottomMark(): React.JSX.Element {
  return (
    <View style={[styles.bottom, { height: scaleY(16) }]} testID="list_bottom_mark">
      <Image source={listBottom} resizeMode="contain" style={{ height: 16, width: 120 }} />
    </View>
  );
}

const styles = StyleSheet.create({
  dots: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  badge: { backgroundColor: 'rgba(255,255,255,0.3)', alignItems: 'center', justifyContent: 'center' },
  bottom: { alignItems: 'center', justifyContent: 'center' },
});
