import type React from 'react';
import { KeyboardAvoidingView, Platform, Pressable, StyleSheet, View } from 'react-native';
import { useControllerState } from '../../lib/state';
import { FadeView } from '../fade_view';
import { dialogStack, dialogTopPage, isDialogShown, type OpenDialog } from './dialog_stack';

function DialogLayer({ dialog, covered }: { dialog: OpenDialog; covered: boolean }): React.JSX.Element {
  return (
    <FadeView
      shown
      inMs={150}
      outMs={150}
      style={StyleSheet.absoluteFill}
      accessibilityElementsHidden={covered}
      importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
    >
      {dialog.barrierDismissible ? (
        <Pressable
          style={[StyleSheet.absoluteFill, { backgroundColor: dialog.barrierColor }]}
          accessibilityRole="button"
          accessibilityLabel="关闭弹窗"
          onPress={dialog.dismiss}
          testID="dialog_barrier"
        />
      ) : (
        // Still swallows taps, so the page below stays out of reach.
        <View style={[StyleSheet.absoluteFill, { backgroundColor: dialog.barrierColor }]} onStartShouldSetResponder={() => true} testID="dialog_barrier" />
      )}
      <KeyboardAvoidingView
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        style={[styles.placement, dialog.placement === 'bottom' ? styles.bottom : styles.center]}
        pointerEvents="box-none"
      >
        <View role="dialog" aria-label={dialog.label} onAccessibilityEscape={dialog.dismiss} pointerEvents="box-none">
          {dialog.content}
        </View>
      </KeyboardAvoidingView>
    </FadeView>
  );
}

/** Draws the open dialogs of the top page, newest on top. Mounted once, above the navigator. */
export function DialogHost(): React.JSX.Element | null {
  const all = useControllerState(dialogStack);
  const top = useControllerState(dialogTopPage);
  // A page pushed over a dialog covers it until the page goes again.
  const dialogs = all.filter((d) => isDialogShown(d, top));
  if (dialogs.length === 0) return null;
  return (
    <View style={StyleSheet.absoluteFill} accessibilityViewIsModal pointerEvents="box-none">
      {dialogs.map((d, i) => (
        <DialogLayer key={d.id} dialog={d} covered={i < dialogs.length - 1} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  placement: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, alignItems: 'center' },
  center: { justifyContent: 'center' },
  bottom: { justifyContent: 'flex-end' },
});
