// The browser build's jar of the app API's cookies. A browser shares a host's
// cookies with every port of that host, so the services' cookies must not
// live in the browser's own store: requests ask the sandbox (with
// "x-kv-cookie-mode: header") to hand them over as "x-kv-set-cookie" instead
// of "set-cookie", this jar keeps them in the preference store, and requests
// send them back as "x-kv-cookie". Sign-out empties it like the phones' jar.
// A small RFC 6265 subset (host, path, expiry, secure) is enough for the
// sandbox; tough-cookie with its public-suffix list stays out of the bundle.
import { devLog } from '../../lib/log';
import { utf8Length } from '../../lib/text';
import type { AppCookieJar } from './cookie_jar_types';
import { COOKIE_RECORD_PREFIX } from './pref_keys';
import type { PrefsCookieStorage } from './prefs';

const RECORD_KEY = `${COOKIE_RECORD_PREFIX}browser`;
const MAX_COOKIES = 50;
/**
 * Most "name=value" bytes kept: the cookies go out in one request header, and
 * servers refuse a request whose headers pass about 16 KB (431) — a record
 * larger than that would fail every request, retries included.
 */
export const MAX_COOKIE_BYTES = 8 * 1024;

interface StoredCookie {
  name: string;
  value: string;
  /** The host it came from, or the domain it covers when `hostOnly` is false. */
  domain: string;
  hostOnly: boolean;
  path: string;
  secure: boolean;
  /** Milliseconds since the epoch; absent for a session cookie. */
  expires?: number;
}

const isStored = (c: unknown): c is StoredCookie => {
  if (typeof c !== 'object' || c === null) return false;
  const o = c as Record<string, unknown>;
  return (
    typeof o.name === 'string' &&
    typeof o.value === 'string' &&
    typeof o.domain === 'string' &&
    typeof o.hostOnly === 'boolean' &&
    typeof o.path === 'string' &&
    typeof o.secure === 'boolean' &&
    (o.expires === undefined || typeof o.expires === 'number')
  );
};

function defaultPath(pathname: string): string {
  if (!pathname.startsWith('/')) return '/';
  const last = pathname.lastIndexOf('/');
  return last <= 0 ? '/' : pathname.slice(0, last);
}

function pathMatches(requestPath: string, cookiePath: string): boolean {
  if (requestPath === cookiePath) return true;
  if (!requestPath.startsWith(cookiePath)) return false;
  return cookiePath.endsWith('/') || requestPath[cookiePath.length] === '/';
}

function domainMatches(host: string, c: StoredCookie): boolean {
  return c.hostOnly ? host === c.domain : host === c.domain || host.endsWith(`.${c.domain}`);
}

/** One "set-cookie" value as a cookie for `url`; undefined when it is refused. */
export function parseSetCookie(text: string, url: URL, now: number): StoredCookie | undefined {
  const [pair, ...attributes] = text.split(';');
  const eq = pair.indexOf('=');
  if (eq <= 0) return undefined;
  const name = pair.slice(0, eq).trim();
  const value = pair.slice(eq + 1).trim();
  if (name === '' || /[\s,;=]/.test(name)) return undefined;
  const host = url.hostname.toLowerCase();
  const cookie: StoredCookie = { name, value, domain: host, hostOnly: true, path: defaultPath(url.pathname), secure: false };
  for (const a of attributes) {
    const i = a.indexOf('=');
    const key = (i < 0 ? a : a.slice(0, i)).trim().toLowerCase();
    const v = i < 0 ? '' : a.slice(i + 1).trim();
    if (key === 'path' && v.startsWith('/')) cookie.path = v;
    else if (key === 'secure') cookie.secure = true;
    else if (key === 'max-age' && /^-?\d+$/.test(v)) cookie.expires = now + Number(v) * 1000;
    else if (key === 'expires' && cookie.expires === undefined) {
      const t = Date.parse(v);
      if (!Number.isNaN(t)) cookie.expires = t;
    } else if (key === 'domain' && v !== '') {
      const d = v.replace(/^\./, '').toLowerCase();
      // A cookie for another host, or for a bare top-level name, is refused.
      if (!(host === d || host.endsWith(`.${d}`)) || (!d.includes('.') && d !== host)) return undefined;
      cookie.domain = d;
      cookie.hostOnly = d === host;
    }
  }
  return cookie;
}

