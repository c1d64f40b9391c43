import type React from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { scaleY, scaleFont, scaleX } from '../platform/screen_size';

export const LOAD_FAILED_TEXT = '加载失败，请检查网络后重试';

/** What a screen shows in place of content that failed to load: the reason and a retry. */
export function LoadFailedView({
  onRetry,
  text = LOAD_FAILED_TEXT,
  style,
}: {
  onRetry: () => void;
  text?: string;
  style?: StyleProp<ViewStyle>;
}): React.JSX.Element {
  return (
    <View style={[styles.box, { paddingVertical: scaleY(48), paddingHorizontal: scaleX(24) }, style]} accessibilityRole="alert" accessibilityLabel={text}>
      <Text style={[styles.text, { fontSize: scaleFont(15), marginBottom: scaleY(14) }]}>{text}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="重试"
        onPress={onRetry}
        style={[styles.button, { paddingHorizontal: scaleX(28), height: scaleY(38), borderRadius: scaleY(19) }]}
      >
        <Text style={[styles.buttonText, { fontSize: scaleFont(15) }]}>重试</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  text: { color: '#646464', textAlign: 'center' },
  button: { borderWidth: 1, borderColor: '#4C5CE0', justifyContent: 'center', backgroundColor: '#ffffff' },
  buttonText: { color: '#3A47C4', fontWeight: '600' },
});
