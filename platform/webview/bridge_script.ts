// The scripts and envelopes behind the phone web view's bridge. Every value
// that goes into a script is written as JSON, never pasted in raw.
import type { WebViewCookie } from './types';

/** Messages and results travel as JSON text over the one native channel. */
export type NativeEnvelope =
  { kind: 'channel'; token: string; channel: string; text: string } | { kind: 'result'; id: string; ok: boolean; value: unknown; error: string };

const IDENTIFIER = /^[A-Za-z_$][A-Za-z0-9_$]*$/;

/** A name usable as a window property and as part of a function name. */
export function isJsIdentifier(name: unknown): name is string {
  return typeof name === 'string' && name.length <= 64 && IDENTIFIER.test(name);
}

/** An absolute http or https address. */
export function isHttpUrl(url: unknown): url is string {
  if (typeof url !== 'string' || url.length > 8192) return false;
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}

/** A JavaScript string literal for any text (JSON form, with the two line separators escaped for old engines). */
export function jsString(text: string): string {
  return JSON.stringify(text)
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/**
 * Installs `window.<Name>.postMessage` for each channel, forwarding
 * {kv, channel, text} to the native side. Runs at document start and again
 * at load end; only a page that passes the guard gets the shims.
 */
export function channelShimScript(channels: readonly string[], token: string, guard: string): string {
  const names = channels.filter(isJsIdentifier);
  return `(function(){try{if(!(${guard}))return;var token=${jsString(token)};var names=${JSON.stringify(names)};
names.forEach(function(name){window[name]={postMessage:function(text){
window.ReactNativeWebView.postMessage(JSON.stringify({kv:token,channel:name,text:String(text)}));}};});
}catch(e){}})();true;`;
}

/** Runs a script in a guarded page without an answer. */
export function guardedScript(script: string, guard: string): string {
  return `(function(){if(!(${guard}))return;(0,eval)(${jsString(script)});})();true;`;
}

/** Runs a script and posts its completion value back under the request id. */
export function resultRequestScript(id: string, script: string, guard: string): string {
  return `(function(){var id=${jsString(id)};
function answer(o){o.kvResult=id;try{window.ReactNativeWebView.postMessage(JSON.stringify(o));}catch(e){}}
if(!(${guard})){answer({ok:false,error:'untrusted page'});return;}
try{var v=(0,eval)(${jsString(script)});var out;try{out=JSON.stringify(v===undefined?null:v);}catch(e){out='null';}
answer({ok:true,value:out===undefined?'null':out});}catch(e){answer({ok:false,error:String(e&&e.message||e)});}
})();true;`;
}

const MAX_ENVELOPE = 12 * 1024 * 1024;

/** Reads what the page side posted; anything else is undefined. */
export function parseNativeEnvelope(data: unknown): NativeEnvelope | undefined {
  if (typeof data !== 'string' || data.length > MAX_ENVELOPE) return undefined;
  let o: unknown;
  try {
    o = JSON.parse(data);
  } catch {
    return undefined;
  }
  if (typeof o !== 'object' || o === null || Array.isArray(o)) return undefined;
  const r = o as Record<string, unknown>;
  if (typeof r.kvResult === 'string') {
    let value: unknown = null;
    if (r.ok === true && typeof r.value === 'string') {
      try {
        value = JSON.parse(r.value);
      } catch {
        value = null;
      }
    }
    return {
      kind: 'result',
      id: r.kvResult,
      ok: r.ok === true,
      value,
      error: typeof r.error === 'string' ? r.error.slice(0, 500) : '',
    };
  }
  if (typeof r.kv === 'string' && typeof r.channel === 'string' && typeof r.text === 'string') {
    return { kind: 'channel', token: r.kv, channel: r.channel, text: r.text };
  }
  return undefined;
}

// Cookies: RFC 6265 token names and cookie-octet values only, so a value can
// never add attributes or further cookies.
const COOKIE_NAME = /^[!#$%&'*+\-.^_`|~0-9A-Za-z]+$/;
const COOKIE_VALUE = /^[\x21\x23-\x2B\x2D-\x3A\x3C-\x5B\x5D-\x7E]*$/;
const COOKIE_DOMAIN = /^\.?[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*$/;
const COOKIE_PATH = /^\/[\x21-\x3A\x3C-\x7E]*$/;

export function isValidCookie(c: WebViewCookie): boolean {
  return (
    typeof c.name === 'string' &&
    COOKIE_NAME.test(c.name) &&
    typeof c.value === 'string' &&
    c.value.length <= 4096 &&
    COOKIE_VALUE.test(c.value) &&
    typeof c.domain === 'string' &&
    COOKIE_DOMAIN.test(c.domain) &&
    typeof c.path === 'string' &&
    COOKIE_PATH.test(c.path)
  );
}

export function bareDomain(domain: string): string {
  return domain.replace(/^\./, '').toLowerCase();
}

export function domainMatches(host: string, domain: string): boolean {
  const h = host.toLowerCase();
  const d = bareDomain(domain);
  return d !== '' && (h === d || h.endsWith('.' + d));
}

function pathMatches(requestPath: string, cookiePath: string): boolean {
  if (cookiePath === '/' || requestPath === cookiePath) return true;
  const base = cookiePath.endsWith('/') ? cookiePath : cookiePath + '/';
  return requestPath.startsWith(base);
}

/** The cookies that a request to url carries. */
export function cookiesForUrl(url: string, cookies: readonly WebViewCookie[]): WebViewCookie[] {
  if (!isHttpUrl(url)) return [];
  const u = new URL(url);
  const https = u.protocol === 'https:';
  return cookies.filter((c) => isValidCookie(c) && (https || c.secure !== true) && domainMatches(u.hostname, c.domain) && pathMatches(u.pathname, c.path));
}

/** The attributes after "name=value" that scope a cookie written by a page script. */
export function cookieScopeAttributes(c: WebViewCookie): string {
  return `; domain=${c.domain}; path=${c.path}; samesite=${c.sameSite === 'Strict' ? 'strict' : 'lax'}${c.secure === true ? '; secure' : ''}`;
}

/** The Cookie header for url, or undefined when no cookie applies. */
export function cookieHeaderFor(url: string, cookies: readonly WebViewCookie[]): string | undefined {
  const list = cookiesForUrl(url, cookies);
  return list.length ? list.map((c) => `${c.name}=${c.value}`).join('; ') : undefined;
}

/** Writes the cookies of the page's own domain into its cookie store at document start. */
export function documentCookieScript(cookies: readonly WebViewCookie[], guard: string): string {
  const entries = cookies
    .filter(isValidCookie)
    .map((c) => ({ d: bareDomain(c.domain), s: c.secure === true, c: `${c.name}=${c.value}${cookieScopeAttributes(c)}` }));
  if (!entries.length) return '';
  return `(function(){try{if(!(${guard}))return;var h=String(location.hostname).toLowerCase();
var https=location.protocol==='https:';
${JSON.stringify(entries)}.forEach(function(e){if(e.s&&!https)return;if(h===e.d||h.slice(-e.d.length-1)==='.'+e.d)document.cookie=e.c;});
}catch(e){}})();true;`;
}
