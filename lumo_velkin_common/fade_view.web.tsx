// The web's fade is CSS (a keyframe animation in, a transition out): React
// Native's Animated, with the list components it brings, stays out of the
// first screen.
import type React from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import type { FadeViewProps } from './fade_view';

export function FadeView({ shown, inMs, outMs, style, ...rest }: FadeViewProps): React.JSX.Element {
  const timing = (shown
    ? { animationDuration: `${inMs}ms` }
    : { opacity: 0, transitionProperty: 'opacity', transitionDuration: `${outMs}ms` }) as unknown as ViewStyle;
  return <View {...rest} style={[style, styles.fadeIn, timing]} />;
}

const styles = StyleSheet.create({
  // react-native-web's style keys, not in React Native's types.
  fadeIn: {
    animationKeyframes: [{ '0%': { opacity: 0 }, '100%': { opacity: 1 } }],
    animationTimingFunction: 'ease-in-out',
  } as unknown as ViewStyle,
});
