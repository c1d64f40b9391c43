// The sandbox runs on the learner's own machine, where any page open in the
// same browser can send it requests. It answers only the host names it is
// served under (a page of another site that points its own name at this
// machine gets nothing), and it changes nothing for a request that a page of
// another origin could have sent without asking (a "simple" request: no
// content type, or a form or plain text, and no header of the app's).
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { fail } from './envelope';

const LOOPBACK_NAMES = ['localhost', '127.0.0.1', '[::1]', '::1'];

/** The host name of a Host header ("localhost:8080" → "localhost", "[::1]:80" → "[::1]"). */
export function hostNameOf(host: string): string {
  const h = host.trim().toLowerCase();
  if (h.startsWith('[')) {
    const end = h.indexOf(']');
    return end < 0 ? h : h.slice(0, end + 1);
  }
  const colon = h.indexOf(':');
  return colon < 0 ? h : h.slice(0, colon);
}

/** Whether a request's Host header names this sandbox: loopback, or the configured host. */
export function isServedHost(host: unknown, configured: readonly string[] = []): boolean {
  if (typeof host !== 'string' || host === '') return false;
  const name = hostNameOf(host);
  return [...LOOPBACK_NAMES, ...configured.flatMap((c) => [c.toLowerCase(), `[${c.toLowerCase()}]`])].includes(name);
}

// Content types a page of any origin may send without a preflight.
const SIMPLE_TYPES = ['application/x-www-form-urlencoded', 'multipart/form-data', 'text/plain'];
// Headers only the app's own requests carry; any of them makes a browser ask first.
const APP_HEADERS = ['x-kv-cookie-mode', 'x-kv-cookie', 'authorization'];

export interface RequestFacts {
  method: string;
  contentType?: string;
  headers: readonly string[];
  /** The Origin header, when a browser sent one. */
  origin?: string;
  /** The Sec-Fetch-Site header, when a browser sent one. */
  fetchSite?: string;
  /** The sandbox's own origin as this request reached it. */
  ownOrigin: string;
}

/** Whether a page of another origin could have sent this request on its own. */
function couldBeForeign(r: RequestFacts): boolean {
  if (r.fetchSite !== undefined && r.fetchSite !== 'same-origin' && r.fetchSite !== 'none') return true;
  return r.origin !== undefined && r.origin !== r.ownOrigin;
}

/**
 * Whether a request may change the sandbox's state. Reads change nothing.
 * A request with a JSON (or other non-form) body or with the app's header
 * came from the app or from a page the browser let through a preflight,
 * which the sandbox never grants. A simple request changes nothing when a
 * page of another origin sent it (a browser names the origin of every POST);
 * one no browser page sent (a test, curl) goes through.
 */
export function mayChangeState(r: RequestFacts): boolean {
  if (r.method === 'GET' || r.method === 'HEAD' || r.method === 'OPTIONS') return true;
  if (r.headers.some((h) => APP_HEADERS.includes(h))) return true;
  const type = (r.contentType ?? '').split(';')[0].trim().toLowerCase();
  const simple = type === '' || SIMPLE_TYPES.includes(type);
  return !simple || !couldBeForeign(r);
}

const header = (req: FastifyRequest, name: string): string | undefined => {
  const v = req.headers[name];
  return typeof v === 'string' ? v : undefined;
};

export function installRequestGuard(app: FastifyInstance, configuredHosts: readonly string[]): void {
  app.addHook('onRequest', async (req, reply) => {
    if (!isServedHost(req.headers.host, configuredHosts)) {
      return reply.code(421).type('text/plain; charset=utf-8').send('unknown host');
    }
    const facts: RequestFacts = {
      method: req.method,
      contentType: header(req, 'content-type'),
      headers: Object.keys(req.headers),
      origin: header(req, 'origin'),
      fetchSite: header(req, 'sec-fetch-site'),
      ownOrigin: `${req.protocol}://${String(req.headers.host).toLowerCase()}`,
    };
    if (!mayChangeState(facts)) return reply.code(403).send(fail(403, 'a request that changes state must be JSON or come from the app'));
    return undefined;
  });
}
