import type React from 'react';
import { useContext } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { fontFamilyWithFallback } from '../platform/fonts';
import { scaleY, scaleFont, scaleX } from '../platform/screen_size';
import { useAppTheme } from './theme';

/** Preferred heights, in height units, of the app's two page bars (status bar not included). */
export const AppBarHeight = {
  /** The titled page bar with a back arrow. */
  titledPageBar: 44,
  /** The web container's title bar. */
  webTitleBar: 40,
} as const;

const IC_BACK_ARROW = require('./images/ic_back_arrow.png');

export interface PageBarProps {
  title: string;
  onBack: () => void;
  /** In height units; the titled page bar's by default. */
  height?: number;
  backLabel?: string;
}

/** A white page bar without shadow: the centred title and a back arrow at the leading edge. */
export function PageBar({ title, onBack, height = AppBarHeight.titledPageBar, backLabel = '返回' }: PageBarProps): React.JSX.Element {
  const insets = useContext(SafeAreaInsetsContext);
  // The app bar of the theme: its background, the title's family and weight, the icon colour.
  const bar = useAppTheme()?.appBar;
  const barHeight = scaleY(height);
  const fontSize = scaleFont(17);
  const themed = bar ? { fontFamily: fontFamilyWithFallback(bar.fontFamily), fontWeight: bar.titleWeight } : undefined;
  return (
    <View style={[styles.bar, { paddingTop: insets?.top ?? 0 }, bar ? { backgroundColor: bar.background } : null]} testID="page_bar">
      <View style={[styles.row, { height: barHeight }]}>
        <Text style={[styles.title, themed, { fontSize, lineHeight: (fontSize * 24) / 17 }]} numberOfLines={1} accessibilityRole="header">
          {title}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={backLabel}
          onPress={onBack}
          hitSlop={12}
          style={[styles.back, { left: scaleX(20), height: barHeight }]}
        >
          <Image source={IC_BACK_ARROW} style={{ width: scaleY(18), height: scaleY(18), tintColor: bar?.foreground ?? '#222222' }} resizeMode="contain" />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: '#ffffff', width: '100%' },
  row: { justifyContent: 'center', alignItems: 'center', paddingHorizontal: 56 },
  title: { color: '#000000', fontWeight: '600', textAlign: 'center' },
  back: { position: 'absolute', top: 0, justifyContent: 'center' },
});
