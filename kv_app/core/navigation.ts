// The app's one navigator, reachable from plain code. Routes are named; a
// pushed route can be awaited until its page goes away.
import { CommonActions, createNavigationContainerRef, StackActions } from '@react-navigation/native';
import { dialogPagesChanged, setDialogOwnerSource } from '../../lumo_velkin_common/dialogs/dialog_stack';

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

/** The keys of the stack's pages, bottom to top; empty while there is no navigator. */
export function stackPageKeys(): string[] {
  if (!navigationRef.isReady()) return [];
  const state = navigationRef.getRootState();
  return (state?.routes ?? []).slice(0, (state?.index ?? -1) + 1).map((r) => r.key);
}

/** The key of the page on top of the stack. */
export function topPageKey(): string | undefined {
  const keys = stackPageKeys();
  return keys[keys.length - 1];
}

/**
 * Dialogs belong to the page they were opened over: the navigator reports
 * each change of its stack, so a pushed page covers them and a page that
 * leaves (a pop, a replacement of the whole stack) takes its dialogs along.
 */
export const dialogNavigation = {
  attach(): void {
    setDialogOwnerSource(topPageKey);
  },
  stackChanged(): void {
    dialogPagesChanged(stackPageKeys());
  },
};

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
