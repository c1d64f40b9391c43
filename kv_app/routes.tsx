// Every page of the app by route name. Each page tells the navigator when it
// goes away, so that code awaiting a pushed route continues.
import React, { useEffect } from 'react';
import type { StackNavigationOptions } from '@react-navigation/stack';
import { AccountToolPage } from './account/account_tool_page';
import { BrandSplash } from './account/brand_splash';
import { View } from 'react-native';
import { AppRouteNames } from './core/auth_listener';
import { routeGone } from './core/navigation';

export type PageProps = { route: { params?: Record<string, unknown> } };

export interface RouteEntry {
  component: React.ComponentType<PageProps>;
  options?: StackNavigationOptions;
}

export const RouteNames = {
  ...AppRouteNames,
  webPage: 'webPage',
  accountTool: 'accountTool',
} as const;

function AgreementPlaceholder(): React.JSX.Element {
  return <BrandSplash />;
}

function EmptyPage({ label }: { label: string }): React.JSX.Element {
  return <View style={{ flex: 1, backgroundColor: '#ffffff' }} accessibilityLabel={label} />;
}

export const ROUTES: Record<string, RouteEntry> = {
  [RouteNames.agreement]: { component: AgreementPlaceholder },
  [RouteNames.login]: { component: () => <EmptyPage label="登录" /> },
  [RouteNames.home]: { component: () => <EmptyPage label="首页" /> },
  [RouteNames.accountTool]: { component: AccountToolPage },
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
