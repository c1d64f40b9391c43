// The warning mark above the speech-evaluation toasts, in the overlay's
// foreground colour; drawn, since the app carries no icon font.
import type React from 'react';
import { Text, View } from 'react-native';
import { scaleRadius, scaleFont } from '../../platform/screen_size';

export function WarningIcon({ size = 40, color = '#ffffff' }: { size?: number; color?: string }): React.JSX.Element {
  const s = scaleRadius(size);
  return (
    <View
      style={{ width: s, height: s, borderRadius: s / 2, borderWidth: s / 12, borderColor: color, alignItems: 'center', justifyContent: 'center' }}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <Text style={{ color, fontSize: scaleFont(size * 0.6), fontWeight: '700', lineHeight: scaleFont(size * 0.7) }}>!</Text>
    </View>
  );
}
