import type React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { scaleY, scaleRadius, scaleFont, scaleX } from '../../platform/screen_size';
import { showDialog, type CloseDialog } from './dialog_stack';

/** Colours of one dialog button; a missing one keeps the button's default. */
export interface ButtonColors {
  background?: string;
  text?: string;
}

export interface ConfirmDialogProps {
  title: string;
  content?: string;
  cancelText: string;
  cancelColors?: ButtonColors;
  onCancel?: () => void;
  confirmText: string;
  confirmColors?: ButtonColors;
  onConfirm: () => void;
  /** Closes the dialog that shows this card. */
  close: CloseDialog<boolean>;
}

const CONFIRM_DEFAULT_BACKGROUND = '#FFE94D';

/** The card of the app dialog: a title (and content), then "cancel" and "confirm" side by side. */
export function ConfirmDialog({
  title,
  content,
  cancelText,
  cancelColors,
  onCancel,
  confirmText,
  confirmColors,
  onConfirm,
  close,
}: ConfirmDialogProps): React.JSX.Element {
  const titleOnly = content === undefined || content === '';
  const body = titleOnly ? (
    <ScrollView style={styles.scroll} bounces={false}>
      <Text style={[styles.black, { fontSize: scaleFont(16), fontWeight: '500', lineHeight: scaleFont(16) * 1.5 }]}>{title}</Text>
    </ScrollView>
  ) : (
    <>
      <Text
        style={[styles.dark, { fontSize: scaleFont(18), fontWeight: '600', lineHeight: scaleFont(18) * 1.4 }]}
        numberOfLines={4}
        ellipsizeMode="tail"
        accessibilityRole="header"
      >
        {title}
      </Text>
      <ScrollView style={[styles.scroll, { marginTop: scaleY(16) }]} bounces={false}>
        <Text style={[styles.dark, { fontSize: scaleFont(12), fontWeight: '400', lineHeight: scaleFont(12) * 1.7 }]}>{content}</Text>
      </ScrollView>
    </>
  );
  const button = { height: scaleY(40), borderRadius: scaleY(20) };
  const label = { fontSize: scaleFont(14), fontWeight: '500' as const };
  return (
    <View style={[styles.card, { width: scaleX(300), maxHeight: scaleY(412), padding: scaleX(24), borderRadius: scaleRadius(12) }]}>
      {body}
      <View style={[styles.row, { marginTop: scaleY(24) }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={cancelText}
          onPress={() => {
            if (close(false)) onCancel?.();
          }}
          style={({ pressed }) => [
            styles.button,
            button,
            styles.cancel,
            { borderWidth: scaleX(1), backgroundColor: cancelColors?.background ?? '#ffffff' },
            pressed ? styles.pressed : null,
          ]}
        >
          <Text style={[label, { color: cancelColors?.text ?? 'rgba(0,0,0,0.5)' }]} numberOfLines={1}>
            {cancelText}
          </Text>
        </Pressable>
        <View style={{ width: scaleX(16) }} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={confirmText}
          onPress={() => {
            if (close(true)) onConfirm();
          }}
          style={({ pressed }) => [
            styles.button,
            button,
            { backgroundColor: confirmColors?.background ?? CONFIRM_DEFAULT_BACKGROUND },
            pressed ? styles.pressed : null,
          ]}
        >
          <Text style={[label, { color: confirmColors?.text ?? '#000000' }]} numberOfLines={1}>
            {confirmText}
          </Text>
        </Pressable>
      </View>
    </View>
  );
}

export interface AppDialogOptions {
  /** A tap outside closes with no result (default true). */
  barrierDismissible?: boolean;
  content?: string;
  cancelColors?: ButtonColors;
  onCancel?: () => void;
  confirmColors?: ButtonColors;
}

/**
 * The app's two-button dialog. Completes with true for the confirm button,
 * false for the cancel button, and no value for a tap outside or the system
 * back, which run neither callback.
 */
export function showAppDialog(
  cancelText: string,
  onConfirm: () => void,
  confirmText: string,
  title: string,
  { barrierDismissible = true, content, cancelColors, onCancel, confirmColors }: AppDialogOptions = {},
): Promise<boolean | undefined> {
  return showDialog<boolean>({
    barrierDismissible,
    barrierColor: 'rgba(0,0,0,0.5)',
    label: title,
    render: (close) => (
      <ConfirmDialog
        title={title}
        content={content}
        cancelText={cancelText}
        cancelColors={cancelColors}
        onCancel={onCancel}
        confirmText={confirmText}
        confirmColors={confirmColors}
        onConfirm={onConfirm}
        close={close}
      />
    ),
  });
}

const styles = StyleSheet.create({
  card: { backgroundColor: '#ffffff' },
  scroll: { flexGrow: 0, flexShrink: 1 },
  black: { color: '#000000' },
  dark: { color: '#222222' },
  row: { flexDirection: 'row' },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  cancel: { borderColor: 'rgba(0,0,0,0.2)' },
  pressed: { opacity: 0.7 },
});
