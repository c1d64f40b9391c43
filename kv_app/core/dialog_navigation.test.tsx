// Dialogs follow the navigator's stack: the app's navigator, its push, pop and
// replacement of the whole stack, and the dialog layer over them.
import 'react-native-gesture-handler/jestSetup';
import type React from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { CommonLayerHost, dismissAllDialogs, showAppDialog } from '../../lumo_velkin_common';
import { dialogNavigation, navigationRef, popRoute, pushRoute, replaceAll } from './navigation';
import type { RootStackParamList } from '../route_params';

const Stack = createStackNavigator<RootStackParamList>();
/**
 * Called once per screen at module level, so each component keeps its identity; a function made
 * during render would remount its page every time.
 */
const page = (label: string) =>
  function Page(): React.JSX.Element {
    return <Text>{label}</Text>;
  };
const Home = page('首页内容');
const Web = page('网页内容');
const Login = page('登录内容');

function App(): React.JSX.Element {
  return (
    <>
      <NavigationContainer ref={navigationRef} onReady={dialogNavigation.stackChanged} onStateChange={dialogNavigation.stackChanged}>
        <Stack.Navigator initialRouteName="home" screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="home" component={Home} />
          <Stack.Screen name="settings" component={Web} />
          <Stack.Screen name="login" component={Login} />
        </Stack.Navigator>
      </NavigationContainer>
      <CommonLayerHost />
    </>
  );
}

async function settle(): Promise<void> {
  await act(async () => {
    // Several timer turns inside act let chained promises and timers finish, with their state
    // updates applied before the test looks at the screen.
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
  });
}

beforeEach(async () => {
  // Comes before the render, because onReady can report the first stack as soon as the container
  // is up.
  dialogNavigation.attach();
  render(<App />);
  await settle();
});
// The first test ends with its dialog still open; without this it could carry over into the next
// one.
afterEach(() => act(() => dismissAllDialogs()));

const payDialog = () => showAppDialog('取消', () => {}, '去支付', '确认支付');

describe('dialogs on the app navigator', () => {
  it('a page pushed over a dialog is drawn above it; popping it shows the dialog again', async () => {
    // `void` keeps the dialog's promise from act, which would otherwise turn asynchronous and wait
    // for a dialog nobody answers.
    act(() => void payDialog());
    expect(screen.getByText('确认支付')).toBeTruthy();
    act(() => void pushRoute('settings'));
    await settle();
    expect(screen.getByText('网页内容')).toBeTruthy();
    expect(screen.queryByText('确认支付')).toBeNull();
    act(() => void popRoute());
    await settle();
    // No second showAppDialog call was made, so the dialog was only hidden while the other page
    // covered it.
    expect(screen.getByText('确认支付')).toBeTruthy();
  });

  it('replacing the whole stack (session expiry → login) closes the dialog with no result', async () => {
    let result: Promise<boolean | undefined> | undefined;
    act(() => {
      result = payDialog();
    });
    act(() => void replaceAll('login'));
    await settle();
    // Undefined sets a dialog closed by navigation apart from one answered with true or false.
    await expect(result).resolves.toBeUndefined();
    expect(screen.getByText('登录内容')).toBeTruthy();
    expect(screen.queryByText('确认支付')).toBeNull();
  });
});
