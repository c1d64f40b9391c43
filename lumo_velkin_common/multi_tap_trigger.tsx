import type React from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

export interface MultiTapTriggerProps {
  children: React.ReactNode;
  onTrigger: () => void;
  /** Taps needed, with no time limit between them. */
  tapCount: number;
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
}

/**
 * Runs onTrigger on every tapCount-th tap. The count lives in the render, not
 * in component state, so any re-render starts it again from 0.
 */
export function MultiTapTrigger({ children, onTrigger, tapCount, accessibilityLabel = '标志', style }: MultiTapTriggerProps): React.JSX.Element {
  let count = 0;
  const onPress = (): void => {
    count += 1;
    if (count >= tapCount) {
      count = 0;
      onTrigger();
    }
  };
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={accessibilityLabel} onPress={onPress} style={style}>
      {children}
    </Pressable>
  );
}
