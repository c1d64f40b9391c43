import type { FastifyInstance } from 'fastify';
import { fail, ok } from '../envelope';
import { qrLikePng } from '../qr_png';
import type { SandboxState } from '../state';

// Back end of the browser build's WeChat simulator: the tester picks a seeded
// learner, the sandbox hands out a one-time code for that learner.
export function registerWeChatSim(app: FastifyInstance, state: () => SandboxState): void {
  app.get('/sim/wechat/learners', async () =>
    ok(
      state()
        .learners.filter((l) => l.kind === 'wechat')
        .map((l) => ({ id: l.id, name: l.name })),
    ),
  );

  app.post('/sim/wechat/authorize', async (req, reply) => {
    const body = (req.body ?? {}) as { learner?: unknown };
    const learner = state().learners.find((l) => l.id === body.learner && l.kind === 'wechat');
    if (!learner) return reply.code(400).send(fail(400, 'unknown learner'));
    const current = state();
    const code = `wxcode-${current.nextCode++}`;
    current.weChatCodes.set(code, learner.id);
    return ok({ code });
  });

  // The code image of the simulated QR-code login; a new pattern each time.
  let qrSeed = 1;
  app.get('/sim/wechat/qr.png', async (_req, reply) =>
    reply
      .header('content-type', 'image/png')
      .header('cache-control', 'no-store')
      .send(qrLikePng(qrSeed++ * 2654435761)),
  );
}
