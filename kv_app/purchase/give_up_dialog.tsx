// Offered after a cancelled purchase: give up the discounted course, or try again.
import type React from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { AppColors, showDialog } from '../../lumo_velkin_common';
import { scaleY, scaleRadius, scaleX } from '../../platform/screen_size';

export const GIVE_UP_TITLE = '福利课优惠限时，确定放弃吗?';

export interface GiveUpPurchaseDialogProps {
  onQuit(): void;
  onContinue(): void;
}

export function GiveUpPurchaseDialog({ onQuit, onContinue }: GiveUpPurchaseDialogProps): React.JSX.Element {
  const screen = useWindowDimensions().width;
  return (
    <View style={[styles.card, { borderRadius: scaleRadius(10), width: Math.min(scaleX(335), screen - 2 * scaleX(20)) }]}>
      <Text style={[styles.title, { marginTop: scaleY(30), marginHorizontal: scaleX(20) }]}>{GIVE_UP_TITLE}</Text>
      <Text style={[styles.subtitle, { marginTop: scaleY(16), marginHorizontal: scaleX(20) }]}>{''}</Text>
      <View style={[styles.buttons, { marginTop: scaleY(20), marginBottom: scaleY(30) }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="放弃"
          onPress={onQuit}
          style={[styles.button, styles.quit, { width: scaleX(140), height: scaleY(48), borderRadius: scaleRadius(30) }]}
        >
          <Text style={styles.label}>放弃</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="再看看"
          onPress={onContinue}
          style={[styles.button, styles.continue, { width: scaleX(140), height: scaleY(48), borderRadius: scaleRadius(30) }]}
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
