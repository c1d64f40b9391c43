import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

export function BrandSplash(): React.JSX.Element {
  return (
    <View style={styles.splash} accessibilityLabel="Kelvo口语">
      <Text style={styles.brand}>Kelvo口语</Text>
      <Text style={styles.tagline}>每天开口说英语</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  splash: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
  brand: { fontSize: 34, fontWeight: '700', color: '#1fbf7a' },
  tagline: { marginTop: 10, fontSize: 15, color: '#666666' },
});
