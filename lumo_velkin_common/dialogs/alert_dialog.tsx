import { StyleSheet, Text, View } from 'react-native';
import { scaleY, scaleRadius, scaleFont, scaleX } from '../../platform/screen_size';
import { RoundedTextButton } from '../buttons';
import { AppColors } from '../colors';
import { showDialog } from './dialog_stack';

/**
 * A message with one "好的" button. A tap outside does not close it. The future
 * completes once it has closed; onOk runs after closing, only for "好的".
 */
export async function showAlertDialog(message: string, { onOk }: { onOk?: () => void } = {}): Promise<void> {
  await showDialog<void>({
    barrierDismissible: false,
    label: message,
    render: (close) => {
      const size = scaleFont(16);
      return (
        <View
          style={[
            styles.card,
            { width: scaleX(272), borderRadius: scaleRadius(10), paddingHorizontal: scaleX(20), paddingTop: scaleY(28), paddingBottom: scaleY(20) },
          ]}
        >
          <Text style={[styles.message, { fontSize: size, lineHeight: size * 1.5 }]}>{message}</Text>
          <RoundedTextButton
            text="好的"
            onTap={() => {
              if (close()) onOk?.();
            }}
            background={AppColors.brandYellow}
            radius={30}
            padding={{ vertical: scaleY(10) }}
            style={{ marginTop: scaleY(24), alignSelf: 'stretch' }}
            textStyle={{ fontSize: scaleFont(16), fontWeight: '700', color: AppColors.text }}
          />
        </View>
      );
    },
  });
}

const styles = StyleSheet.create({
  card: { backgroundColor: '#ffffff', alignItems: 'center' },
  message: { color: AppColors.text, fontWeight: '500', textAlign: 'center' },
});
