import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { requestCookies } from '../cookies';
import { fail, ok } from '../envelope';
import type { SandboxState } from '../state';

// Probe paths for the HTTP clients' tests: an echo of what a request carried
// under each service prefix and, under two app-API-like prefixes of their own
// (production and test), a guest login that starts a cookie session, replies
// with a chosen failure status, a method-keeping redirect and a cookie setter.

export const PROBE_APP_API_PREFIXES = ['/probe/app-api', '/probe/app-api-test'] as const;
const SERVICE_PREFIXES = ['/sales', '/sales/alpha', '/user', ...PROBE_APP_API_PREFIXES] as const;
export const PROBE_SESSION_COOKIE = 'kv_probe_sid';

function echo(prefix: string, req: FastifyRequest): unknown {
  const h = (n: string): string | null => {
    const v = req.headers[n];
    return v === undefined ? null : Array.isArray(v) ? v.join(', ') : v;
  };
  return ok({
    prefix,
    method: req.method,
    path: req.url.split('?')[0],
    userAgent: h('user-agent'),
    user_agent: h('user_agent'),
    contentType: h('content-type'),
    cookies: Object.fromEntries(requestCookies(req)),
  });
}

const COOKIE_TEXT = /^[A-Za-z0-9_-]+=[^;\r\n]*(;[^\r\n]*)?$/;

export function registerHttpProbe(app: FastifyInstance, state: () => SandboxState, testMode: boolean): void {
  if (!testMode) return;
  for (const prefix of SERVICE_PREFIXES) {
    app.register(
      async (scope) => {
        const handler = async (req: FastifyRequest): Promise<unknown> => echo(prefix, req);
        scope.get('/sandbox/echo', handler);
        scope.post('/sandbox/echo', handler);
      },
      { prefix },
    );
  }

  for (const prefix of PROBE_APP_API_PREFIXES) {
    app.register(
      async (scope) => {
        // A guest-login-like sign-in: a new session cookie, as the login service sets one.
        scope.post('/api/auth/guest/login', async (_req, reply) => {
          const sid = `probe-${randomBytes(16).toString('hex')}`;
          state().sessions.set(sid, 'probe-guest');
          reply.header('set-cookie', `${PROBE_SESSION_COOKIE}=${sid}; Path=/; HttpOnly`);
          return ok({ token: sid, unionid: 'probe-union', openid: 'probe-open', is_new: false, tvk_id: 10000001 });
        });

        // Whether the request's session cookie belongs to a live session.
        scope.get('/api/test/session', async (req, reply) => {
          const sid = requestCookies(req).get(PROBE_SESSION_COOKIE);
          if (!sid || !state().sessions.has(sid)) return reply.code(401).send();
          return ok({ session: true });
        });

        scope.route({
          method: ['GET', 'POST'],
          url: '/api/test/status/:code',
          handler: async (req: FastifyRequest<{ Params: { code: string } }>, reply: FastifyReply) => {
            const code = Number(req.params.code);
            if (code === 401) return reply.code(401).send();
            if (code === 403 || code === 404 || code === 500) return reply.code(code).send(fail(code, `status ${code}`));
            return reply.code(400).send(fail(400, 'unsupported status'));
          },
        });

        // Keeps the method and body; only to another app API path of this prefix.
        scope.route({
          method: ['GET', 'POST'],
          url: '/api/test/redirect',
          handler: async (req: FastifyRequest<{ Querystring: { to?: string } }>, reply: FastifyReply) => {
            const to = req.query.to;
            if (typeof to !== 'string' || !/^\/api\/[A-Za-z0-9_/-]*$/.test(to)) {
              return reply.code(400).send(fail(400, 'bad target'));
            }
            return reply.code(307).header('location', `${prefix}${to}`).send();
          },
        });

        // Sets the cookies given as {"set": ["name=value; attributes", ...]}.
        scope.post('/api/test/cookies', async (req, reply) => {
          const set = (req.body as { set?: unknown } | undefined)?.set;
          if (!Array.isArray(set) || !set.every((c) => typeof c === 'string' && COOKIE_TEXT.test(c))) {
            return reply.code(400).send(fail(400, 'set must be a list of cookie texts'));
          }
          reply.header('set-cookie', set);
          return ok(null);
        });
      },
      { prefix },
    );
  }
}
