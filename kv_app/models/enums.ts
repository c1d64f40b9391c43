// The app's closed sets of values. Each enumeration's members are listed in
// declaration order; a member's value is its name, so `String(v)` is the name
// and values compare by identity. `Enums.X.text(v)` gives the log form "X.name".

/** Who is signed in. The only enumeration that is stored (by its name). */
export enum AuthStatus {
  initialized = 'initialized',
  weChatAuthenticated = 'weChatAuthenticated',
  appleAuthenticated = 'appleAuthenticated',
  guestAuthenticated = 'guestAuthenticated',
  unauthenticated = 'unauthenticated',
}

/** Progress of a sign-in. */
export enum AuthProgress {
  initialized = 'initialized',
  inProgress = 'inProgress',
  wxFailed = 'wxFailed',
  appleFailed = 'appleFailed',
  success = 'success',
  accountRemoved = 'accountRemoved',
  guestFailed = 'guestFailed',
  waitingQAConfirm = 'waitingQAConfirm',
}

/** Events on the app bus. */
export enum AppBroadCastEvent {
  app_logout = 'app_logout',
  app_refresh_data = 'app_refresh_data',
  web_cookie_ready = 'web_cookie_ready',
  user_agent_ready = 'user_agent_ready',
}

/** Events on the web bus. */
export enum WebBroadCast {
  repay = 'repay',
  reload = 'reload',
}

/** Who started a relayed store-purchase batch. */
export enum IAPStreamSource {
  native = 'native',
  web_native = 'web_native',
}

/** The choice made in the payment-method sheet. */
export enum PaymentType {
  wechat = 'wechat',
  alipay = 'alipay',
  closed = 'closed',
}

/** Payment method of an Android order. */
export enum ThirdPartyPaymentMethod {
  unknown = 'unknown',
  wechat = 'wechat',
  alipay = 'alipay',
}

/** Steps of a WeChat Pay or Alipay order. */
export enum ThirdPartyPaymentStatus {
  initialized = 'initialized',
  orderSubmitting = 'orderSubmitting',
  orderSubmittingFailure = 'orderSubmittingFailure',
  noNeedPay = 'noNeedPay',
  paymentOnGoing = 'paymentOnGoing',
  paymentOnGoingToWx = 'paymentOnGoingToWx',
  paymentCanceled = 'paymentCanceled',
  paymentSuccess = 'paymentSuccess',
  paymentFailure = 'paymentFailure',
}

/** Steps of a store purchase from start to course exchange. */
export enum InAppPurchaseStatus {
  initialized = 'initialized',
  fetchingPurchaseData = 'fetchingPurchaseData',
  fetchingProductInfo = 'fetchingProductInfo',
  learnCoinsCharging = 'learnCoinsCharging',
  learnCoinsChargeSuccess = 'learnCoinsChargeSuccess',
  learnCoinsChargeFailure = 'learnCoinsChargeFailure',
  exchangingCourse = 'exchangingCourse',
  exchangeSuccess = 'exchangeSuccess',
  exchangeFailure = 'exchangeFailure',
  appPurchaseProductQuerying = 'appPurchaseProductQuerying',
  appPurchaseProductQueryFailure = 'appPurchaseProductQueryFailure',
  appPurchaseInvoking = 'appPurchaseInvoking',
  appPurchasePending = 'appPurchasePending',
  appPurchaseSuccess = 'appPurchaseSuccess',
  appPurchaseFailure = 'appPurchaseFailure',
  appPurchaseCancel = 'appPurchaseCancel',
}

/** Status field of list and page states. */
export enum StateStatus {
  initial = 'initial',
  loading = 'loading',
  error = 'error',
  success = 'success',
}

/** Who asked for a home-tab change. */
export enum HomeNavigatorType {
  bottomNavigatorTap = 'bottomNavigatorTap',
  in_app = 'in_app',
}

/** User group. */
export enum ABTestUserType {
  normal = 'normal',
  special = 'special',
}

/** Kind of a purchased class. */
export enum ClassType {
  trial = 'trial',
  day4 = 'day4',
  day6 = 'day6',
  highPrice = 'highPrice',
}

/** Accent of a class and its lesson list. */
export enum CourseType {
  usa = 'usa',
  england = 'england',
}

/** Accent of a speech evaluation. */
export enum VoiceType {
  US = 'US',
  UK = 'UK',
}

/** Layout style of an advert image list. */
export enum AdViewStyle {
  onlySingle = 'onlySingle',
}

/** Declaration order, index and log text of one enumeration. */
export class EnumInfo<T extends string> {
  readonly values: readonly T[];

  constructor(
    readonly typeName: string,
    members: Record<string, T>,
  ) {
    this.values = Object.freeze(Object.values(members));
  }

  /** Position in declaration order, from 0; -1 for a value of another type. */
  index(value: T): number {
    return this.values.indexOf(value);
  }

  /** The value's name, exactly as declared. */
  name(value: T): string {
    return value;
  }

  /** The log form: type name, ".", value name. */
  text(value: T): string {
    return `${this.typeName}.${value}`;
  }

  /** The value whose name equals `name` exactly. */
  byName(name: string): T | undefined {
    return this.values.find((v) => v === name);
  }
}

export const Enums = {
  AuthStatus: new EnumInfo('AuthStatus', AuthStatus),
  AuthProgress: new EnumInfo('AuthProgress', AuthProgress),
  AppBroadCastEvent: new EnumInfo('AppBroadCastEvent', AppBroadCastEvent),
  WebBroadCast: new EnumInfo('WebBroadCast', WebBroadCast),
  IAPStreamSource: new EnumInfo('IAPStreamSource', IAPStreamSource),
  PaymentType: new EnumInfo('PaymentType', PaymentType),
  ThirdPartyPaymentMethod: new EnumInfo('ThirdPartyPaymentMethod', ThirdPartyPaymentMethod),
  ThirdPartyPaymentStatus: new EnumInfo('ThirdPartyPaymentStatus', ThirdPartyPaymentStatus),
  InAppPurchaseStatus: new EnumInfo('InAppPurchaseStatus', InAppPurchaseStatus),
  StateStatus: new EnumInfo('StateStatus', StateStatus),
  HomeNavigatorType: new EnumInfo('HomeNavigatorType', HomeNavigatorType),
  ABTestUserType: new EnumInfo('ABTestUserType', ABTestUserType),
  ClassType: new EnumInfo('ClassType', ClassType),
  CourseType: new EnumInfo('CourseType', CourseType),
  VoiceType: new EnumInfo('VoiceType', VoiceType),
  AdViewStyle: new EnumInfo('AdViewStyle', AdViewStyle),
} as const;

/** The stored form of an auth status: its name alone. */
export function storedAuthStatusName(status: AuthStatus): string {
  return status;
}

/**
 * Reads a stored auth status back. Names match ignoring letter case; an empty
 * or unknown name (or any value that is not a text) means nobody is signed in.
 */
export function authStatusFromStored(stored: unknown): AuthStatus {
  if (typeof stored !== 'string' || stored === '') return AuthStatus.unauthenticated;
  const wanted = stored.toLowerCase();
  return Enums.AuthStatus.values.find((v) => v.toLowerCase() === wanted) ?? AuthStatus.unauthenticated;
}
