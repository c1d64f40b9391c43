import { FakeWebViewPort } from './fake';
import type { WebViewPort } from './types';

// Node and tests: no page engine, a scriptable stand-in.
export function createWebViewPort(): WebViewPort {
  return new FakeWebViewPort();
}
