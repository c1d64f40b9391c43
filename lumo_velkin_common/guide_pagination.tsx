import type React from 'react';
import { StyleSheet, View } from 'react-native';
import { scaleY, scaleFont, scaleX } from '../platform/screen_size';
import { RoundedTextButton } from './buttons';
import { AppColors } from './colors';

export interface GuidePaginationProps {
  reachedColor: string;
  pendingColor: string;
  /** True on the swiper's last page: the start button replaces the dots. */
  lastPage: boolean;
  onStart: () => void;
  pageCount: number;
  activeIndex: number;
}

/** The guide pages' pagination: a dot per page, or "立即体验" on the last page. */
export function GuidePaginationBuilder({ reachedColor, pendingColor, lastPage, onStart, pageCount, activeIndex }: GuidePaginationProps): React.JSX.Element {
  if (lastPage) {
    const fontSize = scaleFont(16);
    return (
      <RoundedTextButton
        text="立即体验"
        onTap={onStart}
        background={AppColors.brandYellow}
        radius={30}
        padding={{ horizontal: scaleX(49), vertical: scaleY(10) }}
        textStyle={{ fontSize, fontWeight: '700', lineHeight: fontSize * 1.5, color: AppColors.text }}
      />
    );
  }
  return (
    <View style={styles.row}>
      {Array.from({ length: Math.max(0, pageCount) }, (_, i) => (
        <View key={i} testID={`pagination_${i}`} style={[styles.dot, { backgroundColor: i <= activeIndex ? reachedColor : pendingColor }]} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  // Not scaled: the dots keep their size on every screen.
  dot: { width: 8, height: 8, borderRadius: 4, margin: 8 },
});
