// Phone web view on react-native-webview. Named channels are shims over the
// one native message channel; scripts with a result are requests answered
// over the same channel.
import type React from 'react';
import { useEffect, useMemo, useRef, useState } from 'react';
import { AppState, View } from 'react-native';
import * as Crypto from 'expo-crypto';
import type { WebViewErrorEvent, WebViewMessageEvent, WebViewNavigation, WebViewNavigationEvent } from 'react-native-webview/lib/WebViewTypes';
import { channelShimScript, documentCookieScript, guardedScript, isHttpUrl, jsString, parseNativeEnvelope, resultRequestScript } from './bridge_script';
import { acceptsChannelEnvelope, firstLoadSource, lifecycleOf, type CookieSetup } from './native_rules';
import { SystemCookieStore } from './system_cookies';
import type { WebViewController, WebViewCookie, WebViewPort, WebViewProps } from './types';
import { logFailure } from '../../lib/log';

const RESULT_TIMEOUT_MS = 10_000;
/** The first load waits this long at most for the system cookie store. */
export const COOKIE_SETUP_TIMEOUT_MS = 3_000;

type RNWebViewModule = typeof import('react-native-webview');
// Loaded on first use: the module needs its native half at import time.
let webViewModule: RNWebViewModule | undefined;
function rnWebView(): RNWebViewModule {
  return (webViewModule ??= require('react-native-webview') as RNWebViewModule);
}

const cookies = new SystemCookieStore();
const jar = cookies.jar;

/** Puts the first load's cookies into the system store; false when they are not all there. */
async function storeInitialCookies(list: readonly WebViewCookie[]): Promise<boolean> {
  if (!cookies.available) return false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<boolean>((resolve) => (timer = setTimeout(() => resolve(false), COOKIE_SETUP_TIMEOUT_MS)));
  const stored = Promise.all(list.map((c) => cookies.setCookie(c))).then(
    () => true,
    () => false,
  );
  try {
    return await Promise.race([stored, late]);
  } finally {
    clearTimeout(timer);
  }
}

interface PendingResult {
  resolve(value: unknown): void;
  reject(error: Error): void;
  timer: ReturnType<typeof setTimeout>;
}

