import type React from 'react';
import { useEffect, useState } from 'react';
import { configureWeChatSimulator } from '../platform/wechat';
import { settings } from './core/settings';
import { registerAppServices } from './core/repositories';
import { rootModels } from './core/root_models';
import { main } from './core/startup';
import { installBrowserTestHooks } from './web/browser_test_hooks';
import { BrandSplash } from './account/brand_splash';
import { AppRoot } from './app_root';
import { loadLater, setLaterImport } from './later_chunk';
import { setAxiosLoader } from '../platform/http';
import { devLog } from '../platform/log';

// The toolkit needs a component at once; the root is attached when start-up
// has reached the point where it builds it.
export function Bootstrap(): React.JSX.Element {
  const [started, setStarted] = useState(false);
  useEffect(() => {
    // Everything past the first screen is one import away (a chunk on the web).
    setLaterImport(() => import('./later'));
    // The browser build's HTTP library comes with it; a request made before waits for it.
    setAxiosLoader(async () => (await loadLater()).axios);
    configureWeChatSimulator({ installed: settings().weChatSimulatorInstalled });
    main({
      selectIosWebView: () => {},
      startRoot: () => {
        registerAppServices(rootModels());
        installBrowserTestHooks();
        setStarted(true);
      },
    }).catch((e: unknown) => {
      devLog(`start-up failed: ${e instanceof Error ? e.message : String(e)}`, 'Startup');
      setStarted(true);
    });
  }, []);
  // The splash shows (and its pictures load) while start-up runs; the agreement page shows the same.
  return started ? <AppRoot /> : <BrandSplash />;
}
