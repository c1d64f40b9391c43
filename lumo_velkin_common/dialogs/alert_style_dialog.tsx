import type React from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { scaleY, scaleRadius, scaleFont, scaleX } from '../../platform/screen_size';
import { AppColors } from '../colors';

export interface AlertStyleDialogProps {
  title: string;
  /** Below the title; nothing when absent. */
  children?: React.ReactNode;
  /** The button row at the bottom. */
  actions?: React.ReactNode;
  style?: StyleProp<ViewStyle>;
}

/** The white card of the alert-style dialogs: a centred title, content and a row of actions. */
export function AlertStyleDialog({ title, children, actions, style }: AlertStyleDialogProps): React.JSX.Element {
  const titleSize = scaleFont(16);
  return (
    <View
      style={[
        styles.card,
        { width: scaleX(295), borderRadius: scaleRadius(12), paddingHorizontal: scaleX(20), paddingTop: scaleY(24), paddingBottom: scaleY(20) },
        style,
      ]}
    >
      <Text style={[styles.title, { fontSize: titleSize, lineHeight: titleSize * 1.5 }]}>{title}</Text>
      {children !== undefined && children !== null ? <View style={{ marginTop: scaleY(12) }}>{children}</View> : null}
      {actions ? <View style={[styles.actions, { marginTop: scaleY(24) }]}>{actions}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: '#ffffff' },
  title: { color: AppColors.text, textAlign: 'center', fontWeight: '500' },
  actions: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
});
