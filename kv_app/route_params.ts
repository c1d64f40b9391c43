// The parameters of every route of the app's navigator, beside the routes
// table (routes.tsx). Pushing a route checks its parameters against this list.
import type { WebPageParams } from './core/web_routes';

export type RootStackParamList = {
  agreement: undefined;
  /** The first-run dialog over the agreement page. */
  agreementDialog: undefined;
  guide: undefined;
  login: undefined;
  /** The QR code's image and callback stay with the page; the route carries their id. */
  qrLogin: { qrId: string };
  home: undefined;
  openScreenAd: undefined;
  webPage: WebPageParams;
  /** A web page that slides in from the right. */
  webPageSliding: WebPageParams;
  speakingTips: undefined;
  accountTool: undefined;
  settings: undefined;
  pushSettings: undefined;
  permissionList: undefined;
  about: undefined;
  testPage: undefined;
  networkLog: undefined;
  phoneBinding: undefined;
  smsCode: { phone: string };
  /** The dialog's config (callbacks and content) stays with the page; the route carries its id. */
  privacyUpdate: { configId: string };
};

export type RouteName = keyof RootStackParamList;

/** The parameters a push of this route takes: none, or exactly its own. */
export type RouteArgs<N extends RouteName> = RootStackParamList[N] extends undefined ? [] : [RootStackParamList[N]];

/** The navigator's own id of a pushed route, which it adds to every route's parameters. */
export interface RouteIdParam {
  readonly __routeId?: string;
}

/** A route's parameters as its page receives them. */
export type PageParams<N extends RouteName> = RootStackParamList[N] extends undefined ? RouteIdParam : RootStackParamList[N] & RouteIdParam;

/**
 * What a page of the table is given. Parameters stay optional: a page is also
 * mounted on its own (in tests, or by a restored state) and checks them.
 */
export interface PageProps<N extends RouteName> {
  route: { key?: string; params?: PageParams<N> };
}
