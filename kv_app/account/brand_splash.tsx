import type React from 'react';
import { Image, StyleSheet, useWindowDimensions, View } from 'react-native';

const logo = require('../assets/images/logo.png');
const appName = require('../assets/images/app_name.png');
const brandText = require('../assets/images/brand_text.png');

/** The brand splash: logo and name in the upper part, the brand line near the bottom. */
export function BrandSplash(): React.JSX.Element {
  const { height } = useWindowDimensions();
  return (
    <View style={styles.page} accessibilityLabel="Kelvo口语">
      <View style={{ height: height / 3 - 48 }} />
      <Image source={logo} style={styles.logo} accessibilityIgnoresInvertColors />
      <Image source={appName} style={styles.appName} />
      <View style={styles.flex} />
      <Image source={brandText} style={styles.brandText} />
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
