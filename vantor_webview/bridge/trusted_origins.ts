// Which pages get the bridge: only those whose origin is on the trusted list.
// An entry is an origin ("https://kelvoapp.com", "http://localhost:8080") or
// an origin whose host starts with "*." ("https://*.kelvoapp.com"), which
// matches every subdomain but not the bare domain.
import type { WebViewTrust } from '../../platform/webview';

interface OriginPattern {
  scheme: string;
  host: string;
  port: string;
  subdomains: boolean;
}

function parsePattern(entry: string): OriginPattern | undefined {
  const m = /^(https?):\/\/(\*\.)?([A-Za-z0-9.-]+)(?::(\d{1,5}))?\/?$/.exec(entry.trim());
  if (!m) return undefined;
  const scheme = m[1].toLowerCase();
  const host = m[3].toLowerCase();
  if (host.startsWith('.') || host.endsWith('.') || host.includes('..')) return undefined;
  const port = m[4] ?? '';
  const defaultPort = scheme === 'https' ? '443' : '80';
  return { scheme, host, port: port === defaultPort ? '' : String(Number(port) || ''), subdomains: m[2] !== undefined };
}

function compile(entries: readonly string[]): OriginPattern[] {
  const out: OriginPattern[] = [];
  for (const e of entries) {
    const p = typeof e === 'string' ? parsePattern(e) : undefined;
    if (p) out.push(p);
  }
  return out;
}

function matches(p: OriginPattern, scheme: string, host: string, port: string): boolean {
  if (p.scheme !== scheme || p.port !== port) return false;
  return p.subdomains ? host.endsWith('.' + p.host) && host.length > p.host.length + 1 : host === p.host;
}

/** Whether the page at url comes from a trusted origin. Anything that is not http(s) is never trusted. */
export function isTrustedOrigin(url: string, trusted: readonly string[]): boolean {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return false; // not an address: never trusted
  }
  if (u.protocol !== 'http:' && u.protocol !== 'https:') return false;
  if (u.username || u.password) return false;
  const scheme = u.protocol.slice(0, -1);
  const host = u.hostname.toLowerCase();
  return compile(trusted).some((p) => matches(p, scheme, host, u.port));
}

/**
 * The same rule as a JavaScript expression for the page side: true only in
 * the top frame of a trusted origin. The patterns go in as JSON.
 */
export function trustedOriginGuard(trusted: readonly string[]): string {
  const data = JSON.stringify(compile(trusted).map((p) => [p.scheme, p.host, p.port, p.subdomains]));
  return `(function(){try{if(window.top!==window)return false;var l=window.location;
var s=String(l.protocol).replace(/:$/,''),h=String(l.hostname).toLowerCase(),o=String(l.port);
return ${data}.some(function(p){if(p[0]!==s||p[2]!==o)return false;
return p[3]?(h.length>p[1].length+1&&h.slice(-p[1].length-1)==='.'+p[1]):h===p[1];});}catch(e){return false;}})()`;
}

/** What the web-view port needs to keep untrusted pages away from the bridge. */
export function webViewTrust(trusted: readonly string[]): WebViewTrust {
  const list = [...trusted];
  return { isTrustedUrl: (url) => isTrustedOrigin(url, list), pageGuard: trustedOriginGuard(list) };
}
