// A web view for tests: no page, only what the page side would see and do.
import type React from 'react';
import { useEffect, useState } from 'react';
import { View } from 'react-native';
import { MemoryCookieJar } from './cookie_jar';
import type { AppLifecycleState, WebViewController, WebViewPort, WebViewProps } from './types';

export class FakeWebViewController implements WebViewController {
  /** Every script run, in call order. */
  readonly scripts: string[] = [];
  readonly loads: string[] = [];
  history: string[];
  title: string | undefined;
  reloads = 0;
  trusted = true;
  /** Makes a script fail (the web view refuses it) when it returns true. */
  failWhen: (script: string) => boolean = () => false;
  /** Answers scripts run with a result; the default answers document.title. */
  evaluate: (script: string) => unknown = (script) => (script === 'document.title' ? (this.title ?? null) : null);
  /** A page to run scripts in (a vm context in tests); its errors stay in the page. */
  page: ((script: string) => unknown) | undefined;

  constructor(url = 'https://course.example.com/lesson') {
    this.history = [url];
  }

  get url(): string {
    return this.history[this.history.length - 1] ?? '';
  }

  /** The page followed a link. */
  navigate(url: string): void {
    this.history.push(url);
  }

  private check(script: string): void {
    this.scripts.push(script);
    if (!this.trusted) throw new Error('untrusted page');
    if (this.failWhen(script)) throw new Error('script refused');
  }

  async loadUrl(url: string): Promise<void> {
    this.loads.push(url);
    this.history.push(url);
  }
  async reload(): Promise<void> {
    this.reloads++;
  }
  async canGoBack(): Promise<boolean> {
    return this.history.length > 1;
  }
  async goBack(): Promise<void> {
    if (this.history.length > 1) this.history.pop();
  }
  async currentUrl(): Promise<string | undefined> {
    return this.url;
  }
  async getTitle(): Promise<string | undefined> {
    return this.title;
  }
  async runJavaScript(script: string): Promise<void> {
    this.check(script);
    if (this.page) {
      try {
        this.page(script);
      } catch {
        // stays in the page
      }
    }
  }
  async runJavaScriptReturningResult(script: string): Promise<unknown> {
    this.check(script);
    return this.page ? this.page(script) : this.evaluate(script);
  }
}

/** One mounted fake web view, as a test drives it. */
export class FakeWebViewHandle {
  controller: FakeWebViewController;
  constructor(public props: WebViewProps) {
    this.controller = new FakeWebViewController(props.initialUrl);
  }
  create(): FakeWebViewController {
    this.props.onWebViewCreated(this.controller);
    return this.controller;
  }
  /** The page posts on a channel; only trusted pages and known channels get through, as on a phone. */
  post(channel: string, text: string): boolean {
    if (!this.props.channels.includes(channel) || !this.props.trust.isTrustedUrl(this.controller.url)) return false;
    this.props.onChannelMessage(channel, text);
    return true;
  }
  startPage(url = this.controller.url): void {
    this.props.onPageStarted(url);
  }
  finishPage(url = this.controller.url): void {
    this.props.onPageFinished(url);
  }
}

function FakeWebView({ port, props }: { port: FakeWebViewPort; props: WebViewProps }): React.JSX.Element {
  const [handle] = useState(() => {
    // As the real ports do: the cookies go into the process's store before the first load.
    for (const c of props.initialCookies) port.cookieManager.setCookie(c).catch(() => {});
    const h = new FakeWebViewHandle(props);
    port.views.push(h);
    return h;
  });
  handle.props = props;
  useEffect(() => {
    if (port.autoCreate) handle.create();
  }, [handle, port]);
  return <View testID="fake-web-view" />;
}

export class FakeWebViewPort implements WebViewPort {
  readonly views: FakeWebViewHandle[] = [];
  readonly cookieManager = new MemoryCookieJar();
  /** When false, tests call handle.create() themselves. */
  autoCreate = true;
  private lifecycle = new Set<(s: AppLifecycleState) => void>();

  readonly WebView = (props: WebViewProps): React.JSX.Element => <FakeWebView port={this} props={props} />;

  get last(): FakeWebViewHandle {
    const v = this.views[this.views.length - 1];
    if (!v) throw new Error('no web view mounted');
    return v;
  }

  subscribeAppLifecycle(listener: (s: AppLifecycleState) => void): () => void {
    this.lifecycle.add(listener);
    return () => this.lifecycle.delete(listener);
  }
  emitLifecycle(state: AppLifecycleState): void {
    for (const l of [...this.lifecycle]) l(state);
  }
  get lifecycleListeners(): number {
    return this.lifecycle.size;
  }
}
