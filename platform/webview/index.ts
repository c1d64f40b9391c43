import { createWebViewPort } from './impl';
import type { WebViewPort } from './types';

export type * from './types';
export { isJsIdentifier, isHttpUrl, jsString, isValidCookie, cookieHeaderFor, domainMatches } from './bridge_script';

let current: WebViewPort | undefined;

export function webViewPort(): WebViewPort {
  return (current ??= createWebViewPort());
}

export function setWebViewPort(port: WebViewPort | undefined): void {
  current = port;
}
