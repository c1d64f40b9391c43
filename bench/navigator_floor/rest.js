import React from 'react';
import { Pressable, Text, View } from 'react-native';
import { DefaultTheme, NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';

const Stack = createStackNavigator();
const clear = { ...DefaultTheme, colors: { ...DefaultTheme.colors, background: 'transparent' } };
const e = React.createElement;

function Agreement({ navigation, route }) {
  React.useEffect(() => {
    const frame = requestAnimationFrame(() => {
      if (route.params?.home) navigation.reset({ index: 0, routes: [{ name: 'home' }] });
      else navigation.navigate('agreementDialog');
    });
    return () => cancelAnimationFrame(frame);
  }, [navigation, route]);
  return e(View, { style: { flex: 1 } });
}

function AgreementDialog() {
  const button = (label) =>
    e(
      Pressable,
      { role: 'button', 'aria-label': label, style: { width: 140, height: 40, alignItems: 'center', justifyContent: 'center' } },
      e(Text, null, label),
    );
  return e(
    View,
    { style: { flex: 1, justifyContent: 'center', marginHorizontal: 20 } },
    e(
      View,
      { style: { backgroundColor: '#ffffff', borderRadius: 12, paddingHorizontal: 20, paddingVertical: 28 } },
      e(Text, null, '用户协议与隐私政策'),
      e(View, { style: { flexDirection: 'row', justifyContent: 'space-between' } }, button('不同意'), button('同意')),
    ),
  );
}

function Home() {
  return e(
    View,
    { style: { flex: 1, justifyContent: 'flex-end', backgroundColor: '#ffffff' }, 'aria-label': '首页' },
    e(
      View,
      { style: { flexDirection: 'row', justifyContent: 'space-around', height: 56 } },
      ['今日', '课程', '拓展', '我的'].map((t) => e(Text, { key: t }, t)),
    ),
  );
}

export function Rest({ home }) {
  return e(
    NavigationContainer,
    { theme: clear },
    e(
      Stack.Navigator,
      { initialRouteName: 'agreement', screenOptions: { headerShown: false, cardStyle: { backgroundColor: 'transparent' } } },
      e(Stack.Screen, { name: 'agreement', component: Agreement, initialParams: { home } }),
      e(Stack.Screen, {
        name: 'agreementDialog',
        component: AgreementDialog,
        options: { presentation: 'transparentModal', animation: 'fade', gestureEnabled: false },
      }),
      e(Stack.Screen, { name: 'home', component: Home }),
    ),
  );
}
