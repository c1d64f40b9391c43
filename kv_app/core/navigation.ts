// The app's one navigator, reachable from plain code. Routes are named; a
// pushed route can be awaited until its page goes away.
import { CommonActions, createNavigationContainerRef, StackActions } from '@react-navigation/native';

export type RouteParams = Record<string, unknown> | undefined;

export const navigationRef = createNavigationContainerRef<Record<string, RouteParams>>();

const ROUTE_ID = '__routeId';
let nextRouteId = 1;
const pending = new Map<string, { resolve(result: unknown): void; result: unknown }>();

function withId(params: RouteParams): { params: Record<string, unknown>; id: string } {
  const id = `r${nextRouteId++}`;
  return { params: { ...(params ?? {}), [ROUTE_ID]: id }, id };
}

function track(id: string): Promise<unknown> {
  return new Promise((resolve) => pending.set(id, { resolve, result: undefined }));
}

/** Replaces the whole stack with one route. Skipped while there is no navigator. */
export function replaceAll(name: string, params?: RouteParams): boolean {
  if (!navigationRef.isReady()) return false;
  const { params: p } = withId(params);
  navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name, params: p }] }));
  return true;
}

/** Pushes a route; resolves with the page's result once the page is gone. */
export function pushRoute<T = unknown>(name: string, params?: RouteParams): Promise<T | undefined> {
  if (!navigationRef.isReady()) return Promise.resolve(undefined);
  const { params: p, id } = withId(params);
  const done = track(id) as Promise<T | undefined>;
  navigationRef.dispatch(StackActions.push(name, p));
  return done;
}

/** Replaces the top route; the replaced page's waiter resolves as it goes. */
export function replaceRoute<T = unknown>(name: string, params?: RouteParams): Promise<T | undefined> {
  if (!navigationRef.isReady()) return Promise.resolve(undefined);
  const { params: p, id } = withId(params);
  const done = track(id) as Promise<T | undefined>;
  navigationRef.dispatch(StackActions.replace(name, p));
  return done;
}

/** Pops the top route, handing its waiter a result. */
export function popRoute(result?: unknown): boolean {
  if (!navigationRef.isReady() || !navigationRef.canGoBack()) return false;
  const id = currentRouteId();
  if (id && pending.has(id)) pending.get(id)!.result = result;
  navigationRef.dispatch(StackActions.pop());
  return true;
}

export function currentRouteName(): string | undefined {
  return navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined;
}

function currentRouteId(): string | undefined {
  const params = navigationRef.isReady() ? navigationRef.getCurrentRoute()?.params : undefined;
  const id = (params as Record<string, unknown> | undefined)?.[ROUTE_ID];
  return typeof id === 'string' ? id : undefined;
}

/** Called by every page when it goes away. */
export function routeGone(params: unknown): void {
  const id = (params as Record<string, unknown> | undefined)?.[ROUTE_ID];
  if (typeof id !== 'string') return;
  const entry = pending.get(id);
  if (!entry) return;
  pending.delete(id);
  entry.resolve(entry.result);
}

/** Sets the result that the route's waiter receives when the page goes away. */
export function setRouteResult(params: unknown, result: unknown): void {
  const id = (params as Record<string, unknown> | undefined)?.[ROUTE_ID];
  if (typeof id === 'string' && pending.has(id)) pending.get(id)!.result = result;
}
