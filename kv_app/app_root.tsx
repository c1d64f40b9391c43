import React, { useMemo, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { initScreenSize } from '../platform/screen_size';
import { SimulatorSheetHost } from '../platform/sim_sheet';
import { CommonLayerHost } from '../lumo_velkin_common/layer_host';
import { showToast } from '../lumo_velkin_common/overlay/toast';
import { appInfo, isIPad } from './core/app_info';
import { navigationRef } from './core/navigation';
import { RootModelsProvider, rootModels } from './core/root_models';
import { RouteNames, ROUTES, tracked } from './routes';

const Stack = createStackNavigator();

export function AppRoot(): React.JSX.Element {
  const root = rootModels();
  useState(() => {
    // Once, before the first frame: the design size and the app's toast hook.
    initScreenSize({ isIPad: isIPad() });
    appInfo().toastHook = showToast;
    return true;
  });
  const screens = useMemo(
    () =>
      Object.entries(ROUTES).map(([name, entry]) => (
        <Stack.Screen key={name} name={name} component={tracked(entry.component) as React.FunctionComponent<object>} options={entry.options} />
      )),
    [],
  );
  return (
    <RootModelsProvider root={root}>
      <View style={styles.root}>
        <NavigationContainer ref={navigationRef} documentTitle={{ formatter: () => 'Kelvo口语' }}>
          <Stack.Navigator initialRouteName={RouteNames.agreement} screenOptions={{ headerShown: false }}>
            {screens}
          </Stack.Navigator>
        </NavigationContainer>
        <CommonLayerHost />
        {Platform.OS === 'web' ? <SimulatorSheetHost /> : null}
      </View>
    </RootModelsProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#ffffff' },
});
