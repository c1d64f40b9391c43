// Browser build: the web view is an <iframe>. Pages of the app's own origin
// get the channel shims and scripts straight into their window; other pages
// just load and show.
//
// Cookies: a browser shares a host's cookies with every port of that host, so
// the web views' cookies never go into the browser's cookie store. The port
// keeps them itself and hands them to trusted pages only (page_cookie_shim).
import type React from 'react';
import { useEffect, useMemo, useRef, useState } from 'react';
import { View } from 'react-native';
import { isHttpUrl } from './bridge_script';
import { MemoryCookieJar } from './cookie_jar';
import {
  acceptsChannelMessage,
  afterLoad,
  askedAddress,
  backStep,
  currentAddress,
  EMPTY_HISTORY,
  reloadAddress,
  statusFailure,
  type FrameHistory,
} from './frame_history';
import { installDocumentCookies, installRequestCookies, type PageWindow } from './page_cookie_shim';
import type { AppLifecycleState, WebResourceError, WebViewController, WebViewCookie, WebViewPort, WebViewProps } from './types';
import { REFUSED_IN_FRAME_MARK } from '../app_frame';
import { logFailure } from '../../lib/log';

// What a framed page may do. No top navigation: a page cannot replace the
// app. Scripts, forms, dialogs, downloads and popups (which open outside the
// frame's rules) stay, as lesson and sale pages use them; the same origin
// stays so that trusted pages are reachable for the bridge.
export const FRAME_SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-modals allow-popups allow-popups-to-escape-sandbox allow-downloads';

const POLL_MS = 5;
const POLL_LIMIT_MS = 30_000;
/** How long the check of a page that showed the browser's own error page may take. */
const PROBE_TIMEOUT_MS = 10_000;

const jar = new MemoryCookieJar();
const jarCookies = (): WebViewCookie[] => jar.all();

const sameOriginAsApp = (url: string): boolean => {
  try {
    return new URL(url, window.location.href).origin === window.location.origin;
  } catch {
    return false;
  }
};

type Failure = Omit<WebResourceError, 'url'>;

/**
 * Why a readable page of ours is not the page that was asked for: the app's
 * own entry (which refuses to start in a frame), or an error status.
 */
function failureOf(w: PageWindow): Failure | undefined {
  if ((w as unknown as Record<string, unknown>)[REFUSED_IN_FRAME_MARK] === true) {
    return { errorType: 'pageLoadFailed', errorCode: 0, description: 'the address is the app itself' };
  }
  try {
    const entry = w.performance.getEntriesByType('navigation')[0] as (PerformanceEntry & { responseStatus?: number }) | undefined;
    const failure = statusFailure(entry?.responseStatus ?? 0);
    if (failure) return failure;
  } catch {
    // no timing to read: taken as loaded
  }
  return undefined;
}

/**
 * A frame whose page cannot be read after a load of one of our addresses shows
 * either a page that went elsewhere or the browser's own error page: asking
 * the address again tells which.
 */
async function probe(url: string): Promise<Failure | undefined> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), PROBE_TIMEOUT_MS);
  try {
    const res = await fetch(url, { cache: 'no-store', credentials: 'omit', signal: abort.signal });
    return statusFailure(res.status);
  } catch (e) {
    return { errorType: 'pageLoadFailed', errorCode: -1, description: `not reachable: ${e instanceof Error ? e.message : String(e)}` };
  } finally {
    clearTimeout(timer);
  }
}

