import type React from 'react';
import { useEffect, useRef } from 'react';
import { Animated, type ViewProps } from 'react-native';

export type FadeViewProps = ViewProps & {
  /** Fades to fully shown when true, out when false; it always starts hidden. */
  shown: boolean;
  inMs: number;
  outMs: number;
};

/** A view that fades in when mounted and out when `shown` turns false. */
export function FadeView({ shown, inMs, outMs, style, ...rest }: FadeViewProps): React.JSX.Element {
  const opacity = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    Animated.timing(opacity, { toValue: shown ? 1 : 0, duration: shown ? inMs : outMs, useNativeDriver: true }).start();
  }, [shown, inMs, outMs, opacity]);
  return <Animated.View {...rest} style={[style, { opacity }]} />;
}
