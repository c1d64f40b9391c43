// Browser build: the web view is an <iframe>. Pages of the app's own origin
// get the channel shims and scripts straight into their window; other pages
// just load and show.
import type React from 'react';
import { useEffect, useMemo, useRef, useState } from 'react';
import { View } from 'react-native';
import { domainMatches, isHttpUrl, isValidCookie } from './bridge_script';
import type { AppLifecycleState, WebCookieManager, WebViewController, WebViewCookie, WebViewPort, WebViewProps } from './types';

type PageWindow = Window & { eval(script: string): unknown };

const POLL_MS = 5;
const POLL_LIMIT_MS = 30_000;

function FrameWebView(props: WebViewProps): React.JSX.Element {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const latest = useRef(props);
  latest.current = props;
  const [src] = useState(() => (isHttpUrl(props.initialUrl) ? props.initialUrl : 'about:blank'));
  // This frame's own history: the app's history stays out of it.
  const history = useRef<(string | null)[]>([]);
  const goingBack = useRef(false);
  const seenDoc = useRef<Document | null | undefined>(undefined);
  const poll = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const forwardedDocs = useRef(new WeakSet<Document>());

  // The frame's helpers read only refs, so one set serves the frame's whole life.
  const session = useMemo(() => {
    const pageWindow = (): PageWindow | undefined => {
      const w = frame.current?.contentWindow;
      if (!w) return undefined;
      try {
        void w.document.readyState;
        return w as PageWindow;
      } catch {
        return undefined; // another origin
      }
    };
    const trustedWindow = (): PageWindow | undefined => {
      const w = pageWindow();
      return w && latest.current.trust.isTrustedUrl(w.location.href) ? w : undefined;
    };

    // The system back is Escape in the browser build: a frame with the focus
    // hands the key to the app's window, as a phone's back key ignores focus.
    const forwardBackKey = (w: PageWindow): void => {
      const doc = w.document;
      if (forwardedDocs.current.has(doc)) return;
      forwardedDocs.current.add(doc);
      w.addEventListener(
        'keydown',
        (e: KeyboardEvent) => {
          if (e.key !== 'Escape' || pageWindow() !== w || w.document !== doc) return;
          e.preventDefault();
          window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }));
        },
        true,
      );
    };

    const installShims = (w: PageWindow): void => {
      const doc = w.document;
      const target = w as unknown as Record<string, unknown>;
      for (const name of latest.current.channels) {
        target[name] = {
          postMessage: (text: unknown) => {
            try {
              // The window object outlives navigations: only its own document may post.
              if (pageWindow() !== w || w.document !== doc || !latest.current.trust.isTrustedUrl(w.location.href)) return;
              latest.current.onChannelMessage(name, String(text));
            } catch {
              // a page that hands over something unprintable gets nothing
            }
          },
        };
      }
    };

    const stopPolling = (): void => {
      if (poll.current !== undefined) clearInterval(poll.current);
      poll.current = undefined;
    };

    /** The new document's first moment we can see: shims go in before its own scripts mostly run. */
    const noticeDocument = (): boolean => {
      const w = pageWindow();
      if (!w) {
        if (seenDoc.current === null) return false;
        seenDoc.current = null;
        latest.current.onPageStarted('');
        return true;
      }
      const doc = w.document;
      if (doc === seenDoc.current || w.location.href === 'about:blank') return false;
      seenDoc.current = doc;
      forwardBackKey(w);
      if (latest.current.trust.isTrustedUrl(w.location.href)) installShims(w);
      latest.current.onPageStarted(w.location.href);
      return true;
    };

    const watchNextDocument = (): void => {
      stopPolling();
      const started = Date.now();
      poll.current = setInterval(() => {
        if (noticeDocument() || Date.now() - started > POLL_LIMIT_MS) stopPolling();
      }, POLL_MS);
    };

      const navigate = (url: string, replace: boolean): void => {
        const w = frame.current?.contentWindow;
        if (!w || !frame.current) throw new Error('web view gone');
        if (replace) w.location.replace(url);
        else w.location.assign(url);
        watchNextDocument();
      };
      const controller: WebViewController = {
        loadUrl: async (url) => {
          if (!isHttpUrl(url)) throw new Error('refused address');
          navigate(url, false);
        },
        reload: async () => {
          const w = pageWindow();
          if (w) w.location.reload();
          else if (frame.current) frame.current.src = frame.current.src;
          watchNextDocument();
        },
        canGoBack: async () => history.current.length > 1,
        goBack: async () => {
          if (history.current.length < 2) return;
          const previous = history.current[history.current.length - 2];
          goingBack.current = true;
          const w = pageWindow();
          if (w) {
            w.history.back();
            watchNextDocument();
          } else if (previous) navigate(previous, true);
        },
        currentUrl: async () => pageWindow()?.location.href ?? history.current[history.current.length - 1] ?? undefined,
        getTitle: async () => pageWindow()?.document.title,
        runJavaScript: async (script) => {
          const w = trustedWindow();
          if (!w) throw new Error('untrusted page');
          try {
            w.eval(script);
          } catch {
            // script errors stay with the page, as in the phone's web view
          }
        },
        runJavaScriptReturningResult: async (script) => {
          const w = trustedWindow();
          if (!w) throw new Error('untrusted page');
          const value = w.eval(script);
          try {
            return JSON.parse(JSON.stringify(value ?? null)) as unknown;
          } catch {
            return null;
          }
        },
      };
    return { noticeDocument, watchNextDocument, stopPolling, pageWindow, installShims, forwardBackKey, controller };
  }, []);

  useEffect(() => {
    const { noticeDocument, watchNextDocument, stopPolling, pageWindow, installShims, forwardBackKey, controller } = session;
    const el = frame.current;
    if (!el) return undefined;
    const onLoad = (): void => {
      stopPolling();
      noticeDocument();
      const w = pageWindow();
      const href = w ? w.location.href : null;
      if (href === 'about:blank') return;
      if (w) forwardBackKey(w);
      if (w && latest.current.trust.isTrustedUrl(href ?? '')) installShims(w);
      const stack = history.current;
      if (goingBack.current) {
        goingBack.current = false;
        if (stack.length > 1) stack.pop();
        if (href !== null) stack[stack.length - 1] = href;
      } else if (stack.length === 0 || stack[stack.length - 1] !== href || href === null) {
        stack.push(href);
      }
      if (w) w.addEventListener('pagehide', watchNextDocument);
      latest.current.onPageFinished(href ?? '');
    };
    el.addEventListener('load', onLoad);
    latest.current.onWebViewCreated(controller);
    watchNextDocument();
    return () => {
      el.removeEventListener('load', onLoad);
      stopPolling();
    };
  }, [session]);

  return (
    <View style={[{ flex: 1, backgroundColor: 'transparent' }, props.style]}>
      <iframe
        ref={frame}
        src={src}
        title="web page"
        allow="autoplay; microphone; fullscreen"
        style={{ border: 0, width: '100%', height: '100%', backgroundColor: 'transparent' }}
      />
    </View>
  );
}

