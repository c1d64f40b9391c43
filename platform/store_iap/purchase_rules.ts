// The store port's decisions, apart from expo-iap: which of the library's
// updates become purchases, which failure answers the purchase in flight, and
// which products and queued transactions count.
import type { StoreProduct, StorePurchase } from './types';

/** A store purchase as expo-iap hands it over (the fields this port reads). */
export interface IapPurchase {
  id: string;
  productId: string;
  purchaseState: 'pending' | 'purchased' | 'unknown';
  transactionId?: string | null;
  purchaseToken?: string | null;
}

export interface IapProduct {
  id: string;
  title: string;
  displayPrice: string;
  price?: number | null;
  productStatusAndroid?: string | null;
}

export interface IapError {
  code?: string;
  message?: string;
  productId?: string | null;
}

const USER_CANCELLED = 'user-cancelled';

export const transactionIdOf = (p: IapPurchase): string => p.transactionId || p.id;

const errorText = (e: unknown): string => (e instanceof Error ? e.message : typeof e === 'string' ? e : 'store error');

/** What an update from the library is: a paid or pending purchase, or nothing to pass on (unknown state, bad shape). */
export function updateStatusOf(p: unknown): 'purchased' | 'pending' | undefined {
  if (typeof p !== 'object' || p === null) return undefined;
  const u = p as Partial<IapPurchase>;
  if (typeof u.productId !== 'string' || typeof u.id !== 'string') return undefined;
  return u.purchaseState === 'purchased' || u.purchaseState === 'pending' ? u.purchaseState : undefined;
}

/** The purchase buyConsumable started, until it has had its one answer. */
export interface InFlight {
  readonly productId: string;
  answered: boolean;
}

/** Whether an update answers the purchase in flight (a restored one never does). */
export function answersInFlight(inFlight: InFlight | undefined, productId: string, status: StorePurchase['status']): boolean {
  return status !== 'restored' && inFlight?.productId === productId;
}

/**
 * The answer a failure gives the purchase in flight: none when nothing is in
 * flight, it was answered already, or the failure names another product.
 * A cancel by the learner is "canceled"; anything else an error with a message.
 */
export function failureAnswer(
  inFlight: InFlight | undefined,
  failure: { productId: string; error: IapError | undefined; thrown: unknown },
  ios: boolean,
): StorePurchase | undefined {
  if (!inFlight || inFlight.answered || (failure.productId && failure.productId !== inFlight.productId)) return undefined;
  const canceled = failure.error?.code === USER_CANCELLED;
  return {
    productId: inFlight.productId,
    status: canceled ? 'canceled' : 'error',
    localVerificationData: '',
    verificationSource: ios ? 'app_store' : 'google_play',
    errorMessage: canceled ? undefined : failure.error?.message || errorText(failure.thrown),
  };
}

/** The products asked for that the store sells now, in the port's form. */
export function productsOf(found: unknown, ids: readonly string[]): StoreProduct[] {
  return (Array.isArray(found) ? (found as IapProduct[]) : [])
    .filter((p) => typeof p?.id === 'string' && ids.includes(p.id) && (p.productStatusAndroid ?? 'ok') === 'ok')
    .map((p) => ({
      id: p.id,
      title: typeof p.title === 'string' ? p.title : p.id,
      price: typeof p.displayPrice === 'string' ? p.displayPrice : '',
      rawPrice: typeof p.price === 'number' && Number.isFinite(p.price) ? p.price : 0,
    }));
}

/** The queued transactions still to be settled: paid or pending ones. */
export function heldTransactions(queued: readonly IapPurchase[]): IapPurchase[] {
  return queued.filter((p) => typeof p?.productId === 'string' && (p.purchaseState === 'purchased' || p.purchaseState === 'pending'));
}
