// Web page route descriptors (such as webPageRoute and saleWebRoute) are plain
// data; these open them on the app's navigator. A descriptor names the page by
// its own name, which is mapped onto the route registered for that page.
import type { RouteName } from '../route_params';
import { pushRoute, replaceRoute } from './navigation';
import { WEB_PAGE_ROUTE, type WebPageRoute } from './web_routes';

export type RouteDescriptor = WebPageRoute;

const REGISTERED_NAMES = { [WEB_PAGE_ROUTE]: 'webPage' } as const satisfies Record<RouteDescriptor['name'], RouteName>;

/** The route under which the descriptor's page is registered. */
export function registeredRouteName<D extends RouteDescriptor['name']>(name: D): (typeof REGISTERED_NAMES)[D] {
  return REGISTERED_NAMES[name];
}

/** Pushes the descriptor's page; resolves with its result once it is gone. */
export function openRoute(descriptor: RouteDescriptor): Promise<unknown> {
  return pushRoute(registeredRouteName(descriptor.name), descriptor.params);
}

/** Replaces the top route with the descriptor's page. */
export function replaceWithRoute(descriptor: RouteDescriptor): Promise<unknown> {
  return replaceRoute(registeredRouteName(descriptor.name), descriptor.params);
}
