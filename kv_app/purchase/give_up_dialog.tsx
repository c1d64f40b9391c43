// Offered after a cancelled purchase: give up the discounted course, or try again.
import type React from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { AppColors, showDialog } from '../../lumo_velkin_common';
import { h, r, w } from '../../platform/screen_size';

export const GIVE_UP_TITLE = '福利课优惠限时，确定放弃吗?';

export interface GiveUpPurchaseDialogProps {
  onQuit(): void;
  onContinue(): void;
}

export function GiveUpPurchaseDialog({ onQuit, onContinue }: GiveUpPurchaseDialogProps): React.JSX.Element {
  const screen = useWindowDimensions().width;
  return (
    <View style={[styles.card, { borderRadius: r(10), width: Math.min(w(335), screen - 2 * w(20)) }]}>
      <Text style={[styles.title, { marginTop: h(30), marginHorizontal: w(20) }]}>{GIVE_UP_TITLE}</Text>
      <Text style={[styles.subtitle, { marginTop: h(16), marginHorizontal: w(20) }]}>{''}</Text>
      <View style={[styles.buttons, { marginTop: h(20), marginBottom: h(30) }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="放弃"
          onPress={onQuit}
          style={[styles.button, styles.quit, { width: w(140), height: h(48), borderRadius: r(30) }]}
        >
          <Text style={styles.label}>放弃</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="再看看"
          onPress={onContinue}
          style={[styles.button, styles.continue, { width: w(140), height: h(48), borderRadius: r(30) }]}
        >
          <Text style={styles.label}>再看看</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** Completes with false for "放弃", true for "再看看", and no value for a tap outside. */
export function showGiveUpPurchaseDialog(): Promise<boolean | undefined> {
  return showDialog<boolean>({
    barrierDismissible: true,
    label: GIVE_UP_TITLE,
    render: (close) => <GiveUpPurchaseDialog onQuit={() => close(false)} onContinue={() => close(true)} />,
  });
}

const styles = StyleSheet.create({
  card: { backgroundColor: '#ffffff' },
  title: { fontSize: 20, fontWeight: '600', color: '#282828', textAlign: 'center' },
  subtitle: { fontSize: 16, color: '#888888', textAlign: 'center' },
  buttons: { flexDirection: 'row', justifyContent: 'space-evenly' },
  button: { alignItems: 'center', justifyContent: 'center' },
  quit: { backgroundColor: '#ffffff', borderWidth: 2, borderColor: 'rgba(0,0,0,0.2)' },
  continue: { backgroundColor: AppColors.buttonYellow },
  label: { fontSize: 16, fontWeight: '600', color: AppColors.text },
});
