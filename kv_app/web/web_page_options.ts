// A web page's route parameters read as options, and what the page reads of
// its own address.
import { devLog } from '../../lib/log';
import type { WebPageParams } from '../core/web_routes';

/** The page's options with their defaults filled in. */
export interface WebPageOptions {
  url: string;
  showTitleBar: boolean;
  purchaseSource: string;
  fixedTitle?: string;
  reloadOnBroadcast: boolean;
  hideVideoDownload: boolean;
  refreshDataOnClose: boolean;
  requiresWebToken: boolean;
  showPageLoading: boolean;
  usePageTitle: boolean;
  embedded: boolean;
}

/** The title bar of every web page; the values the container does not get here are its own. */
export const WEB_PAGE_BAR = {
  height: 40,
  iconColor: '#000000',
  iconPadding: { left: 24, right: 24, top: 0, bottom: 0 },
} as const;

const bool = (v: unknown, fallback: boolean): boolean => (typeof v === 'boolean' ? v : fallback);

/** Route parameters as options; a value of the wrong type takes the default. */
export function webPageOptions(params: Partial<WebPageParams> | Record<string, unknown> | undefined): WebPageOptions {
  const p = (params ?? {}) as Record<string, unknown>;
  return {
    url: typeof p.url === 'string' ? p.url : '',
    showTitleBar: bool(p.showTitleBar, false),
    purchaseSource: typeof p.purchaseSource === 'string' ? p.purchaseSource : 'default',
    fixedTitle: typeof p.fixedTitle === 'string' ? p.fixedTitle : undefined,
    reloadOnBroadcast: bool(p.reloadOnBroadcast, false),
    hideVideoDownload: bool(p.hideVideoDownload, false),
    refreshDataOnClose: bool(p.refreshDataOnClose, false),
    requiresWebToken: bool(p.requiresWebToken, false),
    showPageLoading: bool(p.showPageLoading, true),
    usePageTitle: bool(p.usePageTitle, false),
    embedded: bool(p.embedded, false),
  };
}

/** The page's "buy_from" ("" without one), read from the address as given. */
export function readBuyFrom(url: string): string {
  let query: Record<string, string> = {};
  let value = '';
  try {
    const search = new URL(url).searchParams;
    query = Object.fromEntries(search.entries());
    value = search.get('buy_from') ?? '';
  } catch {
    // not an address: no parameters
  }
  devLog(`解析buyFrom: ${JSON.stringify(query)} => ${value}`, 'WebPage');
  return value;
}
