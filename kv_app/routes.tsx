// Every page of the app by route name. Each page tells the navigator when it
// goes away, so that code awaiting a pushed route continues.
import React, { useEffect } from 'react';
import type { StackNavigationOptions } from '@react-navigation/stack';
import { BrandSplash } from './account/brand_splash';
import { routeGone } from './core/navigation';

export type PageProps = { route: { params?: Record<string, unknown> } };

export interface RouteEntry {
  component: React.ComponentType<PageProps>;
  options?: StackNavigationOptions;
}

export const RouteNames = {
  agreement: 'agreement',
  login: 'login',
  home: 'home',
  openScreenAd: 'openScreenAd',
  webPage: 'webPage',
} as const;

function AgreementPlaceholder(): React.JSX.Element {
  return <BrandSplash />;
}

export const ROUTES: Record<string, RouteEntry> = {
  [RouteNames.agreement]: { component: AgreementPlaceholder },
};

export function tracked(Component: React.ComponentType<PageProps>): React.FunctionComponent<PageProps> {
  function TrackedPage(props: PageProps): React.JSX.Element {
    const params = props.route.params;
    useEffect(() => () => routeGone(params), [params]);
    return <Component {...props} />;
  }
  TrackedPage.displayName = `Tracked(${Component.displayName ?? Component.name ?? 'Page'})`;
  return TrackedPage;
}
