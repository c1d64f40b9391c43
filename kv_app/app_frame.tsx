// The app's own box (see ipad_box.tsx) with the pages and, over them, the
// dialog and toast layers.
import type React from 'react';
import { StyleSheet, View } from 'react-native';
import { CommonLayerHost } from '../lumo_velkin_common';
import { IPadBox } from './ipad_box';

export function AppFrame({ children }: { children: React.ReactNode }): React.JSX.Element {
  return (
    <IPadBox>
      <View style={styles.fill}>
        {children}
        <CommonLayerHost />
      </View>
    </IPadBox>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
