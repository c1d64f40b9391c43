import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** A cookie handed to the web view before its first load. */
export interface WebViewCookie {
  name: string;
  value: string;
  domain: string;
  path: string;
  /** Sent over https only. */
  secure?: boolean;
  /** Pages of other sites do not get it with their requests ("Lax" when absent). */
  sameSite?: 'Lax' | 'Strict';
}

/**
 * 'pageLoadFailed': the page itself did not load (no answer, an error status,
 * or an address that is the app's own), so the view shows nothing of it. Only
 * the browser build tells it; a phone's web view shows its own error page.
 */
export type WebResourceErrorType = 'webContentProcessTerminated' | 'connect' | 'other' | 'pageLoadFailed';

export interface WebResourceError {
  errorType: WebResourceErrorType;
  errorCode: number;
  description: string;
  url?: string;
}

/** Talks to the page that the web view currently shows. */
export interface WebViewController {
  /** Loads an absolute http(s) address; anything else is refused. */
  loadUrl(url: string): Promise<void>;
  reload(): Promise<void>;
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
  currentUrl(): Promise<string | undefined>;
  /** The document title as the web view reports it; undefined when it has none. */
  getTitle(): Promise<string | undefined>;
  /** Runs a script in a trusted top-frame page; rejects for any other page. */
  runJavaScript(script: string): Promise<void>;
  /** Like runJavaScript, answering the script's completion value (JSON values only). */
  runJavaScriptReturningResult(script: string): Promise<unknown>;
}

/**
 * Which pages may talk to the app. The port asks `isTrustedUrl` before it
 * forwards a message or runs a script, and puts `pageGuard` (a JavaScript
 * expression, true only in a trusted top frame) in front of everything it
 * injects, so a page that navigated away in between gets nothing.
 */
export interface WebViewTrust {
  isTrustedUrl(url: string): boolean;
  pageGuard: string;
}

export interface WebViewProps {
  initialUrl: string;
  /** Names of the `window.<Name>.postMessage` channels, in registration order. */
  channels: readonly string[];
  trust: WebViewTrust;
  /** A message posted on one channel by a trusted page. */
  onChannelMessage(channel: string, text: string): void;
  /** undefined keeps the platform's user agent. */
  userAgent?: string;
  initialCookies: readonly WebViewCookie[];
  onWebViewCreated(controller: WebViewController): void;
  onPageStarted(url: string): void;
  onPageFinished(url: string): void;
  onWebResourceError(error: WebResourceError): void;
  style?: StyleProp<ViewStyle>;
}

/** Process-wide cookie store of the web views. */
export interface WebCookieManager {
  setCookie(cookie: WebViewCookie): Promise<void>;
  /** Removes every cookie of the web views (sign-out, session expiry). */
  clearCookies(): Promise<void>;
}

/** The app's lifecycle as pages hear of it. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached' | 'hidden';

export interface WebViewPort {
  readonly WebView: ComponentType<WebViewProps>;
  readonly cookieManager: WebCookieManager;
  /** Calls listener on every change of the app's lifecycle; returns the unsubscribe. */
  subscribeAppLifecycle(listener: (state: AppLifecycleState) => void): () => void;
}
