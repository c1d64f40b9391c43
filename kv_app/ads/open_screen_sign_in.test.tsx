// A WeChat sign-in through the open-screen advert, on a real navigator: the
// home page is built once however the advert page ends.
import type React from 'react';
import { useEffect } from 'react';
import { Image, Text } from 'react-native';
import { act, render } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { AuthControllerKey } from '../app/app_models';
import { onAuthStatusChanged } from '../app/auth_listener';
import { navigationRef, stackRouteNames } from '../core/navigation';
import { openPrefStore } from '../core/prefs';
import { registerAppServices } from '../app/repositories';
import { RootModels, RootModelsProvider } from '../core/root_models';
import { AdSlotModelKeys } from '../app/user_models';
import { startFreshProcess } from '../core/fresh_process';
import { AuthState, UserAuthInfo } from '../models/auth_models';
import { AuthProgress, AuthStatus } from '../models/enums';
import type { RootStackParamList } from '../route_params';
import { tracked } from '../routes';
import { withSandbox } from '../../test/sandbox_harness';
import { ad, FakeAdService } from '../../test/ads';
import { AdSlotKeys, countShown } from './ad_slot_model';
import { OpenScreenAdPage } from './splash_ad_page';

withSandbox();

const Stack = createStackNavigator<RootStackParamList>();
let homeBuilds = 0;
const Home = tracked<'home'>(() => {
  useEffect(() => void homeBuilds++, []);
  return <Text>home</Text>;
});
const Login = tracked<'login'>(() => <Text>login</Text>);
const OpenScreen = tracked<'openScreenAd'>(OpenScreenAdPage);

beforeEach(async () => {
  startFreshProcess();
  await openPrefStore();
  homeBuilds = 0;
  // jest-expo's image loader stand-in predates the promise form the toolkit calls.
  jest.spyOn(Image, 'getSize').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

const settle = () => act(async () => void (await new Promise((resolve) => setTimeout(resolve, 20))));

it.each([
  ['reached', '1', 1],
  ['not reached', '3', 0],
])('with its daily cap %s, the home page replaces the stack once', async (_label, cap, shownBefore) => {
  const root = new RootModels();
  registerAppServices(root);
  const state = new AuthState(AuthStatus.weChatAuthenticated, new UserAuthInfo('1', 'union-wx-lin', 'open', 'token'), AuthProgress.success);
  root.get(AuthControllerKey).emit(state);
  const model = root.get(AdSlotModelKeys[AdSlotKeys.openScreen]);
  const service = new FakeAdService();
  service.items = [ad(AdSlotKeys.openScreen, 'a', { dailyFrequency: cap, link: '' })];
  Object.assign(model, { service });
  model.token = 'own-token';
  model.rebuildAdCounters();
  for (let i = 0; i < shownBefore; i++) countShown(model);

  const view = render(
    <RootModelsProvider root={root}>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator initialRouteName="login" screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="login" component={Login as React.ComponentType<object>} />
          <Stack.Screen name="openScreenAd" component={OpenScreen as React.ComponentType<object>} />
          <Stack.Screen name="home" component={Home as React.ComponentType<object>} />
        </Stack.Navigator>
      </NavigationContainer>
    </RootModelsProvider>,
  );
  await settle();
  let done = false;
  await act(async () => void onAuthStatusChanged(root, state).then(() => (done = true)));
  // The advert is drawn; a capped one hands over to home after its first frame, the other after its countdown.
  for (let i = 0; i < 250 && !done; i++) await settle();
  await settle();
  expect([done, homeBuilds, stackRouteNames()]).toEqual([true, 1, ['home']]);
  expect(view.getByText('home')).toBeTruthy();
  view.unmount();
});
