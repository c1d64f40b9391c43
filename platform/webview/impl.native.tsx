// Phone web view on react-native-webview. Named channels are shims over the
// one native message channel; scripts with a result are requests answered
// over the same channel.
import type React from 'react';
import { useEffect, useMemo, useRef, useState } from 'react';
import { AppState, type AppStateStatus } from 'react-native';
import * as Crypto from 'expo-crypto';
import type {
  WebViewErrorEvent,
  WebViewMessageEvent,
  WebViewNavigation,
  WebViewNavigationEvent,
} from 'react-native-webview/lib/WebViewTypes';
import {
  channelShimScript,
  cookieHeaderFor,
  documentCookieScript,
  guardedScript,
  isHttpUrl,
  jsString,
  parseNativeEnvelope,
  resultRequestScript,
} from './bridge_script';
import { MemoryCookieJar } from './cookie_jar';
import type { AppLifecycleState, WebViewController, WebViewPort, WebViewProps } from './types';

const RESULT_TIMEOUT_MS = 10_000;

type RNWebViewModule = typeof import('react-native-webview');
// Loaded on first use: the module needs its native half at import time.
let webViewModule: RNWebViewModule | undefined;
function rnWebView(): RNWebViewModule {
  return (webViewModule ??= require('react-native-webview') as RNWebViewModule);
}

const jar = new MemoryCookieJar();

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

  const [scripts] = useState(() => {
    for (const c of props.initialCookies) jar.setCookie(c).catch(() => {});
    const guard = props.trust.pageGuard;
    const shim = channelShimScript(props.channels, token, guard);
    return { start: documentCookieScript(jar.all(), guard) + shim, end: shim };
  });
  const [source] = useState(() => {
    const uri = isHttpUrl(props.initialUrl) ? props.initialUrl : 'about:blank';
    // The jar is the process's: an untrusted first page gets none of its cookies.
    const cookie = props.trust.isTrustedUrl(uri) ? cookieHeaderFor(uri, jar.all()) : undefined;
    return cookie ? { uri, headers: { Cookie: cookie } } : { uri };
  });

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
    if (env.token !== token || !channels.includes(env.channel) || !trust.isTrustedUrl(e.nativeEvent.url)) return;
    onChannelMessage(env.channel, env.text);
  };

  const processGone = (): void => {
    dropPending('page process gone');
    latest.current.onWebResourceError({
      errorType: 'webContentProcessTerminated',
      errorCode: -1,
      description: 'web content process terminated',
      url: nav.current.url,
    });
  };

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
      onRenderProcessGone={() => {
        setViewKey((k) => k + 1);
        processGone();
      }}
      onMessage={onMessage}
    />
  );
}

function lifecycleOf(s: AppStateStatus): AppLifecycleState | undefined {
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

export function createWebViewPort(): WebViewPort {
  return {
    WebView: NativeWebView,
    cookieManager: jar,
    subscribeAppLifecycle: (listener) => {
      const sub = AppState.addEventListener('change', (s) => {
        const state = lifecycleOf(s);
        if (state) listener(state);
      });
      return () => sub.remove();
    },
  };
}
