// The browser build's stand-in for the web view's cookie store inside a
// trusted page's window: its document.cookie shows the port's cookies and
// its own requests to its origin carry them.
//
// A request carries them in "authorization" ("KvCookie <name=value; …>"),
// the one header a browser itself removes when a redirect leaves the origin
// (fetch and XMLHttpRequest alike), so a same-origin redirect keeps them as
// a cookie would be kept and a hop to another origin gets none. Scripts may
// not set "cookie"; the sandbox reads this header as the request's cookies.
// A page that sends its own "authorization" keeps it and gets no cookies.
import { cookieHeaderFor } from './bridge_script';
import type { WebViewCookie } from './types';

export type PageWindow = Window & typeof globalThis & { eval(script: string): unknown };

/** The header's scheme: what the sandbox looks for. */
export const COOKIE_AUTH_SCHEME = 'KvCookie';

const cookieShimmed = new WeakSet<Document>();
const ourWrappers = new WeakSet<object>();

/** What decides whether a request of a page gets the port's cookies. */
export interface PageRequestFacts {
  /** The request's address, resolved as the browser resolves it. */
  url: string;
  /** The page's own address. */
  pageUrl: string;
  /** fetch's credentials mode; XMLHttpRequest sends same-origin cookies always. */
  credentials?: string;
  /** fetch's mode: a "no-cors" request cannot carry the header. */
  mode?: string;
  /** Whether the page set "authorization" itself. */
  ownAuthorization: boolean;
}

/** The "authorization" value for a request, or undefined when it gets no cookies. */
export function cookieAuthorizationFor(facts: PageRequestFacts, cookies: readonly WebViewCookie[]): string | undefined {
  if (facts.ownAuthorization || facts.credentials === 'omit' || facts.mode === 'no-cors') return undefined;
  let target: URL;
  let page: URL;
  try {
    target = new URL(facts.url);
    page = new URL(facts.pageUrl);
  } catch {
    return undefined;
  }
  if (target.protocol !== 'http:' && target.protocol !== 'https:') return undefined;
  if (target.origin !== page.origin) return undefined;
  const header = cookieHeaderFor(target.href, cookies);
  return header === undefined ? undefined : `${COOKIE_AUTH_SCHEME} ${header}`;
}

/**
 * The page's own requests to its origin carry the port's cookies. Installed
 * on the window: also on a frame's first, empty document, whose window the
 * browser hands on to the first same-origin page, so that even that page's
 * earliest scripts find them. `trusted` is asked at every request.
 *
 * Addresses are resolved exactly as the browser will: fetch's arguments
 * become the page realm's own Request, which is what is then sent; an
 * XMLHttpRequest's address is resolved against the document's base URL when
 * it is opened and handed on resolved. What is compared is what is sent.
 */
export function installRequestCookies(w: PageWindow, cookies: () => readonly WebViewCookie[], trusted: () => boolean): void {
  // The page's own constructors, taken before its scripts could replace them.
  const PageRequest = w.Request;
  const PageHeaders = w.Headers;
  const PageURL = w.URL;
  const pageFetch = w.fetch as ((input: RequestInfo | URL, init?: RequestInit) => Promise<Response>) | undefined;
  const authorizationFor = (facts: Omit<PageRequestFacts, 'pageUrl'>): string | undefined => {
    try {
      if (!trusted()) return undefined;
      return cookieAuthorizationFor({ ...facts, pageUrl: w.location.href }, cookies());
    } catch {
      // another origin's window cannot be read: no cookies
      return undefined;
    }
  };

  if (typeof pageFetch === 'function' && typeof PageRequest === 'function' && !ourWrappers.has(pageFetch)) {
    const wrapped = function (input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
      let request: Request;
      try {
        request = new PageRequest(input, init);
      } catch {
        return pageFetch.call(w, input, init); // the browser's own refusal
      }
      const auth = authorizationFor({
        url: request.url,
        credentials: request.credentials,
        mode: request.mode,
        ownAuthorization: request.headers.has('authorization'),
      });
      if (auth === undefined) return pageFetch.call(w, request);
      const headers = new PageHeaders(request.headers);
      headers.set('authorization', auth);
      return pageFetch.call(w, new PageRequest(request, { headers }));
    };
    ourWrappers.add(wrapped);
    w.fetch = wrapped;
  }

  const xhr = w.XMLHttpRequest?.prototype;
  if (xhr && typeof PageURL === 'function' && !ourWrappers.has(xhr.send)) {
    const { open, send, setRequestHeader } = xhr;
    const opened = new WeakMap<XMLHttpRequest, { url: string; ownAuthorization: boolean }>();
    xhr.open = function (this: XMLHttpRequest, ...args: unknown[]) {
      opened.delete(this);
      let resolved: string | undefined;
      try {
        resolved = new PageURL(String(args[1]), w.document.baseURI).href;
      } catch {
        resolved = undefined; // the browser's own open throws for it below
      }
      const result = (open as (...a: unknown[]) => void).apply(this, resolved === undefined ? args : [args[0], resolved, ...args.slice(2)]);
      if (resolved !== undefined) opened.set(this, { url: resolved, ownAuthorization: false });
      return result;
    };
    xhr.setRequestHeader = function (this: XMLHttpRequest, name: string, value: string) {
      setRequestHeader.call(this, name, value);
      const state = opened.get(this);
      if (state && String(name).trim().toLowerCase() === 'authorization') state.ownAuthorization = true;
    };
    const wrappedSend = function (this: XMLHttpRequest, body?: Document | XMLHttpRequestBodyInit | null) {
      const state = opened.get(this);
      const auth = state === undefined ? undefined : authorizationFor({ url: state.url, ownAuthorization: state.ownAuthorization });
      if (auth !== undefined && this.readyState === 1) setRequestHeader.call(this, 'authorization', auth);
      return send.call(this, body);
    };
    ourWrappers.add(wrappedSend);
    xhr.send = wrappedSend;
  }
}

/** document.cookie of one trusted document also shows the port's cookies for its address. */
export function installDocumentCookies(w: PageWindow, cookies: () => readonly WebViewCookie[], trusted: () => boolean): void {
  const doc = w.document;
  if (cookieShimmed.has(doc)) return;
  cookieShimmed.add(doc);
  const cookieProperty = Object.getOwnPropertyDescriptor(w.Document.prototype, 'cookie');
  if (!cookieProperty?.get || !cookieProperty.set) return;
  const { get, set } = cookieProperty;
  const ours = (): string | undefined => {
    try {
      return trusted() ? cookieHeaderFor(w.location.href, cookies()) : undefined;
    } catch {
      return undefined;
    }
  };
  Object.defineProperty(doc, 'cookie', {
    configurable: true,
    get: () => [String(get.call(doc)), ours()].filter((t) => t !== undefined && t !== '').join('; '),
    set: (v: unknown) => set.call(doc, v),
  });
}
