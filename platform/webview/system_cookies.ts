// The system cookie store that phone web views read (WKHTTPCookieStore on iOS,
// android.webkit.CookieManager on Android), through @react-native-cookies/cookies.
// Cookies set here ride on every load of their domain, redirects included.
import { Platform } from 'react-native';
import { optionalModule } from '../../lib/log';
import { bareDomain } from './bridge_script';
import { MemoryCookieJar } from './cookie_jar';
import type { WebCookieManager, WebViewCookie } from './types';

/** The part of @react-native-cookies/cookies this store uses. */
export interface CookieLib {
  set(url: string, cookie: { name: string; value: string; domain: string; path: string; secure?: boolean }, useWebKit?: boolean): Promise<boolean>;
  clearAll(useWebKit?: boolean): Promise<boolean>;
  flush(): Promise<void>;
}

// The library checks for its native half at import and throws without it.
function loadLibrary(): CookieLib | null {
  const mod = optionalModule('@react-native-cookies/cookies', () => require('@react-native-cookies/cookies') as CookieLib & { default?: CookieLib });
  return mod && (mod.default ?? mod);
}

/** The address a cookie is set for: its own domain and path. */
export const cookieUrl = (c: WebViewCookie): string => `https://${bareDomain(c.domain)}${c.path.startsWith('/') ? c.path : `/${c.path}`}`;

export class SystemCookieStore implements WebCookieManager {
  /** The same cookies in memory, for the page-start script and a store that failed. */
  readonly jar = new MemoryCookieJar();
  private lib: CookieLib | null | undefined;

  constructor(
    private readonly load: () => CookieLib | null = loadLibrary,
    private readonly ios: boolean = Platform.OS === 'ios',
  ) {}

  private library(): CookieLib | null {
    return this.lib === undefined ? (this.lib = this.load()) : this.lib;
  }

  /** The cookies this process has set (as the memory jar has them). */
  all(): WebViewCookie[] {
    return this.jar.all();
  }

  /** False when this build has no system cookie store to write to. */
  get available(): boolean {
    return this.library() !== null;
  }

  async setCookie(cookie: WebViewCookie): Promise<void> {
    await this.jar.setCookie(cookie); // refuses a malformed cookie before anything is stored
    const lib = this.library();
    if (!lib) return; // the memory jar alone: the first request and the page-start script carry it
    // (The library has no SameSite attribute: the system's default, Lax, applies.)
    const { name, value, domain, path, secure } = cookie;
    const ok = await lib.set(cookieUrl(cookie), secure ? { name, value, domain, path, secure } : { name, value, domain, path }, this.ios);
    if (ok === false) throw new Error(`cookie not stored: ${name}`);
    if (!this.ios) await lib.flush();
  }

  /** Sign-out: the web views' store and, on iOS, the shared store the web views copy from. */
  async clearCookies(): Promise<void> {
    await this.jar.clearCookies();
    const lib = this.library();
    if (!lib) return;
    if (this.ios) {
      await lib.clearAll(true);
      await lib.clearAll(false);
      return;
    }
    await lib.clearAll();
    await lib.flush();
  }
}
