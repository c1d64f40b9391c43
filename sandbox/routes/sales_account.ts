import { createDecipheriv } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { requestCookies } from '../cookies';
import { SESSION_COOKIE } from '../session';
import { fail, ok } from '../envelope';
import { APP_API_PREFIXES, SALES_PREFIXES } from '../prefixes';
import type { SandboxState } from '../state';

// The key the account-status tokens are sealed with; the web build is made
// with the same value.
export const SANDBOX_ACCOUNT_STATUS_KEY = process.env.KV_ACCOUNT_STATUS_KEY ?? 'sandboxaccountstatuskey000000000';

const LOOPBACK_HOST = /^(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/;

/** The user id inside an account-status token, or undefined when it does not open. */
export function openAccountToken(token: unknown, key = SANDBOX_ACCOUNT_STATUS_KEY): string | undefined {
  if (typeof token !== 'string' || token === '') return undefined;
  try {
    const d = createDecipheriv('aes-256-ecb', Buffer.from(key, 'utf8'), null);
    const plain = Buffer.concat([d.update(Buffer.from(token, 'base64')), d.final()]).toString('utf8');
    const m = /^(.*)-(\d{1,5})$/.exec(plain);
    return m ? m[1] : undefined;
  } catch {
    return undefined;
  }
}

export function registerSalesAccount(app: FastifyInstance, state: () => SandboxState): void {
  for (const p of SALES_PREFIXES) {
    app.post(`${p}/sale_midground/internal/get_access_token_by_union_id`, async (req, reply) => {
      const w = state();
      const unionId = (req.body as { union_id?: unknown } | undefined)?.union_id;
      // Only for the learner signed in on the request's session, as the
      // service hands a learner's token to that learner alone; a guest's
      // session also stands for the guests' shared account, so each test's
      // guest keeps its own lessons.
      const sid = requestCookies(req).get(SESSION_COOKIE);
      const own = sid ? w.learners.find((x) => x.id === w.sessions.get(sid)) : undefined;
      if (!own) return reply.code(401).send(fail(401, 'unauthorized'));
      const shared = w.learners.find((x) => x.id === 'guest-shared')?.unionId;
      if (own.unionId !== unionId && !(own.kind === 'guest' && unionId === shared)) return reply.send(fail(403, 'not the signed-in learner'));
      const token = `web-${own.id}-${w.webTokens.size + 1}`;
      w.webTokens.set(token, own.id);
      return ok(token);
    });

    // The filing's page is the sandbox's own, on the host the request came to
    // (a loopback name only: a request's Host never sends the app elsewhere).
    app.get(`${p}/api/v1/user/get_app_service_info`, async (req) =>
      ok({
        service_phone: '400-820-1234',
        service_email: 'help@sandbox.kelvo.test',
        service_period: '工作日9:00-18:00',
        filings_hint: '沙盒备案号',
        filings_link: LOOPBACK_HOST.test(req.host) ? `${req.protocol}://${req.host}/sales/h5/icp-filing.html` : '',
      }),
    );

    // A browser profile may carry its own flag in the "kv_sim_apple_login"
    // cookie, so tests running side by side do not flip each other's.
    app.get(`${p}/api/v1/user/app_apple_login`, async (req) => {
      const own = requestCookies(req).get('kv_sim_apple_login');
      return ok({ apple_login: own === 'true' ? true : own === 'false' ? false : state().config.appleLogin });
    });

    app.post(`${p}/api/v1/user/check_app_account_status`, async (req) => {
      const body = (req.body ?? {}) as { app_type?: unknown; tvk_token?: unknown };
      const id = openAccountToken(body.tvk_token);
      if (id === undefined || typeof body.app_type !== 'string') return fail(4001, 'bad token');
      const l = state().learners.find((x) => String(x.tvkId) === id);
      return { code: 0, msg: 'ok', data: { is_valid: !l?.deregistered.has(body.app_type) }, request_id: `req-${Date.now()}` };
    });

    app.post(`${p}/api/v1/user/mark_app_account_status`, async (req) => {
      const body = (req.body ?? {}) as { app_type?: unknown; tvk_token?: unknown; status?: unknown };
      const id = openAccountToken(body.tvk_token);
      if (id === undefined || typeof body.app_type !== 'string' || (body.status !== 0 && body.status !== 1)) {
        return fail(4001, 'bad request');
      }
      const l = state().learners.find((x) => String(x.tvkId) === id);
      if (!l) return fail(4004, 'no such user');
      if (body.status === 0) l.deregistered.add(body.app_type);
      else l.deregistered.delete(body.app_type);
      return { code: 0, msg: 'ok', data: null, request_id: `req-${Date.now()}` };
    });
  }

  for (const p of APP_API_PREFIXES) {
    app.get(`${p}/api/common/config_urls`, async () => {
      const c = state().config;
      return ok({ sell: c.sell, teacher: c.teacher });
    });
  }
}
