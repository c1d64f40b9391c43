// Route names of the pages behind the mine tab.
export const MineRouteNames = {
  settings: 'settings',
  pushSettings: 'pushSettings',
  permissionList: 'permissionList',
  about: 'about',
  testPage: 'testPage',
  networkLog: 'networkLog',
} as const;

/** The name the app's web page is registered under. */
export const WEB_PAGE_ROUTE_NAME = 'webPage';
/** The account tool's route. */
export const ACCOUNT_TOOL_ROUTE_NAME = 'accountTool';
