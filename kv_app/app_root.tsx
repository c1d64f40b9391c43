import React, { useMemo } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { SimulatorSheetHost } from '../platform/sim_sheet';
import { navigationRef } from './core/navigation';
import { RootModelsProvider, rootModels } from './core/root_models';
import { RouteNames, ROUTES, tracked } from './routes';

const Stack = createStackNavigator();

export function AppRoot(): React.JSX.Element {
  const root = rootModels();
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
        {Platform.OS === 'web' ? <SimulatorSheetHost /> : null}
      </View>
    </RootModelsProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#ffffff' },
});
