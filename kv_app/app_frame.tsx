// The app's own box: the whole screen, or on an iPad a centred box with the
// phone's proportions. The pages and, over them, the dialog and toast layers
// all lie inside it.
import type React from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { CommonLayerHost } from '../lumo_velkin_common';
import { isIPad } from './core/app_info';

function IPadLayout({ children }: { children: React.ReactNode }): React.JSX.Element {
  const { height } = useWindowDimensions();
  if (!isIPad() || height === 0) return <>{children}</>;
  const boxHeight = height - 100;
  return (
    <View style={styles.iPadRow}>
      <View style={{ height: boxHeight, width: (375 * boxHeight) / 812 }} testID="ipad_box">
        {children}
      </View>
    </View>
  );
}

export function AppFrame({ children }: { children: React.ReactNode }): React.JSX.Element {
  return (
    <IPadLayout>
      <View style={styles.fill}>
        {children}
        <CommonLayerHost />
      </View>
    </IPadLayout>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  iPadRow: { flex: 1, flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
});
