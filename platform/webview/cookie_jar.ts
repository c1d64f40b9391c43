/*
 * Keeps valid cookies in memory; a new one replaces another only when name, domain and path all
 * match.
 */
import { isValidCookie } from './bridge_script';
import type { WebCookieManager, WebViewCookie } from './types';

/** The web views' cookies of this process, keyed like a browser keys them. */
export class MemoryCookieJar implements WebCookieManager {
  private readonly cookies = new Map<string, WebViewCookie>();

  async setCookie(cookie: WebViewCookie): Promise<void> {
    if (!isValidCookie(cookie)) throw new Error(`cookie refused: ${String(cookie.name).slice(0, 40)}`);
    // Domain case is ignored in the key only. Storing a copy keeps later edits to the caller's
    // object out of the jar.
    this.cookies.set(`${cookie.name}|${cookie.domain.toLowerCase()}|${cookie.path}`, { ...cookie });
  }

  async clearCookies(): Promise<void> {
    this.cookies.clear();
  }

  all(): WebViewCookie[] {
    return [...this.cookies.values()];
  }
}
