// Cookies a request carries. Browsers do not let scripts set "cookie", so the
// browser build sends them as "authorization: KvCookie …" (a browser drops
// that header when a redirect leaves the origin), or as "x-kv-cookie" when
// the app's request has an "authorization" of its own. All are read, the
// explicit ones winning.
import type { FastifyRequest } from 'fastify';

function parse(header: unknown, into: Map<string, string>): void {
  const text = Array.isArray(header) ? header.join('; ') : typeof header === 'string' ? header : '';
  for (const part of text.split(';')) {
    const eq = part.indexOf('=');
    if (eq <= 0) continue;
    const name = part.slice(0, eq).trim();
    if (name !== '') into.set(name, part.slice(eq + 1).trim());
  }
}

const PAGE_COOKIE_SCHEME = 'KvCookie ';

export function requestCookies(req: FastifyRequest): Map<string, string> {
  const out = new Map<string, string>();
  parse(req.headers.cookie, out);
  parse(req.headers['x-kv-cookie'], out);
  const auth = req.headers.authorization;
  if (typeof auth === 'string' && auth.startsWith(PAGE_COOKIE_SCHEME)) parse(auth.slice(PAGE_COOKIE_SCHEME.length), out);
  return out;
}
