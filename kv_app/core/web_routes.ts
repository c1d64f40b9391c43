// Routes that open an address in the app's web page. They are plain route
// descriptors for the navigator: the page they name reads its options from
// the parameters.
import { saleUrl } from './web_addresses';

export const WEB_PAGE_ROUTE = 'WebPage';

/** What a web page is opened with; unset options take the page's defaults. */
export interface WebPageParams {
  url: string;
  showTitleBar: boolean;
  purchaseSource?: string;
  fixedTitle?: string;
  reloadOnBroadcast?: boolean;
  hideVideoDownload?: boolean;
  /** Leaving the page reloads the course data. */
  refreshDataOnClose?: boolean;
  requiresWebToken?: boolean;
  showPageLoading?: boolean;
  usePageTitle?: boolean;
  embedded?: boolean;
}

export interface WebPageRoute {
  readonly name: typeof WEB_PAGE_ROUTE;
  readonly params: WebPageParams;
}

/** A standard (not full-screen-dialog) route to a web page with this address. */
export function webPageRoute(url: string, { showTitleBar = false }: { showTitleBar?: boolean } = {}): WebPageRoute {
  return { name: WEB_PAGE_ROUTE, params: { url, showTitleBar } };
}

/** The sale page for a buy-from; the address is fixed when the route is built. */
export function saleWebRoute(buyFrom: string): WebPageRoute {
  return {
    name: WEB_PAGE_ROUTE,
    params: {
      url: saleUrl(buyFrom),
      showTitleBar: true,
      purchaseSource: 'sales',
      reloadOnBroadcast: true,
      requiresWebToken: true,
      // Leaving a sale page reloads the course data.
      refreshDataOnClose: true,
    },
  };
}
