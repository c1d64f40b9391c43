import React from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import { SimulatorSheetHost } from '../platform/sim_sheet';

export function AppRoot(): React.JSX.Element {
  return (
    <View style={styles.root}>
      <View style={styles.splash} accessibilityLabel="Kelvo口语">
        <Text style={styles.brand}>Kelvo口语</Text>
        <Text style={styles.tagline}>每天开口说英语</Text>
      </View>
      {Platform.OS === 'web' ? <SimulatorSheetHost /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#ffffff' },
  splash: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  brand: { fontSize: 34, fontWeight: '700', color: '#1fbf7a' },
  tagline: { marginTop: 10, fontSize: 15, color: '#666666' },
});
