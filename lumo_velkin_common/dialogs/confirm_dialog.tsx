import { StyleSheet, Text } from 'react-native';
import { scaleY, scaleFont, scaleX } from '../../platform/screen_size';
import { RoundedTextButton } from '../buttons';
import { AppColors } from '../colors';
import { AlertStyleDialog } from './alert_style_dialog';
import { showDialog } from './dialog_stack';

export interface ConfirmDialogOptions {
  /** Below the title, left-aligned; "" shows no content area. */
  content?: string;
  confirmText?: string;
}

/**
 * "取消" and a confirm button. A tap outside does not close it. Completes with
 * true for confirm (then onConfirm runs), false for "取消", no value for the
 * system back.
 */
export function showConfirmDialog(
  onConfirm: () => void,
  title: string,
  { content = '', confirmText = '确定' }: ConfirmDialogOptions = {},
): Promise<boolean | undefined> {
  return showDialog<boolean>({
    barrierDismissible: false,
    label: title,
    render: (close) => {
      const box = { width: scaleX(115), height: scaleY(40) };
      return (
        <AlertStyleDialog
          title={title}
          actions={
            <>
              <RoundedTextButton
                text="取消"
                onTap={() => {
                  close(false);
                }}
                radius={20}
                background="#ffffff"
                borderColor="#DADADA"
                padding={0}
                style={box}
                textStyle={{ fontSize: scaleFont(17), fontWeight: '400', color: AppColors.text }}
              />
              <RoundedTextButton
                text={confirmText}
                onTap={() => {
                  if (close(true)) onConfirm();
                }}
                radius={20}
                background={AppColors.buttonYellow}
                borderColor="transparent"
                padding={0}
                style={box}
                textStyle={{ fontSize: scaleFont(16), fontWeight: '700', color: AppColors.text }}
              />
            </>
          }
        >
          {content !== '' ? <Text style={[styles.content, { fontSize: scaleFont(14), lineHeight: scaleFont(14) * 1.5 }]}>{content}</Text> : null}
        </AlertStyleDialog>
      );
    },
  });
}

const styles = StyleSheet.create({
  content: { color: '#666666', textAlign: 'left' },
});
