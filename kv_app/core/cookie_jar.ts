// A cookie store for tough-cookie that persists through PrefsCookieStorage.
// Phones and tests only: the browser build has cookie_jar.web.ts instead.
// Matching is done by tough-cookie's memory store; this store loads the
// records once and rewrites the affected record after every change.
//
// Records: ".index" is the JSON list of hosts that have a host record;
// ".domains" holds the cookies set with a Domain attribute; each host's
// host-only cookies sit under COOKIE_RECORD_PREFIX + host. All of them are
// credential-bearing and encrypted at rest.
import { Cookie, CookieJar, MemoryCookieStore, Store, type Callback, type ErrorCallback } from 'tough-cookie';
import { devLog } from '../../lib/log';
import type { AppCookieJar } from './cookie_jar_types';
import { COOKIE_RECORD_PREFIX, PrefKeys } from './pref_keys';
import type { PrefsCookieStorage } from './prefs';

type Nullable<T> = T | null | undefined;

const hostKey = (host: string): string => COOKIE_RECORD_PREFIX + host;

function parseList(text: string | undefined, what: string): unknown[] {
  if (text === undefined || text === '') return [];
  try {
    const v = JSON.parse(text) as unknown;
    if (Array.isArray(v)) return v;
  } catch {
    // fall through
  }
  devLog(`cookie 记录无法读取: ${what}`, 'CookieJar');
  return [];
}

class PrefsCookieStore extends Store {
  private readonly memory = new MemoryCookieStore();
  private loaded: Promise<void> | undefined;
  private writes: Promise<void> = Promise.resolve();
  private hosts = new Set<string>();

  constructor(private readonly storage: PrefsCookieStorage) {
    super();
    this.synchronous = false;
  }

  private ensureLoaded(): Promise<void> {
    return (this.loaded ??= this.load());
  }

  private async load(): Promise<void> {
    const index = parseList(await this.storage.read(PrefKeys.cookieIndex), PrefKeys.cookieIndex);
    const records: unknown[] = [...parseList(await this.storage.read(PrefKeys.cookieDomains), PrefKeys.cookieDomains)];
    for (const h of index) {
      if (typeof h !== 'string' || h === '') continue;
      this.hosts.add(h);
      records.push(...parseList(await this.storage.read(hostKey(h)), h));
    }
    for (const r of records) {
      let c: Cookie | undefined;
      try {
        c = Cookie.fromJSON(r);
      } catch {
        c = undefined; // logged below with every other unusable entry
      }
      if (c && c.domain) await this.memory.putCookie(c);
      else devLog('cookie 记录无法读取: 条目', 'CookieJar');
    }
  }

  /** Rewrites the record that holds cookies like `cookie`, after earlier writes. */
  private persist(cookie: { domain: Nullable<string>; hostOnly: Nullable<boolean> }): Promise<void> {
    const domain = cookie.domain ?? '';
    const hostOnly = cookie.hostOnly ?? false;
    this.writes = this.writes
      .then(() => this.writeRecord(domain, hostOnly))
      .catch((e: unknown) => {
        devLog(`cookie 保存失败 ${String(e)}`, 'CookieJar');
      });
    return this.writes;
  }

  private async writeRecord(domain: string, hostOnly: boolean): Promise<void> {
    const all = await this.memory.getAllCookies();
    if (!hostOnly) {
      const shared = all.filter((c) => !c.hostOnly).map((c) => c.toJSON());
      await this.storage.write(PrefKeys.cookieDomains, JSON.stringify(shared));
      return;
    }
    const own = all.filter((c) => c.hostOnly && c.domain === domain).map((c) => c.toJSON());
    if (own.length > 0) {
      await this.storage.write(hostKey(domain), JSON.stringify(own));
      if (!this.hosts.has(domain)) {
        this.hosts.add(domain);
        await this.storage.write(PrefKeys.cookieIndex, JSON.stringify([...this.hosts]));
      }
    } else {
      await this.storage.delete(hostKey(domain));
      if (this.hosts.delete(domain)) await this.storage.write(PrefKeys.cookieIndex, JSON.stringify([...this.hosts]));
    }
  }

  // tough-cookie calls stores with a trailing callback; direct callers await.

  override findCookie(domain: Nullable<string>, path: Nullable<string>, key: Nullable<string>): Promise<Cookie | undefined>;
  override findCookie(domain: Nullable<string>, path: Nullable<string>, key: Nullable<string>, cb: Callback<Cookie | undefined>): void;
  override findCookie(domain: Nullable<string>, path: Nullable<string>, key: Nullable<string>, cb?: Callback<Cookie | undefined>): unknown {
    return finish(
      this.ensureLoaded().then(() => this.memory.findCookie(domain, path, key)),
      cb,
    );
  }

