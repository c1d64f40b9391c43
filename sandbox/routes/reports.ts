import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requestCookies } from '../cookies';
import { fail, ok } from '../envelope';
import { statePart, type SandboxState } from '../state';

// The statistics and advert-behaviour endpoints. They keep what they receive
// so that tests can read it back from GET /sandbox/reports (test mode only).

export interface StatReport {
  /** The decoded "data" record, keys in the order they arrived. */
  record: Record<string, unknown>;
  /** The record's key order as sent. */
  keys: string[];
  contentType: string;
  userAgent: string;
}

export interface AdBehaviorReport {
  mode: 'production' | 'test';
  external_id: string;
  instance_id: string;
  event_name: string;
  /** Value of the access_token cookie ("" when the cookie is empty, null when absent). */
  accessToken: string | null;
  contentType: string;
}

interface Reports {
  stat: StatReport[];
  adBehavior: AdBehaviorReport[];
}

const MAX_KEPT = 1000;
// The records hold learners' web tokens: they never go into the state file.
const reportsOf = statePart<Reports>('reports', () => ({ stat: [], adBehavior: [] }), true);

function keep<T>(list: T[], item: T): void {
  list.push(item);
  if (list.length > MAX_KEPT) list.shift();
}

const FORM = 'application/x-www-form-urlencoded';

function acceptForms(scope: FastifyInstance): void {
  if (scope.hasContentTypeParser(FORM)) return;
  scope.addContentTypeParser(FORM, { parseAs: 'string' }, (_req, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(String(body))));
  });
}

const field = (req: FastifyRequest, name: string): string | undefined => {
  const body = req.body as Record<string, unknown> | undefined;
  const v = body && typeof body === 'object' ? body[name] : undefined;
  return typeof v === 'string' ? v : undefined;
};

const header = (req: FastifyRequest, name: string): string => {
  const v = req.headers[name];
  return Array.isArray(v) ? v.join(', ') : (v ?? '');
};

export function registerReports(app: FastifyInstance, state: () => SandboxState, testMode: boolean): void {
  app.register(
    async (scope) => {
      acceptForms(scope);
      scope.post('/api/abtest/vantor_stat', async (req, reply) => {
        const data = field(req, 'data');
        let record: unknown;
        try {
          record = data === undefined ? undefined : JSON.parse(data);
        } catch {
          record = undefined;
        }
        if (typeof record !== 'object' || record === null || Array.isArray(record)) {
          return reply.code(400).send(fail(400, 'data must be a JSON object'));
        }
        const r = record as Record<string, unknown>;
        keep(reportsOf(state()).stat, {
          record: r,
          keys: Object.keys(r),
          contentType: header(req, 'content-type'),
          userAgent: header(req, 'user-agent'),
        });
        return ok(null);
      });
    },
    { prefix: '/user' },
  );

  for (const [prefix, mode] of [
    ['/sales', 'production'],
    ['/sales/alpha', 'test'],
  ] as const) {
    app.register(
      async (scope) => {
        acceptForms(scope);
        scope.post('/api/v1/advertisement/common_ad_behavior', async (req, reply) => {
          const external_id = field(req, 'external_id');
          const instance_id = field(req, 'instance_id');
          const event_name = field(req, 'event_name');
          if (!external_id || instance_id === undefined || (event_name !== 'ad_show' && event_name !== 'ad_click')) {
            return reply.code(400).send(fail(400, 'bad advert behaviour'));
          }
          keep(reportsOf(state()).adBehavior, {
            mode,
            external_id,
            instance_id,
            event_name,
            accessToken: requestCookies(req).get('access_token') ?? null,
            contentType: header(req, 'content-type'),
          });
          return ok(null);
        });
      },
      { prefix },
    );
  }

  // What was received carries learners' tokens: tests only.
  if (testMode) app.get('/sandbox/reports', async () => ok(reportsOf(state())));
}
