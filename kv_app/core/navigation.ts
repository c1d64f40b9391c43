// The app's one navigator, reachable from plain code. Routes are named and
// typed by RootStackParamList; a pushed route can be awaited until its page
// goes away, and the page can hand its waiter a result.
import { CommonActions, createNavigationContainerRef, StackActions } from '@react-navigation/native';
import { dialogPagesChanged, setDialogOwnerSource } from '../../lumo_velkin_common';
import { setSimulatorPageSource, simulatorPagesChanged } from '../../platform/sim_sheet';
import type { RootStackParamList, RouteArgs, RouteIdParam, RouteName } from '../route_params';

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

// Each pushed route carries a hidden id in its parameters, so that its waiter
// is found again when the page goes away.
const ROUTE_ID = '__routeId' satisfies keyof RouteIdParam;
// Once per process: route ids must never repeat, and a pending result leaves
// the table when its route pops.
let nextRouteId = 1;
const pending = new Map<string, { resolve(result: unknown): void; result: unknown }>();

function withId(params: object | undefined): { params: Record<string, unknown>; id: string } {
  const id = `r${nextRouteId++}`;
  return { params: { ...(params ?? {}), [ROUTE_ID]: id }, id };
}

function track(id: string): Promise<unknown> {
  return new Promise((resolve) => pending.set(id, { resolve, result: undefined }));
}

function routeIdOf(params: unknown): string | undefined {
  if (typeof params !== 'object' || params === null || !(ROUTE_ID in params)) return undefined;
  const id = params[ROUTE_ID];
  return typeof id === 'string' ? id : undefined;
}

/** Replaces the whole stack with one route. Skipped while there is no navigator. */
export function replaceAll<N extends RouteName>(name: N, ...args: RouteArgs<N>): boolean {
  if (!navigationRef.isReady()) return false;
  const { params } = withId(args[0]);
  navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name, params }] }));
  return true;
}

/** Pushes a route; resolves with the page's result once the page is gone. */
export function pushRoute<N extends RouteName>(name: N, ...args: RouteArgs<N>): Promise<unknown> {
  if (!navigationRef.isReady()) return Promise.resolve(undefined);
  const { params, id } = withId(args[0]);
  const done = track(id);
  navigationRef.dispatch(StackActions.push(name, params));
  return done;
}

/** Replaces the top route; the replaced page's waiter resolves as it goes. */
export function replaceRoute<N extends RouteName>(name: N, ...args: RouteArgs<N>): Promise<unknown> {
  if (!navigationRef.isReady()) return Promise.resolve(undefined);
  const { params, id } = withId(args[0]);
  const done = track(id);
  navigationRef.dispatch(StackActions.replace(name, params));
  return done;
}

/** Pops the top route, handing its waiter a result. */
export function popRoute(result?: unknown): boolean {
  if (!navigationRef.isReady() || !navigationRef.canGoBack()) return false;
  const id = routeIdOf(navigationRef.getCurrentRoute()?.params);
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

/** The route names of the stack, bottom to top; empty while there is no navigator. */
export function stackRouteNames(): RouteName[] {
  if (!navigationRef.isReady()) return [];
  const state = navigationRef.getRootState();
  return (state?.routes ?? []).slice(0, (state?.index ?? -1) + 1).map((r) => r.name as RouteName);
}

/** The key of the page on top of the stack. */
export function topPageKey(): string | undefined {
  const keys = stackPageKeys();
  return keys[keys.length - 1];
}

/**
 * Dialogs and the browser build's simulator sheets belong to the page they
 * were opened over: the navigator reports each change of its stack, so a
 * pushed page covers a dialog and a page that leaves (a pop, a replacement of
 * the whole stack) takes its dialogs and sheets along.
 */
export const dialogNavigation = {
  attach(): void {
    setDialogOwnerSource(topPageKey);
    setSimulatorPageSource(stackPageKeys);
  },
  stackChanged(): void {
    const pages = stackPageKeys();
    dialogPagesChanged(pages);
    simulatorPagesChanged(pages);
  },
};

export function currentRouteName(): RouteName | undefined {
  return navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined;
}

/** Called by every page when it goes away. */
export function routeGone(params: unknown): void {
  const id = routeIdOf(params);
  if (id === undefined) return;
  const entry = pending.get(id);
  if (!entry) return;
  pending.delete(id);
  entry.resolve(entry.result);
}

/** Sets the result that the route's waiter receives when the page goes away. */
export function setRouteResult(params: unknown, result: unknown): void {
  const id = routeIdOf(params);
  if (id !== undefined && pending.has(id)) pending.get(id)!.result = result;
}