function NativeWebView(props: WebViewProps): React.JSX.Element {
  const { WebView } = rnWebView();
  type Instance = React.ComponentRef<typeof WebView>;
  const ref = useRef<Instance | null>(null);
  const latest = useRef(props);
  latest.current = props;
  const token = useMemo(() => Crypto.randomUUID(), []);
  const nav = useRef({ url: props.initialUrl, canGoBack: false, title: undefined as string | undefined });
  const pending = useRef(new Map<string, PendingResult>());
  // A page process that died cannot be reused: a new key mounts a fresh view.
  const [viewKey, setViewKey] = useState(0);
  // Set from a process's death until the fresh view starts loading the first address.
  const restarting = useRef(false);

  // The first load waits for its cookies in the system store, which every later
  // load and redirect reads; when the store cannot take them the first request
  // carries them in its header instead.
  const [cookieStore, setCookieStore] = useState<CookieSetup>('pending');
  const [cookieSetup] = useState(() => storeInitialCookies(props.initialCookies));
  useEffect(() => {
    let live = true;
    void cookieSetup.then((ok) => live && setCookieStore(ok ? 'stored' : 'failed'));
    return () => {
      live = false;
    };
  }, [cookieSetup]);

  const [scripts] = useState(() => {
    for (const c of props.initialCookies) jar.setCookie(c).catch(logFailure('cookie not set', 'webview'));
    const guard = props.trust.pageGuard;
    const shim = channelShimScript(props.channels, token, guard);
    return { start: documentCookieScript(jar.all(), guard) + shim, end: shim };
  });
  // The first address and its trust, fixed for the life of the view.
  const [first] = useState(() => ({ url: props.initialUrl, trust: props.trust }));
  const source = useMemo(() => firstLoadSource(first.url, cookieStore, (url) => first.trust.isTrustedUrl(url), jar.all()), [cookieStore, first]);

  const controller = useMemo<WebViewController>(() => {
    const view = (): Instance => {
      if (!ref.current) throw new Error('web view gone');
      return ref.current;
    };
    const trustedNow = (): void => {
      if (!latest.current.trust.isTrustedUrl(nav.current.url)) throw new Error('untrusted page');
    };
    return {
      loadUrl: async (url) => {
        if (!isHttpUrl(url)) throw new Error('refused address');
        // The fresh view after a dead process is loading the first address already.
        if (restarting.current && url === latest.current.initialUrl) return;
        view().injectJavaScript(`window.location.assign(${jsString(url)});true;`);
      },
      reload: async () => view().reload(),
      canGoBack: async () => nav.current.canGoBack,
      goBack: async () => view().goBack(),
      currentUrl: async () => nav.current.url,
      getTitle: async () => nav.current.title,
      runJavaScript: async (script) => {
        trustedNow();
        view().injectJavaScript(guardedScript(script, latest.current.trust.pageGuard));
      },
      runJavaScriptReturningResult: (script) =>
        new Promise<unknown>((resolve, reject) => {
          try {
            trustedNow();
            const id = Crypto.randomUUID();
            const timer = setTimeout(() => {
              pending.current.delete(id);
              reject(new Error('script timed out'));
            }, RESULT_TIMEOUT_MS);
            pending.current.set(id, { resolve, reject, timer });
            view().injectJavaScript(resultRequestScript(id, script, latest.current.trust.pageGuard));
          } catch (e) {
            reject(e instanceof Error ? e : new Error(String(e)));
          }
        }),
    };
  }, []);

  useEffect(() => {
    latest.current.onWebViewCreated(controller);
    const open = pending.current;
    return () => {
      for (const p of open.values()) {
        clearTimeout(p.timer);
        p.reject(new Error('web view gone'));
      }
      open.clear();
    };
  }, [controller]);

  const dropPending = (why: string): void => {
    for (const p of pending.current.values()) {
      clearTimeout(p.timer);
      p.reject(new Error(why));
    }
    pending.current.clear();
  };

  const track = (e: WebViewNavigation): void => {
    nav.current = { url: e.url, canGoBack: e.canGoBack, title: e.title || undefined };
  };

  const onMessage = (e: WebViewMessageEvent): void => {
    const env = parseNativeEnvelope(e.nativeEvent.data);
    if (!env) return;
    if (env.kind === 'result') {
      const p = pending.current.get(env.id);
      if (!p) return;
      pending.current.delete(env.id);
      clearTimeout(p.timer);
      if (env.ok) p.resolve(env.value);
      else p.reject(new Error(env.error || 'script failed'));
      return;
    }
    const { trust, channels, onChannelMessage } = latest.current;
    if (acceptsChannelEnvelope(env, { token, channels, pageTrusted: trust.isTrustedUrl(e.nativeEvent.url) })) onChannelMessage(env.channel, env.text);
  };

  // A page process that died cannot take a script: a fresh view loads the first address again.
  const processGone = (): void => {
    restarting.current = true;
    setViewKey((k) => k + 1);
    dropPending('page process gone');
    latest.current.onWebResourceError({
      errorType: 'webContentProcessTerminated',
      errorCode: -1,
      description: 'web content process terminated',
      url: nav.current.url,
    });
  };

  if (cookieStore === 'pending') return <View style={[{ flex: 1, backgroundColor: 'transparent' }, latest.current.style]} />;

  return (
    <WebView
      key={viewKey}
      ref={ref}
      source={source}
      style={[{ flex: 1, backgroundColor: 'transparent' }, latest.current.style]}
      originWhitelist={['*']}
      javaScriptEnabled
      domStorageEnabled
      userAgent={props.userAgent}
      // Inspecting pages (and the tokens in them) is for development builds only.
      webviewDebuggingEnabled={typeof __DEV__ !== 'undefined' && __DEV__}
      allowsBackForwardNavigationGestures
      setBuiltInZoomControls
      setDisplayZoomControls={false}
      allowsInlineMediaPlayback
      mediaPlaybackRequiresUserAction={false}
      sharedCookiesEnabled
      thirdPartyCookiesEnabled
      nestedScrollEnabled
      injectedJavaScriptBeforeContentLoaded={scripts.start}
      injectedJavaScript={scripts.end}
      injectedJavaScriptForMainFrameOnly
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly
      onLoadStart={(e: WebViewNavigationEvent) => {
        restarting.current = false;
        track(e.nativeEvent);
        dropPending('page changed');
        latest.current.onPageStarted(e.nativeEvent.url);
      }}
      onLoad={(e: WebViewNavigationEvent) => {
        track(e.nativeEvent);
        latest.current.onPageFinished(e.nativeEvent.url);
      }}
      onNavigationStateChange={track}
      onError={(e: WebViewErrorEvent) =>
        latest.current.onWebResourceError({
          errorType: 'other',
          errorCode: e.nativeEvent.code,
          description: e.nativeEvent.description,
          url: e.nativeEvent.url,
        })
      }
      onContentProcessDidTerminate={processGone}
      onRenderProcessGone={processGone}
      onMessage={onMessage}
    />
  );
}

export function createWebViewPort(): WebViewPort {
  return {
    WebView: NativeWebView,
    cookieManager: cookies,
    subscribeAppLifecycle: (listener) => {
      const sub = AppState.addEventListener('change', (s) => {
        const state = lifecycleOf(s);
        if (state) listener(state);
      });
      return () => sub.remove();
    },
  };
}
