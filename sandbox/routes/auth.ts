import type { FastifyInstance } from 'fastify';
import { fail, ok } from '../envelope';
import { APP_API_PREFIXES } from '../prefixes';
import { learnerOf, startSession } from '../session';
import { learner, type Learner, type SandboxState } from '../state';

// Sign-in of the app API: each way of signing in hands out a session cookie and the
// learner's ids, as the real login service does.
export function registerAuth(app: FastifyInstance, state: () => SandboxState, testMode: boolean): void {
  const loginReply = (l: Learner) =>
    ok({ token: `tok-${l.id}-${Date.now().toString(36)}`, unionid: l.unionId, openid: l.openId, tvk_id: l.tvkId, is_new: false });

  for (const p of APP_API_PREFIXES) {
    app.post(`${p}/api/auth/guest/login`, async (req, reply) => {
      const w = state();
      const n = w.nextGuest++;
      const guest = learner(`guest-${n}`, `游客${n}`, 'guest', 30000000 + n);
      w.learners.push(guest);
      startSession(w, reply, guest.id);
      return loginReply(guest);
    });

    app.post(`${p}/api/auth/wechat/login`, async (req, reply) => {
      const w = state();
      const code = (req.body as { code?: unknown } | undefined)?.code;
      const id = typeof code === 'string' ? w.weChatCodes.get(code) : undefined;
      if (!id) return reply.code(400).send(fail(40001, 'invalid code'));
      w.weChatCodes.delete(code as string);
      const l = w.learners.find((x) => x.id === id)!;
      startSession(w, reply, l.id);
      return loginReply(l);
    });

    app.post(`${p}/api/auth/apple/login`, async (req, reply) => {
      const w = state();
      const code = (req.body as { code?: unknown } | undefined)?.code;
      const id = typeof code === 'string' ? w.appleCodes.get(code) : undefined;
      if (!id) return reply.code(400).send(fail(40002, 'invalid code'));
      w.appleCodes.delete(code as string);
      const l = w.learners.find((x) => x.id === id)!;
      startSession(w, reply, l.id);
      return loginReply(l);
    });
  }

  for (const p of APP_API_PREFIXES) {
    app.get(`${p}/api/auth/user_info`, async (req, reply) => {
      const l = learnerOf(state(), req, reply);
      if (!l) return reply;
      return ok({
        union_id: l.unionId,
        avatar: l.avatar,
        name: l.name,
        tvk_id: String(l.tvkId),
        open_id: l.openId,
        kvid: `KV${l.tvkId}`,
      });
    });

    app.get(`${p}/api/auth/user_group`, async (req, reply) => {
      const l = learnerOf(state(), req, reply);
      if (!l) return reply;
      return ok({ group: l.kind === 'guest' ? 'special' : 'normal' });
    });
  }

  // Back end of the browser build's Sign in with Apple simulator.
  app.get('/sim/apple/learners', async () =>
    ok(
      state()
        .learners.filter((l) => l.kind === 'apple')
        .map((l) => ({ id: l.id, name: l.name })),
    ),
  );
  app.post('/sim/apple/authorize', async (req, reply) => {
    const w = state();
    const id = (req.body as { learner?: unknown } | undefined)?.learner;
    const l = w.learners.find((x) => x.id === id && x.kind === 'apple');
    if (!l) return reply.code(400).send(fail(400, 'unknown learner'));
    const code = `applecode-${w.nextCode++}`;
    w.appleCodes.set(code, l.id);
    return ok({ code });
  });

  if (!testMode) return;
  // Tests: end every session, as when sign-ins expire on the server; with
  // {"session": id} only that one, so tests running side by side keep theirs.
  app.post('/sandbox/expire_sessions', async (req) => {
    const one = (req.body as { session?: unknown } | undefined)?.session;
    if (typeof one === 'string') state().sessions.delete(one);
    else state().sessions.clear();
    return ok(true);
  });

  // Tests: switch service-side flags.
  app.post('/sandbox/config', async (req) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const c = state().config;
    if (typeof body.appleLogin === 'boolean') c.appleLogin = body.appleLogin;
    if (typeof body.sell === 'string') c.sell = body.sell;
    if (typeof body.teacher === 'string') c.teacher = body.teacher;
    return ok(c);
  });
}
