import type React from 'react';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { NavigationContainer, type Theme } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { logFailure } from '../lib/log';
import { initScreenSize } from '../platform/screen_size';
import { SimulatorSheetHost } from '../platform/sim_sheet';
import { showToast } from '../lumo_velkin_common';
import { AppFrame } from './app_frame';
import { appInfo, isIPad } from './core/app_info';
import { installBackNavigation } from './core/back_navigation';
import { dialogNavigation, navigationRef, stackRouteNames } from './core/navigation';
import { RootModelsProvider, rootModels, type RootModels } from './core/root_models';
import { AuthControllerKey, ThemeControllerKey } from './app/app_models';
import { AppThemeRoot } from './core/theme_root';
import { listenToAuthStatus } from './app/auth_status_listener';
import { isSignedIn } from './models/auth_models';
import { prefetchWhenIdle } from './core/lazy_page';
import { prefetchNow, setPrefetch } from './core/prefetch';
import { installBrowserTestHooks } from './web/browser_test_hooks';
import { INITIAL_ROUTE, LazyPages, PREFETCH_ORDER, ROUTES, tracked, type RootStackParamList, type RouteEntry, type RouteName } from './routes';

const Stack = createStackNavigator<RootStackParamList>();

function AuthListener({ root }: { root: RootModels }): null {
  useEffect(() => listenToAuthStatus(root), [root]);
  return null;
}

// The table's entry for N gets the navigator's route of N; TypeScript cannot
// follow that through the generic component type, so the component is widened
// here, once, at the navigator's edge.
function screenOf<N extends RouteName>(name: N): React.JSX.Element {
  const entry: RouteEntry<N> = ROUTES[name];
  const component = tracked(entry.component) as React.ComponentType<object>;
  return <Stack.Screen key={name} name={name} component={component} options={entry.options} />;
}

// The consent dialog starts the prefetch on a first run; every other start by then.
const PREFETCH_FALLBACK_MS = 1500;

/** Where the brand splash under the navigator is: drawn, under a page that covers it, or gone with the agreement page. */
export type SplashState = 'shown' | 'covered' | 'gone';

// The agreement page and its dialog are transparent over the splash.
const OVER_SPLASH: readonly RouteName[] = [INITIAL_ROUTE, 'agreementDialog'];

export function splashStateOf(routes: readonly RouteName[]): SplashState {
  if (routes.length === 0) return 'shown';
  if (!routes.includes(INITIAL_ROUTE)) return 'gone';
  return OVER_SPLASH.includes(routes[routes.length - 1]) ? 'shown' : 'covered';
}

// The stack's own background stays clear so that the splash under the
// navigator shows through the agreement page; each page's card carries the
// theme's background instead.
const clearThemes = new WeakMap<Theme, Theme>();
function clearBackground(theme: Theme): Theme {
  let clear = clearThemes.get(theme);
  if (!clear) {
    clear = { ...theme, colors: { ...theme.colors, background: 'transparent' } };
    clearThemes.set(theme, clear);
  }
  return clear;
}

export interface AppRootProps {
  /** Told each time the stack changes whether the splash drawn under the navigator still shows. */
  onSplashChange?(state: SplashState): void;
}

export function AppRoot({ onSplashChange }: AppRootProps): React.JSX.Element {
  const root = rootModels();
  useState(() => {
    // Once, before the first frame: the design size and the app's toast hook.
    initScreenSize({ isIPad: isIPad() });
    appInfo().toastHook = showToast;
    dialogNavigation.attach();
    // Before any page subscribes: the pages' own handlers come first.
    installBackNavigation();
    installBrowserTestHooks();
    return true;
  });
  // Until the agreement page goes, the root leaves the splash under it visible.
  const [splash, setSplash] = useState<SplashState>('shown');
  const reported = useRef(onSplashChange);
  reported.current = onSplashChange;
  const stackChanged = useCallback(() => {
    dialogNavigation.stackChanged();
    const next = splashStateOf(stackRouteNames());
    setSplash(next);
    reported.current?.(next);
  }, []);
  useEffect(() => {
    // A returning learner's next page is home: its chunk loads beside start-up.
    if (isSignedIn(root.get(AuthControllerKey).recorder.readStoredAuthStatus())) {
      // A failed preload loads again, with its error shown, when home opens.
      void LazyPages.home.load().catch(logFailure('首页预载失败', 'Start'));
    }
    // The rest once the first screen is idle, so a first tap does not wait
    // for a chunk: on a first run after the consent dialog is drawn, on any
    // other start a moment after the first screen.
    setPrefetch(() => prefetchWhenIdle(PREFETCH_ORDER.map((page) => page.load)));
    const fallback = setTimeout(prefetchNow, PREFETCH_FALLBACK_MS);
    return () => clearTimeout(fallback);
  }, [root]);
  const screens = useMemo(() => (Object.keys(ROUTES) as RouteName[]).map((name) => screenOf(name)), []);
  return (
    <RootModelsProvider root={root}>
      {/* The root rebuilds with its theme: the navigator, the bars and the pages that read it follow. */}
      <AppThemeRoot controller={root.get(ThemeControllerKey)}>
        {(theme, navigationTheme) => (
          <View style={[styles.root, { backgroundColor: splash === 'gone' ? theme.background : 'transparent' }]}>
            <AppFrame>
              <NavigationContainer
                ref={navigationRef}
                documentTitle={{ formatter: () => 'Kelvo口语' }}
                onReady={stackChanged}
                onStateChange={stackChanged}
                theme={clearBackground(navigationTheme)}
              >
                <Stack.Navigator initialRouteName={INITIAL_ROUTE} screenOptions={{ headerShown: false, cardStyle: { backgroundColor: theme.background } }}>
                  {screens}
                </Stack.Navigator>
              </NavigationContainer>
            </AppFrame>
            <AuthListener root={root} />
            {Platform.OS === 'web' ? <SimulatorSheetHost /> : null}
          </View>
        )}
      </AppThemeRoot>
    </RootModelsProvider>
  );
}

const styles = StyleSheet.create({
  // Controls and page chrome are not text to select: a double click in the
  // browser build would otherwise select the whole app. Text fields keep theirs.
  root: { flex: 1, userSelect: 'none' },
});