/** Cookies of the app's own origin, through document.cookie. */
class DocumentCookies implements WebCookieManager {
  private readonly set = new Map<string, WebViewCookie>();

  async setCookie(c: WebViewCookie): Promise<void> {
    if (!isValidCookie(c)) throw new Error(`cookie refused: ${String(c.name).slice(0, 40)}`);
    const host = window.location.hostname;
    if (!domainMatches(host, c.domain)) return; // the browser would drop it anyway
    const domain = c.domain.replace(/^\./, '').toLowerCase() === host.toLowerCase() ? '' : `; domain=${c.domain}`;
    document.cookie = `${c.name}=${c.value}; path=${c.path}${domain}`;
    this.set.set(`${c.name}|${c.path}|${domain}`, c);
  }

  async clearCookies(): Promise<void> {
    for (const c of this.set.values()) {
      const host = window.location.hostname;
      const domain = c.domain.replace(/^\./, '').toLowerCase() === host.toLowerCase() ? '' : `; domain=${c.domain}`;
      document.cookie = `${c.name}=; path=${c.path}${domain}; max-age=0`;
    }
    this.set.clear();
  }
}

// The web view is the app's own page here, so cookies are set before the frame exists.
function WebViewWithCookies(props: WebViewProps): React.JSX.Element {
  useState(() => {
    for (const c of props.initialCookies) cookies.setCookie(c).catch(() => {});
    return true;
  });
  return <FrameWebView {...props} />;
}

const cookies = new DocumentCookies();

export function createWebViewPort(): WebViewPort {
  return {
    WebView: WebViewWithCookies,
    cookieManager: cookies,
    subscribeAppLifecycle: (listener) => {
      const onChange = (): void => {
        const state: AppLifecycleState = document.visibilityState === 'visible' ? 'resumed' : 'paused';
        listener(state);
      };
      document.addEventListener('visibilitychange', onChange);
      return () => document.removeEventListener('visibilitychange', onChange);
    },
  };
}
