// What a host hands to the container. Everything that depends on the app
// (who the learner is, toasts, navigation, purchases) comes in here.
import type { ImageSourcePropType } from 'react-native';
import type { Observable } from '../../lib/streams';
import type { WebViewController, WebViewCookie } from '../../platform/webview';

export interface WebAppBarOptions {
  /** Whether the title bar exists at all. */
  show: boolean;
  /** Shown instead of the page's title when non-empty. */
  fixedTitle?: string;
  /** The bar shows the document title that it reads itself. */
  usePageTitle?: boolean;
  height?: number;
  iconColor?: string;
  iconPadding?: { left?: number; right?: number; top?: number; bottom?: number };
}

export interface WebNavigatorCallbacks {
  onPushNewWebPage?(url: string, showAppBar: boolean): void;
  onReplaceWebPage?(url: string, showAppBar: boolean): void;
}

export interface WebAccountCallbacks {
  onLogout?(): void;
  onRemoveAccount?(): Promise<boolean>;
  onAccountRemoved?(removed: boolean): void;
}

/** A named native route of the host's navigator. */
export interface WebRouteTarget {
  name: string;
  params?: Record<string, unknown>;
}

/** The host's navigator as the container needs it. */
export interface WebContainerNavigation {
  push(route: WebRouteTarget): void;
  replace(route: WebRouteTarget): void;
  /** Pops the route that holds the container. */
  pop(result?: unknown): void;
  /** Whether the container's route is the one on screen; assumed when absent. */
  isFocused?(): boolean;
}

export interface ExtraChannel {
  name: string;
  onMessage(text: string): void;
}

export type PaymentType = 'wechat' | 'alipay';

export interface AppPurchaseRequest {
  price: number;
  rawPrice: number;
  itemId: string;
  subItemId: string;
  extra: string;
  saleSkuId?: number;
  saleSpuId?: number;
}

export interface PaymentSheetConfig {
  methods: readonly PaymentType[];
  onWeChatPay?(request: AppPurchaseRequest): void;
  onAlipay?(request: AppPurchaseRequest): void;
  onApplePurchase?(request: AppPurchaseRequest): void;
  onSheetClosed?(): void;
}

export interface IapConfig {
  enabled: boolean;
  accessToken: string;
  appKey: string;
  test: boolean;
  userAgent?: string;
}

export const DEFAULT_IAP_CONFIG: IapConfig = Object.freeze({ enabled: false, accessToken: '', appKey: '', test: false });

/** A share tile's picture and its side in width-scaled units. */
export interface ShareIcon {
  source: ImageSourcePropType;
  size: number;
}

export interface ShareIcons {
  moments?: ShareIcon;
  chat?: ShareIcon;
  save?: ShareIcon;
}

/** The broadcast values of the app's web event bus. */
export type WebBroadcastEvent = 'repay' | 'reload';

export interface VantorWebViewOptions {
  url: string;
  appVersion: string;
  buildNumber: string;
  appBarOptions: WebAppBarOptions;
  /** Origins whose pages get the bridge ("https://*.example.com" for subdomains); every other page just shows. */
  trustedOrigins: readonly string[];
  embedded?: boolean;
  userAgent?: string;
  initialCookies?: readonly WebViewCookie[];
  navigatorCallbacks?: WebNavigatorCallbacks;
  onStatEvent?(subType: string, statKey: string): void;
  accountCallbacks?: WebAccountCallbacks;
  isReviewing?: boolean;
  onRefreshAppData?(param: string): void;
  paymentSheetConfig?: PaymentSheetConfig;
  extraChannels?: readonly ExtraChannel[];
  shareIcons?: ShareIcons;
  onPageInfoInjected?(controller: WebViewController): void;
  routes?: Readonly<Record<string, WebRouteTarget>>;
  onShowLoading?(text: string): void;
  onDismissLoading?(): void;
  onToast?(text: string): void;
  onWebViewCreated?(controller: WebViewController): void;
  appActiveId?: string;
  appUserType?: string;
  reloadOnBroadcast?: boolean;
  iapConfig?: IapConfig;
  hideLoading?: boolean;
  hideRawPrice?: boolean;
  nativePayInterceptor?(message: string): boolean;
  /** The host's navigator; without it route commands do nothing. */
  navigation?: WebContainerNavigation;
  /** The app's web event bus. */
  webBroadcasts?: Observable<WebBroadcastEvent | string>;
  /** Puts the shared store-purchase stream back on its native source when it still carries this container's purchase. */
  resetPurchaseStreamSource?(pageKey: string): void;
}
