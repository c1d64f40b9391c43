// The phone web view's decisions, apart from react-native-webview: what the
// first request carries, which posted message is a page's channel message,
// and what the app's state means for pages.
import type { AppStateStatus } from 'react-native';
import { cookieHeaderFor, isHttpUrl, type NativeEnvelope } from './bridge_script';
import type { AppLifecycleState, WebViewCookie } from './types';

/** Where the first load's cookies are: being put into the system store, in it, or not (they go in the request). */
export type CookieSetup = 'pending' | 'stored' | 'failed';

/**
 * The first load's request. Its cookies are in the system store, which every
 * load reads; when the store could not take them the request carries them in
 * its header, and only to a trusted page (the jar is the whole process's).
 */
export function firstLoadSource(
  url: string,
  setup: CookieSetup,
  isTrusted: (url: string) => boolean,
  jar: readonly WebViewCookie[],
): { uri: string; headers?: { Cookie: string } } {
  const uri = isHttpUrl(url) ? url : 'about:blank';
  if (setup !== 'failed') return { uri };
  const cookie = isTrusted(uri) ? cookieHeaderFor(uri, jar) : undefined;
  return cookie ? { uri, headers: { Cookie: cookie } } : { uri };
}

/** Whether a channel message is taken: the view's own token, a channel it offers, from a trusted page. */
export function acceptsChannelEnvelope(
  env: Extract<NativeEnvelope, { kind: 'channel' }>,
  view: { token: string; channels: readonly string[]; pageTrusted: boolean },
): boolean {
  return env.token === view.token && view.channels.includes(env.channel) && view.pageTrusted;
}

/** The app's state as pages hear it; the states a page is not told of are undefined. */
export function lifecycleOf(s: AppStateStatus): AppLifecycleState | undefined {
  switch (s) {
    case 'active':
      return 'resumed';
    case 'inactive':
      return 'inactive';
    case 'background':
      return 'paused';
    default:
      return undefined;
  }
}
