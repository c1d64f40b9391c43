// The home page's privacy-update dialog: each link counts its statistics key
// before it opens its document in a web page with a title bar; the policy is
// shown in an embedded container with only the options it needs; the links
// take the live theme's link colour, as the first-run consent text does.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type React from 'react';
import { StyleSheet } from 'react-native';
import { PrivacyConsentText } from '../account/privacy_consent_text';
import { privacyPolicyPageUrl, userAgreementPageUrl } from '../account/agreement_links';
import { appInfo } from '../core/app_info';
import { ThemeControllerKey } from '../app/app_models';
import { openRoute } from '../core/open_route';
import * as reports from '../core/reports';
import { RootModels, RootModelsProvider } from '../core/root_models';
import { appTheme } from '../core/theme';
import { PrivacyUpdateDialog } from '../kit/privacy_update_dialog';
import { VantorWebView } from '../../vantor_webview';
import { homePrivacyConfig } from './privacy_update_config';
import { PrivacyUpdateService } from './privacy_update';

jest.mock('../core/open_route', () => ({ openRoute: jest.fn(async () => undefined) }));
jest.mock('../../vantor_webview', () => {
  const actual = jest.requireActual('../../vantor_webview');
  return { ...actual, VantorWebView: jest.fn(() => null) };
});

const POLICY = { link: 'https://sales.kelvoapp.com/wiki/policy-v9?noheader=1', id: 'v9', show: true };
const open = openRoute as jest.MockedFunction<typeof openRoute>;
let root: RootModels;
let order: string[];

beforeEach(() => {
  root = new RootModels();
  order = [];
  open.mockClear().mockImplementation(async (route) => void order.push(`open ${JSON.stringify(route)}`));
  jest
    .spyOn(reports, 'reportStatEvent')
    .mockImplementation((_s, statKey, subType, options) => void order.push(`stat ${statKey} ${subType} ${JSON.stringify(options ?? {})}`));
  (VantorWebView as unknown as jest.Mock).mockClear();
});
afterEach(() => {
  root.close();
  jest.restoreAllMocks();
});

const under = (page: React.JSX.Element) => render(<RootModelsProvider root={root}>{page}</RootModelsProvider>);
const dialog = () => under(<PrivacyUpdateDialog config={homePrivacyConfig(new PrivacyUpdateService(false), POLICY)} close={() => order.push('close')} />);

test.each([
  ['用户协议', 'click_useragr', userAgreementPageUrl()],
  ['隐私政策', 'click_privacypol', privacyPolicyPageUrl()],
])('"《%s》" counts %s for the mine page, then opens its document with a title bar', (label, statKey, url) => {
  dialog();
  fireEvent.press(screen.getByRole('link', { name: label }));
  expect(order).toEqual([`stat ${statKey} klapp_mine {}`, `open ${JSON.stringify({ name: 'WebPage', params: { url, showTitleBar: true } })}`]);
  // The dialog stays under the document.
  expect(order).not.toContain('close');
});

test('the policy shows in an embedded container with the version, the build and no title bar, nothing else', () => {
  dialog();
  const options = (VantorWebView as unknown as jest.Mock).mock.calls.at(-1)[0] as Record<string, unknown>;
  expect(options).toMatchObject({ url: POLICY.link, appVersion: appInfo().version, buildNumber: appInfo().buildNumber, appBarOptions: { show: false } });
  // Only trusted origins get the bridge: that is the container's own rule, not an option of the page.
  expect(Object.keys(options).sort()).toEqual(['appBarOptions', 'appVersion', 'buildNumber', 'trustedOrigins', 'url']);
});

const colourOf = (label: string): unknown => StyleSheet.flatten(screen.getByRole('link', { name: label }).props.style).color;

test.each<[string, () => React.JSX.Element, string[]]>([
  [
    'the privacy-update links',
    () => <PrivacyUpdateDialog config={homePrivacyConfig(new PrivacyUpdateService(false), POLICY)} close={() => {}} />,
    ['用户协议', '隐私政策'],
  ],
  ['the consent text links', () => <PrivacyConsentText />, ['《用户协议》', '《隐私政策》']],
])('%s follow the live theme', (_name, page, labels) => {
  under(page());
  expect(labels.map(colourOf)).toEqual([appTheme.link, appTheme.link]);
  act(() => root.get(ThemeControllerKey).emit({ ...appTheme, link: '#3355AA' }));
  expect(labels.map(colourOf)).toEqual(['#3355AA', '#3355AA']);
});
