// Pages opened from the today and explore tabs slide in from the right and
// back out, 200 ms each way.
import type { StackCardInterpolationProps, StackNavigationOptions } from '@react-navigation/stack';
import { pushRoute } from '../core/navigation';
import type { WebPageParams } from '../core/web_routes';
import type { RouteName } from '../route_params';

export const SLIDING_WEB_PAGE_ROUTE = 'webPageSliding' satisfies RouteName;

const timing = { animation: 'timing', config: { duration: 200 } } as const;

/** From one screen width to the right to its place, and back. */
function slideFromRight({ current, layouts }: StackCardInterpolationProps) {
  return {
    cardStyle: {
      transform: [{ translateX: current.progress.interpolate({ inputRange: [0, 1], outputRange: [layouts.screen.width, 0] }) }],
    },
  };
}

export const slidingRouteOptions: StackNavigationOptions = {
  animation: 'slide_from_right',
  gestureDirection: 'horizontal',
  transitionSpec: { open: timing, close: timing },
  cardStyleInterpolator: slideFromRight,
};

/** Pushes a web page that slides in from the right. */
export function pushWebPageSliding(params: WebPageParams): Promise<unknown> {
  return pushRoute(SLIDING_WEB_PAGE_ROUTE, params);
}

/** An explore advert's page with its title bar, titled by the page itself. */
export function openWebPageSliding(advert: { link: string }): Promise<unknown> {
  return pushWebPageSliding({ url: advert.link, showTitleBar: true, usePageTitle: true });
}
