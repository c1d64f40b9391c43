// What the container hands its web view: the host's address, cookies and
// user agent (none keeps the platform's).
import { render } from '@testing-library/react-native';
import { setWebViewPort } from '../../platform/webview';
import { FakeWebViewPort } from '../../platform/webview/fake';
import { PAGE_URL } from '../../test/webview/container_fixture';
import type { VantorWebViewOptions } from './options';
import { VantorWebView } from './vantor_web_view';

let port: FakeWebViewPort;
beforeEach(() => {
  port = new FakeWebViewPort();
  setWebViewPort(port);
});
afterEach(() => setWebViewPort(undefined));

const COOKIE = { name: 'access_token', value: 'web-tok', domain: '.example.com', path: '/' };

test.each<[string, Partial<VantorWebViewOptions>, { userAgent?: string; initialCookies: unknown[] }]>([
  [
    'a host with its user agent and cookies',
    { userAgent: 'KelvoApp/2.1.0 (42)', initialCookies: [COOKIE] },
    { userAgent: 'KelvoApp/2.1.0 (42)', initialCookies: [COOKIE] },
  ],
  ['a host that sets neither', {}, { userAgent: undefined, initialCookies: [] }],
])('%s', (_name, over, expected) => {
  render(
    <VantorWebView url={PAGE_URL} appVersion="2.1.0" buildNumber="42" appBarOptions={{ show: false }} trustedOrigins={['https://*.example.com']} {...over} />,
  );
  const props = port.last.props;
  expect({ userAgent: props.userAgent, initialCookies: props.initialCookies }).toEqual(expected);
  expect(props.initialUrl).toBe(PAGE_URL);
});