/** Bytes of "name=value; " in UTF-8. */
const pairBytes = (c: StoredCookie): number => utf8Length(`${c.name}=${c.value}; `);

/** The newest cookies (last in the list) that fit in the size cap, in their order; the oldest go first. */
export function withinSize<T extends StoredCookie>(list: readonly T[], maxBytes = MAX_COOKIE_BYTES): T[] {
  const kept: T[] = [];
  let total = 0;
  for (let i = list.length - 1; i >= 0; i--) {
    const size = pairBytes(list[i]);
    if (size > maxBytes) continue; // one alone too large is never sent
    if (total + size > maxBytes) break;
    total += size;
    kept.unshift(list[i]);
  }
  return kept;
}

class BrowserCookieJar implements AppCookieJar {
  private cookies: StoredCookie[] | undefined;

  constructor(
    private readonly storage: PrefsCookieStorage,
    private readonly now: () => number = () => Date.now(),
  ) {}

  private async load(): Promise<StoredCookie[]> {
    if (this.cookies) return this.cookies;
    let list: StoredCookie[] = [];
    try {
      const text = await this.storage.read(RECORD_KEY);
      const parsed: unknown = text === undefined ? [] : JSON.parse(text);
      if (Array.isArray(parsed)) {
        const readable = parsed.filter(isStored);
        list = withinSize(readable);
        if (list.length < readable.length) devLog(`cookie 记录过大, 已删去 ${readable.length - list.length} 个较早的`, 'CookieJar');
      }
    } catch (e) {
      // An unreadable record starts an empty jar. Only the error's name: a
      // parse message quotes the record, which holds cookie values.
      devLog(`cookie 记录无法读取 ${e instanceof Error ? e.name : 'error'}`, 'CookieJar');
    }
    this.cookies ??= list;
    return this.cookies;
  }

  private async save(list: StoredCookie[]): Promise<void> {
    const t = this.now();
    // Only cookies that outlive the process are worth keeping; session cookies too, as the phones' jar keeps them.
    this.cookies = withinSize(list.filter((c) => c.expires === undefined || c.expires > t).slice(-MAX_COOKIES));
    if (this.cookies.length === 0) await this.storage.delete(RECORD_KEY);
    else await this.storage.write(RECORD_KEY, JSON.stringify(this.cookies));
  }

  async setCookie(setCookie: string, url: string): Promise<unknown> {
    let u: URL;
    try {
      u = new URL(url);
    } catch {
      return undefined; // not an address: no cookie belongs to it
    }
    const c = parseSetCookie(setCookie, u, this.now());
    if (!c) return undefined;
    const list = (await this.load()).filter((o) => !(o.name === c.name && o.domain === c.domain && o.path === c.path));
    list.push(c);
    await this.save(list);
    return c;
  }

  async getCookieString(url: string): Promise<string> {
    let u: URL;
    try {
      u = new URL(url);
    } catch {
      return ''; // not an address: no cookie belongs to it
    }
    const t = this.now();
    const host = u.hostname.toLowerCase();
    const https = u.protocol === 'https:';
    return (await this.load())
      .filter((c) => (c.expires === undefined || c.expires > t) && (https || !c.secure) && domainMatches(host, c) && pathMatches(u.pathname || '/', c.path))
      .sort((a, b) => b.path.length - a.path.length)
      .map((c) => `${c.name}=${c.value}`)
      .join('; ');
  }

  async removeAllCookies(): Promise<void> {
    this.cookies = [];
    await this.storage.delete(RECORD_KEY);
  }
}

/** The browser's jar over the preference store. */
export function persistentCookieJar(storage: PrefsCookieStorage, now?: () => number): AppCookieJar {
  return new BrowserCookieJar(storage, now);
}
