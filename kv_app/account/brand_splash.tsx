import type React from 'react';
import { createContext, useRef } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { useAppBoxSize } from '../ipad_box';

const logo = require('../assets/images/logo.png');
const appName = require('../assets/images/app_name.png');
const brandText = require('../assets/images/brand_text.png');

const PICTURES = 3;

/** True under the start-up root, which draws the splash itself beneath the navigator. */
export const SplashDrawnBelow = createContext(false);

/**
 * The brand splash: logo and name in the upper part, the brand line near the
 * bottom. onDrawn is told once, when its pictures are in (or failed).
 */
export function BrandSplash({ onDrawn }: { onDrawn?: () => void }): React.JSX.Element {
  const { height } = useAppBoxSize();
  const settled = useRef(0);
  const settle = (): void => {
    settled.current += 1;
    if (settled.current === PICTURES) onDrawn?.();
  };
  return (
    <View style={styles.page} accessible accessibilityRole="image" accessibilityLabel="Kelvo口语">
      <View style={{ height: height / 3 - 48 }} />
      <Image source={logo} style={styles.logo} accessibilityIgnoresInvertColors onLoad={settle} onError={settle} />
      <Image source={appName} style={styles.appName} onLoad={settle} onError={settle} />
      <View style={styles.flex} />
      <Image source={brandText} style={styles.brandText} onLoad={settle} onError={settle} />
      <View style={styles.bottom} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', backgroundColor: '#ffffff' },
  logo: { width: 96, height: 96 },
  appName: { width: 180, height: 44, marginTop: 16 },
  flex: { flex: 1 },
  brandText: { width: 220, height: 24 },
  bottom: { height: 56 },
});