  override findCookies(domain: Nullable<string>, path: Nullable<string>, allowSpecialUseDomain?: boolean): Promise<Cookie[]>;
  override findCookies(domain: Nullable<string>, path: Nullable<string>, allowSpecialUseDomain?: boolean, cb?: Callback<Cookie[]>): void;
  override findCookies(
    domain: Nullable<string>,
    path: Nullable<string>,
    allowSpecialUseDomain?: boolean | Callback<Cookie[]>,
    cb?: Callback<Cookie[]>,
  ): unknown {
    const callback = typeof allowSpecialUseDomain === 'function' ? allowSpecialUseDomain : cb;
    const special = typeof allowSpecialUseDomain === 'boolean' ? allowSpecialUseDomain : false;
    return finish(
      this.ensureLoaded().then(() => this.memory.findCookies(domain as string, path as string, special)),
      callback,
    );
  }

  override putCookie(cookie: Cookie): Promise<void>;
  override putCookie(cookie: Cookie, cb: ErrorCallback): void;
  override putCookie(cookie: Cookie, cb?: ErrorCallback): unknown {
    return finishVoid(this.put(cookie), cb);
  }

  override updateCookie(oldCookie: Cookie, newCookie: Cookie): Promise<void>;
  override updateCookie(oldCookie: Cookie, newCookie: Cookie, cb: ErrorCallback): void;
  override updateCookie(oldCookie: Cookie, newCookie: Cookie, cb?: ErrorCallback): unknown {
    const run = async (): Promise<void> => {
      await this.put(newCookie);
      if (oldCookie.hostOnly !== newCookie.hostOnly) await this.persist(oldCookie);
    };
    return finishVoid(run(), cb);
  }

  override removeCookie(domain: Nullable<string>, path: Nullable<string>, key: Nullable<string>): Promise<void>;
  override removeCookie(domain: Nullable<string>, path: Nullable<string>, key: Nullable<string>, cb: ErrorCallback): void;
  override removeCookie(domain: Nullable<string>, path: Nullable<string>, key: Nullable<string>, cb?: ErrorCallback): unknown {
    const run = async (): Promise<void> => {
      await this.ensureLoaded();
      const existing = await this.memory.findCookie(domain, path, key);
      if (!existing) return;
      await this.memory.removeCookie(domain ?? '', path ?? '', key ?? '');
      await this.persist(existing);
    };
    return finishVoid(run(), cb);
  }

  override removeCookies(domain: string, path: Nullable<string>): Promise<void>;
  override removeCookies(domain: string, path: Nullable<string>, cb: ErrorCallback): void;
  override removeCookies(domain: string, path: Nullable<string>, cb?: ErrorCallback): unknown {
    const run = async (): Promise<void> => {
      await this.ensureLoaded();
      const all = await this.memory.getAllCookies();
      const gone = all.filter((c) => c.domain === domain && (path == null || c.path === path));
      await this.memory.removeCookies(domain, path ?? '');
      for (const c of gone) await this.persist(c);
    };
    return finishVoid(run(), cb);
  }

  override removeAllCookies(): Promise<void>;
  override removeAllCookies(cb: ErrorCallback): void;
  override removeAllCookies(cb?: ErrorCallback): unknown {
    const run = async (): Promise<void> => {
      await this.ensureLoaded();
      await this.memory.removeAllCookies();
      const hosts = [...this.hosts];
      this.hosts.clear();
      const deleting = this.writes.then(() => this.storage.deleteAll([PrefKeys.cookieIndex, PrefKeys.cookieDomains, ...hosts.map(hostKey)]));
      // The queue goes on after a failure, which reaches the caller (clearCookies logs it).
      this.writes = deleting.catch(() => undefined);
      await deleting;
    };
    return finishVoid(run(), cb);
  }

  override getAllCookies(): Promise<Cookie[]>;
  override getAllCookies(cb: Callback<Cookie[]>): void;
  override getAllCookies(cb?: Callback<Cookie[]>): unknown {
    return finish(
      this.ensureLoaded().then(() => this.memory.getAllCookies()),
      cb,
    );
  }

  private async put(cookie: Cookie): Promise<void> {
    await this.ensureLoaded();
    await this.memory.putCookie(cookie);
    await this.persist(cookie);
  }
}

function finish<T>(p: Promise<T>, cb: Callback<T> | undefined): Promise<T> | undefined {
  if (!cb) return p;
  p.then(
    (v) => cb(null, v),
    (e: unknown) => cb(e instanceof Error ? e : new Error(String(e))),
  );
  return undefined;
}

function finishVoid(p: Promise<void>, cb: ErrorCallback | undefined): Promise<void> | undefined {
  if (!cb) return p;
  p.then(
    () => cb(null),
    (e: unknown) => cb(e instanceof Error ? e : new Error(String(e))),
  );
  return undefined;
}

/** A jar whose cookies survive restarts of the preference store. */
export function persistentCookieJar(storage: PrefsCookieStorage): AppCookieJar {
  // Local test hosts (localhost) must keep their cookies too.
  return new CookieJar(new PrefsCookieStore(storage), { allowSpecialUseDomain: true });
}
