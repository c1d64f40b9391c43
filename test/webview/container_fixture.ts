// A container on a fake web view whose page is a vm context.
import { FakeWebViewController, FakeWebViewPort } from '../../platform/webview/fake';
import { VantorWebViewState } from '../../vantor_webview/container/container_state';
import type { VantorWebViewOptions } from '../../vantor_webview/container/options';
import { createTestPage, type TestPage } from './page_context';

export const PAGE_URL = 'https://course.example.com/lesson';

export interface ContainerFixture {
  port: FakeWebViewPort;
  state: VantorWebViewState;
  controller: FakeWebViewController;
  page: TestPage;
  /** Host callbacks in call order. */
  calls: string[];
  create(): FakeWebViewController;
}

export function containerFixture(over: Partial<VantorWebViewOptions> = {}): ContainerFixture {
  const port = new FakeWebViewPort();
  const calls: string[] = [];
  const options: VantorWebViewOptions = {
    url: PAGE_URL,
    appVersion: '2.1.0',
    buildNumber: '42',
    appBarOptions: { show: true },
    trustedOrigins: ['https://*.example.com'],
    onShowLoading: (t) => calls.push(`loading:${t}`),
    onDismissLoading: () => calls.push('dismiss'),
    onToast: (t) => calls.push(`toast:${t}`),
    ...over,
  };
  const state = new VantorWebViewState(options, port);
  state.init();
  const controller = new FakeWebViewController(options.url);
  const page = createTestPage(options.url);
  controller.page = page.run;
  return {
    port,
    state,
    controller,
    page,
    calls,
    create: () => {
      state.onWebViewCreated(controller);
      return controller;
    },
  };
}

/** Lets pending promise chains run (also under fake timers). */
export async function flush(): Promise<void> {
  for (let i = 0; i < 30; i++) await Promise.resolve();
}

/** A page's own WeChat Pay order on "NativePay", with every field the SDK needs. */
export const WECHAT_PAY_ORDER = {
  type: 'native_wechat_pay',
  appid: 'wx1',
  partnerid: 'p',
  prepayid: 'pp',
  package: 'Sign=WXPay',
  noncestr: 'n',
  timestamp: '1700000000',
  sign: 's',
};
