/*
 * Draws a plain white screen for a tab, with the given title centred in a bar that starts below
 * the status bar.
 */
import type React from 'react';
import { useContext } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { h, sp } from '../../platform/screen_size';

/** A tab whose own page is not part of the app yet: its title on a clean page. */
export function EmptyTabPage({ title }: { title: string }): React.JSX.Element {
  // Reading the context directly tolerates a missing provider: the insets are then null and the
  // top padding becomes 0, where the library's own hook would throw.
  const insets = useContext(SafeAreaInsetsContext);
  const size = sp(17);
  return (
    <View style={styles.page} accessibilityLabel={`${title}页`}>
      <View style={[styles.bar, { paddingTop: insets?.top ?? 0 }]}>
        <Text style={[styles.title, { height: h(44), lineHeight: h(44), fontSize: size }]} accessibilityRole="header">
          {title}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  bar: { backgroundColor: '#ffffff' },
  title: { color: '#222222', fontWeight: '600', textAlign: 'center' },
});
