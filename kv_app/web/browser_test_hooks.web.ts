// The browser tests' hooks into the web pages. They exist only in the browser
// build talking to the sandbox (the course pages come from the app's own
// origin) and only when the first address carries "kv_e2e=1". They open a page
// under the course web base through webPageRoute, as the course list does, and
// tell which route is on top, so a test can wait for the home page first.
import { host } from '../../platform/host';
import { currentRouteName } from '../core/navigation';
import { openRoute } from '../core/open_route';
import { settings } from '../core/settings';
import { courseWebBase } from '../core/web_addresses';
import { webPageRoute } from '../core/web_routes';

export interface BrowserTestHooks {
  openWebPage(path: string, showTitleBar?: boolean): boolean;
  /** Opens a page under the sales host's "/h5/" as a sale page. */
  openSalePage(path: string): boolean;
  currentRoute(): string | undefined;
}

export function installBrowserTestHooks(): void {
  if (!host().isBrowserBuild()) return;
  let flagged = false;
  try {
    flagged = new URLSearchParams(window.location.search).get('kv_e2e') === '1';
  } catch {
    flagged = false;
  }
  if (!flagged) return;
  const origin = host().pageOrigin();
  const base = courseWebBase().replace(/\/+$/, '');
  if (origin === '' || !base.startsWith(`${origin}/`)) return;
  const hooks: BrowserTestHooks = {
    openWebPage(path, showTitleBar = true) {
      if (typeof path !== 'string') return false;
      let url: URL;
      try {
        url = new URL(path, `${base}/`);
      } catch {
        return false;
      }
      // Course pages only: nothing outside the course web base.
      if (url.origin !== origin || !url.href.startsWith(`${base}/`)) return false;
      void openRoute(webPageRoute(url.href, { showTitleBar: showTitleBar === true }));
      return true;
    },
    openSalePage(path) {
      if (typeof path !== 'string') return false;
      const sales = `${settings().hosts.sales.replace(/\/+$/, '')}/h5/`;
      let url: URL;
      try {
        url = new URL(path, sales);
      } catch {
        return false;
      }
      if (url.origin !== origin || !url.href.startsWith(sales)) return false;
      const route = webPageRoute(url.href, { showTitleBar: true });
      void openRoute({ ...route, params: { ...route.params, purchaseSource: 'sales', reloadOnBroadcast: true, requiresWebToken: true } });
      return true;
    },
    currentRoute: () => currentRouteName(),
  };
  (window as unknown as { __kvTestHooks?: BrowserTestHooks }).__kvTestHooks = hooks;
}
