/*
 * Mounts a real stack navigator on the shared navigationRef and drives it through the plain
 * navigation functions. A push or replace returns a promise, and the tests check when it resolves
 * and with what, as pages are popped or replaced. Each step is dispatched inside act and then
 * settled, because the waiter resolves after the page has gone, not during the call.
 */
import type React from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import type { RootStackParamList } from '../route_params';
import { tracked, type PageProps } from '../routes';
import { currentRouteName, navigationRef, popRoute, pushRoute, replaceRoute, setRouteResult } from './navigation';

const Stack = createStackNavigator<RootStackParamList>();

function Page({ label }: { label: string }): React.JSX.Element {
  return <Text>{label}</Text>;
}
/**
 * popRoute and replaceRoute only dispatch; a waiter resolves in routeGone, so the screens are
 * wrapped by tracked instead of being registered bare.
 */
const Home = tracked<'home'>(() => <Page label="home" />);
const Settings = tracked<'settings'>(() => <Page label="settings" />);
let smsParams: PageProps<'smsCode'>['route']['params'];
const Sms = tracked<'smsCode'>(({ route }) => {
  smsParams = route.params;
  return <Page label={`sms ${route.params?.phone ?? ''}`} />;
});

function mountNavigator(): void {
  render(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator initialRouteName="home" screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="home" component={Home as React.ComponentType<object>} />
        <Stack.Screen name="settings" component={Settings as React.ComponentType<object>} />
        <Stack.Screen name="smsCode" component={Sms as React.ComponentType<object>} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/** Settles the navigator's effects and the waiters' promise callbacks. */
const settle = () => act(async () => void (await new Promise((resolve) => setTimeout(resolve, 0))));

describe('navigation', () => {
  it('without a navigator a push resolves at once and a pop does nothing', async () => {
    // No container is attached to the ref, so isReady() is false and pushRoute returns before it
    // registers a waiter that nothing could resolve.
    await expect(pushRoute('settings')).resolves.toBeUndefined();
    expect(popRoute(true)).toBe(false);
    expect(currentRouteName()).toBeUndefined();
  });

  it('a pushed route is awaited until it is popped, and gets the popped result', async () => {
    mountNavigator();
    await settle();
    // The text 'pending' tells an unresolved promise apart from one that resolved with undefined.
    let result: unknown = 'pending';
    // The void keeps the promise from act, which would otherwise wait for a page that has not been
    // popped yet.
    act(() => void pushRoute('settings').then((r) => (result = r)));
    await settle();
    expect(currentRouteName()).toBe('settings');
    expect(screen.getByText('settings')).toBeTruthy();
    expect(result).toBe('pending');

    act(() => void popRoute({ bound: true }));
    await settle();
    expect(currentRouteName()).toBe('home');
    expect(result).toEqual({ bound: true });
  });

  it('a pop without a result resolves the waiter with undefined', async () => {
    mountNavigator();
    await settle();
    let result: unknown = 'pending';
    act(() => void pushRoute('settings').then((r) => (result = r)));
    await settle();
    act(() => void popRoute());
    await settle();
    expect(result).toBeUndefined();
  });

  it('a replaced page resolves with the result it set; its successor gets its params', async () => {
    mountNavigator();
    await settle();
    let first: unknown = 'pending';
    act(() => void pushRoute('settings').then((r) => (first = r)));
    await settle();
    // These parameters hold the hidden route id. They are read before the replacement, because
    // afterwards the current route is smsCode with an id of its own.
    const settingsParams = navigationRef.getCurrentRoute()?.params;
    setRouteResult(settingsParams, true);
    let second: unknown = 'pending';
    act(() => void replaceRoute('smsCode', { phone: '13800138000' }).then((r) => (second = r)));
    await settle();
    expect(first).toBe(true);
    expect(screen.getByText('sms 13800138000')).toBeTruthy();
    expect(smsParams?.phone).toBe('13800138000');

    act(() => void popRoute(false));
    await settle();
    // A result of false must arrive as false, not be taken for a missing result.
    expect(second).toBe(false);
    expect(currentRouteName()).toBe('home');
  });

  it('the root page cannot be popped', async () => {
    mountNavigator();
    await settle();
    // With one route on the stack canGoBack() is false, so nothing is dispatched.
    expect(popRoute(true)).toBe(false);
    expect(currentRouteName()).toBe('home');
  });
});
