// "AppNavigator" and "VantorApp": pages move between screens, set the title
// and close themselves. Neither channel replies through the callbacks.
import { consolePrint, logFailure } from '../../lib/log';
import { isHttpUrl } from '../../platform/webview';
import { decodeMessageObject, reportUnhandled } from '../bridge/bridge';
import type { VantorWebViewState } from '../container/container_state';
import { DATA_ENSURE_SCRIPT } from '../bridge/page_scripts';

const MAX_NAME_IN_NOTICE = 200;
/** A page's title fills one line of the title bar; more is only a way to flood it. */
export const MAX_PAGE_TITLE = 200;

const capped = (text: string, max: number): string => (text.length > max ? text.slice(0, max) + '…' : text);

/** A route name as the unknown-route notice shows it; the word null when there is none. */
export function routeNameText(value: unknown): string {
  let text: string;
  if (value === undefined || value === null) text = 'null';
  else if (typeof value === 'string') text = value;
  else if (typeof value === 'number' || typeof value === 'boolean') text = String(value);
  else text = JSON.stringify(value) ?? 'null';
  return capped(text, MAX_NAME_IN_NOTICE);
}

export async function onAppNavigatorMessage(container: VantorWebViewState, text: string): Promise<void> {
  const m = decodeMessageObject(text);
  if (!m) return reportUnhandled('AppNavigator', 'message is not a JSON object');
  const o = container.options;
  switch (m.type) {
    case 'setTitle':
      if (typeof m.title === 'string' && m.title !== '') container.setPageTitle(capped(m.title, MAX_PAGE_TITLE));
      return;
    case 'switchReportMenu':
      container.reportMenuShown = m.on === true;
      container.rebuild();
      return;
    case 'pushNewWebPage':
    case 'replaceWebPage': {
      const url = m.url;
      const showAppBar = m.showAppBar ?? true;
      if (typeof url !== 'string' || typeof showAppBar !== 'boolean') return;
      // Further pages open in the app's own web page: web addresses only.
      if (!isHttpUrl(url)) return reportUnhandled('AppNavigator', `${m.type}: not a web address`);
      if (m.type === 'pushNewWebPage') o.navigatorCallbacks?.onPushNewWebPage?.(url, showAppBar);
      else if (o.embedded !== true) o.navigatorCallbacks?.onReplaceWebPage?.(url, showAppBar);
      return;
    }
    case 'push':
    case 'replace': {
      const routes = o.routes;
      const name = m.routeName;
      if (!routes || typeof name !== 'string' || !Object.prototype.hasOwnProperty.call(routes, name)) return;
      const route = routes[name];
      if (m.type === 'push') o.navigation?.push(route);
      else o.navigation?.replace(route);
      return;
    }
    case 'pop': {
      const c = await container.controllerFuture;
      if (await c.canGoBack()) await c.goBack();
      else o.navigation?.pop();
      return;
    }
    case 'close':
      await container.controllerFuture;
      o.navigation?.pop();
      return;
    default:
      container.toast(`${routeNameText(m.routeName)}:不存在`);
  }
}

export async function onVantorAppMessage(container: VantorWebViewState, text: string): Promise<void> {
  const m = decodeMessageObject(text);
  if (!m) return reportUnhandled('VantorApp', 'message is not a JSON object');
  const o = container.options;
  switch (m.type) {
    case 'close_window':
      if (o.embedded !== true) o.navigation?.pop();
      return;
    case 'refresh_info':
      await container.refreshInfoAsync(await container.controllerFuture);
      return;
    case 'data_ensure': {
      consolePrint(`VantorWebView 收到VantorApp.data_ensure: ${o.url}`);
      const c = await container.controllerFuture;
      await container.refreshInfoAsync(c);
      consolePrint(`VantorWebView VantorApp.data_ensure数据初始化完成，调用window.onDataEnsure(): ${o.url}`);
      await c.runJavaScript(DATA_ENSURE_SCRIPT).catch(logFailure('onDataEnsure not delivered', 'vantor_webview'));
      return;
    }
    case 'refresh_app_data': {
      const param = m.param ?? '';
      if (typeof param !== 'string') return;
      o.onRefreshAppData?.(param);
      return;
    }
    default:
  }
}
