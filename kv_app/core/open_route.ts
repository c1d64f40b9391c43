// Route descriptors (such as webPageRoute and saleWebRoute) are plain data;
// these open them on the app's navigator. A descriptor may name a page by its
// own name, which is mapped onto the route registered for that page.
import { pushRoute, replaceRoute, type RouteParams } from './navigation';
import { WEB_PAGE_ROUTE } from './web_routes';

export interface RouteDescriptor {
  readonly name: string;
  readonly params?: object;
}

/** The route under which the app's web page is registered. */
export const WEB_PAGE_ROUTE_NAME = 'webPage';

const REGISTERED_NAMES: Readonly<Record<string, string>> = {
  [WEB_PAGE_ROUTE]: WEB_PAGE_ROUTE_NAME,
};

export function registeredRouteName(name: string): string {
  return Object.prototype.hasOwnProperty.call(REGISTERED_NAMES, name) ? REGISTERED_NAMES[name] : name;
}

/** Pushes the descriptor's page; resolves with its result once it is gone. */
export function openRoute<T = unknown>(descriptor: RouteDescriptor): Promise<T | undefined> {
  return pushRoute<T>(registeredRouteName(descriptor.name), descriptor.params as RouteParams);
}

/** Replaces the top route with the descriptor's page. */
export function replaceWithRoute<T = unknown>(descriptor: RouteDescriptor): Promise<T | undefined> {
  return replaceRoute<T>(registeredRouteName(descriptor.name), descriptor.params as RouteParams);
}
