import type { FastifyInstance } from 'fastify';
import { fail, ok } from '../envelope';
import { APP_API_PREFIXES, SALES_PREFIXES } from '../prefixes';
import { learnerOf, webLearnerOf } from '../session';
import { statePart, type Learner, type SandboxState } from '../state';

// The mine tab's services: study statistics, the per-learner push switches
// (stored as the text the app sends and returned unchanged), and the reset of
// a sale notice that the hidden test page calls.

const STATS: Record<string, { study_days: number; invite_num: number; study_courses: number }> = {
  'wx-lin': { study_days: 12, invite_num: 2, study_courses: 2 },
  'wx-zhao': { study_days: 1, invite_num: 0, study_courses: 1 },
  // Her bought class has not started: only the finished trial day counts.
  'apple-mei': { study_days: 1, invite_num: 0, study_courses: 1 },
};
const GUEST_STATS = { study_days: 3, invite_num: 0, study_courses: 1 };

interface MineState {
  pushSettings: Map<string, string>;
  noticeResets: { learnerId: string; name: string }[];
}

const mineState = statePart<MineState>('mine', () => ({ pushSettings: new Map(), noticeResets: [] }));

const statsOf = (l: Learner): typeof GUEST_STATS => STATS[l.id] ?? GUEST_STATS;

export function registerMine(app: FastifyInstance, state: () => SandboxState): void {
  for (const p of APP_API_PREFIXES) {
    app.get(`${p}/api/myself/study_stat`, async (req, reply) => {
      const l = learnerOf(state(), req, reply);
      if (!l) return reply;
      return ok(statsOf(l));
    });

    app.get(`${p}/api/auth/xpush/user_setting/get`, async (req, reply) => {
      const l = learnerOf(state(), req, reply);
      if (!l) return reply;
      const stored = mineState(state()).pushSettings.get(l.id);
      return stored === undefined ? ok(null) : ok(stored);
    });

    app.post(`${p}/api/auth/xpush/user_setting/save`, async (req, reply) => {
      const l = learnerOf(state(), req, reply);
      if (!l) return reply;
      const settings = (req.body as { settings?: unknown } | null)?.settings;
      if (typeof settings !== 'string' || settings.length > 1000) return reply.code(400).send(fail(400, 'settings must be a text'));
      mineState(state()).pushSettings.set(l.id, settings);
      return ok(true);
    });
  }

  for (const p of SALES_PREFIXES) {
    app.post(`${p}/sale_midground/api/reset_user_noticed_v2`, async (req, reply) => {
      const l = webLearnerOf(state(), req);
      if (!l) return reply.code(401).send(fail(401, 'unauthorized'));
      const name = (req.body as { name?: unknown } | null)?.name;
      if (typeof name !== 'string' || name === '') return reply.code(400).send(fail(400, 'name required'));
      mineState(state()).noticeResets.push({ learnerId: l.id, name });
      return ok({ name, reset: true });
    });
  }
}