function FrameWebView(props: WebViewProps): React.JSX.Element {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const latest = useRef(props);
  latest.current = props;
  // Navigations the app asks for load into a new frame element: a frame's
  // first, empty document hands its window on to the first same-origin page,
  // so the cookie shims are in place before that page's first script runs.
  const [shown, setShown] = useState(() => ({ src: isHttpUrl(props.initialUrl) ? props.initialUrl : 'about:blank', key: 0 }));
  // This frame's own history (the app's history stays out of it), and how
  // many of its documents the current frame element loaded itself.
  const history = useRef<FrameHistory>(EMPTY_HISTORY);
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
      const stillTrusted = (): boolean => pageWindow() === w && w.document === doc && latest.current.trust.isTrustedUrl(w.location.href);
      installDocumentCookies(w, jarCookies, stillTrusted);
      installRequestCookies(w, jarCookies, stillTrusted);
      const target = w as unknown as Record<string, unknown>;
      for (const name of latest.current.channels) {
        target[name] = {
          postMessage: (text: unknown) => {
            try {
              const taken = acceptsChannelMessage({
                shimDocument: doc,
                frameShowsWindow: pageWindow() === w,
                windowDocument: w.document,
                trustedAddress: latest.current.trust.isTrustedUrl(w.location.href),
              });
              if (taken) latest.current.onChannelMessage(name, String(text));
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

    const remount = (url: string): void => {
      if (!frame.current) throw new Error('web view gone');
      history.current = { ...history.current, inThisElement: 0 };
      setShown((st) => ({ src: url, key: st.key + 1 }));
    };
    const controller: WebViewController = {
      loadUrl: async (url) => {
        if (!isHttpUrl(url)) throw new Error('refused address');
        remount(url);
      },
      reload: async () => {
        // A page of another origin cannot be read: it reloads by its frame.
        const here = reloadAddress(history.current, pageWindow()?.location.href, frame.current?.getAttribute('src') ?? null);
        if (frame.current && here !== undefined) remount(here);
      },
      canGoBack: async () => backStep(history.current).kind !== 'none',
      goBack: async () => {
        const step = backStep(history.current);
        if (step.kind === 'none') return;
        history.current = { ...history.current, goingBack: true };
        // The frame element's own history where it has the page; else the page loads anew.
        if (step.kind === 'frameHistory') {
          frame.current?.contentWindow?.history.back();
          watchNextDocument();
        } else remount(step.url);
      },
      currentUrl: async () => currentAddress(history.current, pageWindow()?.location.href),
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
          return null; // a result with no JSON form reads as null, as in the phone's web view
        }
      },
    };
    return { noticeDocument, watchNextDocument, stopPolling, pageWindow, installShims, forwardBackKey, controller };
  }, []);

  useEffect(() => {
    const { noticeDocument, watchNextDocument, stopPolling, pageWindow, installShims, forwardBackKey } = session;
    const el = frame.current;
    if (!el) return undefined;
    let live = true;
    const failed = (url: string, failure: Failure): void => {
      history.current = { ...history.current, goingBack: false };
      if (live) latest.current.onWebResourceError({ ...failure, url });
    };
    const onLoad = (): void => {
      stopPolling();
      noticeDocument();
      const w = pageWindow();
      const href = w ? w.location.href : null;
      if (href === 'about:blank') return;
      const asked = askedAddress(history.current, shown.src);
      const failure = w ? failureOf(w) : undefined;
      if (failure) return failed(href ?? asked, failure);
      if (!w && sameOriginAsApp(asked)) {
        void probe(asked).then((problem) => {
          if (problem) failed(asked, problem);
          else if (live) loaded(w, href);
        });
        return;
      }
      loaded(w, href);
    };
    // A page is in: it joins the frame's history and is told finished.
    const loaded = (w: PageWindow | undefined, href: string | null): void => {
      if (w) forwardBackKey(w);
      if (w && latest.current.trust.isTrustedUrl(href ?? '')) installShims(w);
      history.current = afterLoad(history.current, href);
      if (w) w.addEventListener('pagehide', watchNextDocument);
      latest.current.onPageFinished(href ?? '');
    };
    el.addEventListener('load', onLoad);
    // The frame's first, empty document: its window goes on to the first page when that is of the same origin.
    const first = pageWindow();
    if (first && first.location.href === 'about:blank') {
      installRequestCookies(first, jarCookies, () => pageWindow() === first && latest.current.trust.isTrustedUrl(first.location.href));
    }
    watchNextDocument();
    return () => {
      live = false;
      el.removeEventListener('load', onLoad);
      stopPolling();
    };
  }, [session, shown.key, shown.src]);

  useEffect(() => {
    latest.current.onWebViewCreated(session.controller);
  }, [session]);

  return (
    <View style={[{ flex: 1, backgroundColor: 'transparent' }, props.style]}>
      <iframe
        key={shown.key}
        ref={frame}
        src={shown.src}
        title="web page"
        sandbox={FRAME_SANDBOX}
        allow="autoplay; microphone; fullscreen"
        style={{ border: 0, width: '100%', height: '100%', backgroundColor: 'transparent' }}
      />
    </View>
  );
}

// Cookies are set before the frame exists, so the first document finds them.
function WebViewWithCookies(props: WebViewProps): React.JSX.Element {
  useState(() => {
    for (const c of props.initialCookies) jar.setCookie(c).catch(logFailure('cookie not set', 'webview'));
    return true;
  });
  return <FrameWebView {...props} />;
}

export function createWebViewPort(): WebViewPort {
  return {
    WebView: WebViewWithCookies,
    cookieManager: jar,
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
