import type React from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { h, r, sp, w } from '../../platform/screen_size';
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
  const titleSize = sp(16);
  return (
    <View style={[styles.card, { width: w(295), borderRadius: r(12), paddingHorizontal: w(20), paddingTop: h(24), paddingBottom: h(20) }, style]}>
      <Text style={[styles.title, { fontSize: titleSize, lineHeight: titleSize * 1.5 }]}>{title}</Text>
      {children !== undefined && children !== null ? <View style={{ marginTop: h(12) }}>{children}</View> : null}
      {actions ? <View style={[styles.actions, { marginTop: h(24) }]}>{actions}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: '#ffffff' },
  title: { color: AppColors.text, textAlign: 'center', fontWeight: '500' },
  actions: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
});
