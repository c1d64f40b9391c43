import type React from 'react';
import { startTransition, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { configureWeChatSimulator } from '../platform/wechat';
import { setAxiosLoader } from '../platform/http';
import { devLog } from '../lib/log';
import { settings } from './core/settings';
import { registerAppServices } from './app/repositories';
import { rootModels } from './core/root_models';
import { main } from './core/startup';
import { AuthControllerKey } from './app/app_models';
import { storedAsSignedIn } from './account/auth_controller';
import { isSignedIn } from './models/auth_models';
import { BrandSplash, SplashDrawnBelow } from './account/brand_splash';
import { IPadBox } from './ipad_box';
import { afterNextPaint } from './core/frames';
import { LoadFailedPage } from './core/lazy_page';
import { loadAfterFirstScreen, setAfterFirstScreenImport, type AfterFirstScreen } from './after_first_screen_chunk';
import type { SplashState } from './app_root';

type AppRootComponent = AfterFirstScreen['AppRoot'];

const SPLASH_WAIT_MS = 1000;

function wireAfterFirstScreen(): void {
  // Everything past the first screen is one import away (a chunk on the web).
  setAfterFirstScreenImport(() => import('./after_first_screen'));
  // The browser build's HTTP library comes with it; a request made before waits for it.
  setAxiosLoader(async () => (await loadAfterFirstScreen()).axios);
}

/**
 * Run by the entry as soon as the toolkit has the app. A returning learner's
 * next page is home, which needs the rest of the app: it is asked for now, so
 * that it comes in while the first screen is drawn rather than after.
 */
export function fetchAhead(): void {
  wireAfterFirstScreen();
  if (storedAsSignedIn()) loadAfterFirstScreen().catch(() => undefined); // the bootstrap shows a failure
}

// The toolkit needs a component at once. The brand splash is drawn first,
// before the navigator and the rest of the app arrive (a chunk of its own in
// the browser build); the navigator then comes in over it, its agreement page
// transparent, so the splash stays the same drawing until a page covers it.
export function Bootstrap(): React.JSX.Element {
  const [Root, setRoot] = useState<{ App: AppRootComponent } | undefined>();
  const [failed, setFailed] = useState(false);
  const [splash, setSplash] = useState<SplashState>('shown');
  const [attempt, setAttempt] = useState(0);
  // The splash's pictures are in and painted.
  const [drawn, setDrawn] = useState(false);
  // A returning learner's next page is home: the app does not wait for the splash.
  const [eager, setEager] = useState(false);
  useEffect(() => {
    wireAfterFirstScreen();
    configureWeChatSimulator({ installed: settings().weChatSimulatorInstalled });
    main({
      selectIosWebView: () => {},
      startRoot: () => {
        const root = rootModels();
        registerAppServices(root);
        const returning = isSignedIn(root.get(AuthControllerKey).recorder.readStoredAuthStatus());
        // Asked for now rather than after the next render: home is on its way.
        if (returning) loadAfterFirstScreen().catch(() => undefined); // the effect below shows a failure
        setEager(returning);
        setAttempt(1);
      },
    }).catch((e: unknown) => {
      devLog(`start-up failed: ${e instanceof Error ? e.message : String(e)}`, 'Startup');
      setAttempt(1);
    });
  }, []);
  useEffect(() => {
    // Pictures that never report do not hold the app back for long.
    const fallback = setTimeout(() => setDrawn(true), SPLASH_WAIT_MS);
    return () => clearTimeout(fallback);
  }, []);
  useEffect(() => {
    // Otherwise the rest of the app comes once the splash is on screen, so
    // that the first screen needs nothing but the entry.
    if (attempt === 0 || (!drawn && !eager)) return;
    let current = true;
    loadAfterFirstScreen().then(
      (rest) => {
        // Rendered in slices: the navigator's first render does not hold the main thread in one go.
        if (current) startTransition(() => setRoot({ App: rest.AppRoot }));
      },
      (e: unknown) => {
        devLog(`the app did not load: ${e instanceof Error ? e.message : String(e)}`, 'Startup');
        if (current) setFailed(true);
      },
    );
    return () => {
      current = false;
    };
  }, [attempt, drawn, eager]);
  // On an iPad the splash lies in the app's box, as the pages over it do.
  return (
    <IPadBox>
      <View style={styles.fill}>
        {splash === 'gone' ? null : (
          // Under a page that covers it, it stays drawn (no blink while that page
          // slides in or out) but is out of the accessibility tree.
          <View style={StyleSheet.absoluteFill} aria-hidden={splash === 'covered'}>
            <BrandSplash onDrawn={() => afterNextPaint(() => setDrawn(true))} />
          </View>
        )}
        {Root ? (
          <SplashDrawnBelow.Provider value>
            <Root.App onSplashChange={setSplash} />
          </SplashDrawnBelow.Provider>
        ) : null}
        {failed && !Root ? (
          <View style={StyleSheet.absoluteFill}>
            <LoadFailedPage
              onRetry={() => {
                setFailed(false);
                setAttempt((n) => n + 1);
              }}
            />
          </View>
        ) : null}
      </View>
    </IPadBox>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
