import type { FastifyInstance, FastifyRequest } from 'fastify';
import { fail, ok } from '../envelope';
import { APP_API_PREFIXES, SALES_PREFIXES } from '../prefixes';
import { learnerOf, readCookies, SESSION_COOKIE } from '../session';
import { statePart, type SandboxState } from '../state';

// Phone binding by SMS code, and what the home page asks at start-up: the
// binding need, deactivated orders, the study plan and the current privacy
// policy. Texted codes are kept per learner and number; tests read them at
// GET /sandbox/sms, as a learner reads the phone.

/** Learners the service asks to bind a phone number. */
const MUST_BIND = new Set(['wx-bind']);
/** Learners offered the updated privacy policy; tests run side by side, so it is not offered to everyone. */
const POLICY_OFFERED_TO = ['wx-bind'];

interface PhoneState {
  /** learner id → phone → last code texted. */
  codes: Map<string, Map<string, string>>;
  bound: Map<string, string>;
  deactivated: Set<string>;
  policy: { offeredTo: Set<string>; id: number };
  nextCode: number;
}

const phoneState = statePart<PhoneState>('phone', () => ({
  codes: new Map(),
  bound: new Map(),
  deactivated: new Set(),
  policy: { offeredTo: new Set(POLICY_OFFERED_TO), id: 7 },
  nextCode: 0,
}));

const field = (req: FastifyRequest, key: string): unknown => {
  const body = req.body;
  return typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[key] : undefined;
};

const PHONE = /^\d{5,15}$/;
const POLICY_PAGE = 'privacy-update';

export function registerPhoneAndStartup(app: FastifyInstance, state: () => SandboxState, testMode: boolean): void {
  for (const p of APP_API_PREFIXES) {
    app.post(`${p}/api/auth/phone/sms_code`, async (req, reply) => {
      const l = learnerOf(state(), req, reply);
      if (!l) return reply;
      const phone = field(req, 'phone');
      if (typeof phone !== 'string' || !PHONE.test(phone)) return fail(40011, '手机号格式错误');
      const w = phoneState(state());
      // Codes count up from 1234, so that each resend differs.
      const code = String(1234 + (w.nextCode++ % 8000));
      const mine = w.codes.get(l.id) ?? new Map<string, string>();
      mine.set(phone, code);
      w.codes.set(l.id, mine);
      return ok(true);
    });

    app.post(`${p}/api/auth/phone/uni_bind`, async (req, reply) => {
      const l = learnerOf(state(), req, reply);
      if (!l) return reply;
      const phone = field(req, 'phone');
      const code = field(req, 'code');
      if (field(req, 'area_code') !== '+86') return fail(40012, '暂不支持该地区号码');
      const w = phoneState(state());
      const sent = typeof phone === 'string' ? w.codes.get(l.id)?.get(phone) : undefined;
      if (sent === undefined || code !== sent) return fail(40013, '验证码错误');
      w.codes.get(l.id)?.delete(phone as string);
      w.bound.set(l.id, phone as string);
      return ok(true, '绑定成功');
    });

    app.get(`${p}/api/auth/phone/is_need_bind`, async (req, reply) => {
      const l = learnerOf(state(), req, reply);
      if (!l) return reply;
      const bound = phoneState(state()).bound.get(l.id);
      const needed = MUST_BIND.has(l.id) && bound === undefined;
      return ok({ phone: bound ?? '', status: needed ? 20 : 10 });
    });

    app.get(`${p}/api/order/has_deactivate`, async (req, reply) => {
      const l = learnerOf(state(), req, reply);
      if (!l) return reply;
      return ok(phoneState(state()).deactivated.has(l.id));
    });

    // No learner here has a study plan yet: the reply carries no data.
    app.get(`${p}/api/plan/get`, async (req, reply) => {
      const l = learnerOf(state(), req, reply);
      if (!l) return reply;
      return { code: '0', msg: 'success' };
    });
  }

  for (const p of SALES_PREFIXES) {
    app.get(`${p}/api/v1/user/get_app_privacy_policy`, async (req) => {
      const appType = (req.query as Record<string, unknown>).app_type;
      const current = state();
      const { policy } = phoneState(current);
      // The browser sends the app's session cookie along to the sales host of the same origin.
      const sid = readCookies(req).get(SESSION_COOKIE);
      const learnerId = sid ? current.sessions.get(sid) : undefined;
      if (appType !== 'kelvo_app' || learnerId === undefined || !policy.offeredTo.has(learnerId))
        return { code: 40400, msg: 'no policy', data: null, request_id: 'sandbox' };
      const origin = `${req.protocol}://${req.headers.host ?? 'localhost'}`;
      return {
        code: 0,
        msg: 'success',
        data: { id: policy.id, app_name: 'Kelvo口语', app_type: 'kelvo_app', policy_link: `${origin}${p}/${POLICY_PAGE}/${policy.id}` },
        request_id: 'sandbox',
      };
    });

    app.get<{ Params: { id: string } }>(`${p}/${POLICY_PAGE}/:id`, async (req, reply) => {
      const id = /^\d{1,9}$/.test(req.params.id) ? req.params.id : '';
      if (id === '') return reply.code(404).type('text/plain').send('not found');
      return reply
        .type('text/html; charset=utf-8')
        .send(
          `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>隐私政策更新</title>` +
            `<style>body{font-family:sans-serif;margin:0;padding:12px;color:#333;line-height:1.6;font-size:14px}h1{font-size:17px}</style></head>` +
            `<body><h1>Kelvo口语隐私政策（第${id}版）</h1><p>本次更新说明了我们如何收集和使用您的手机号码，以完成实名制验证。</p>` +
            `<p>我们仅在提供口语学习服务所必需的范围内使用您的个人信息。</p><p>本页面由沙盒提供，仅用于测试。</p></body></html>`,
        );
    });
  }

  // Tests: the last code texted to a number, as the learner's phone shows it.
  app.get('/sandbox/sms', async (req, reply) => {
    const phone = (req.query as Record<string, unknown>).phone;
    if (typeof phone !== 'string') return reply.code(400).send(fail(400, 'phone required'));
    for (const codes of phoneState(state()).codes.values()) {
      const code = codes.get(phone);
      if (code !== undefined) return ok({ phone, code });
    }
    return reply.code(404).send(fail(404, 'no code sent'));
  });

  if (!testMode) return;
  // Tests: offer the policy update to a learner, and give a learner a deactivated order.
  app.post('/sandbox/startup_checks', async (req) => {
    const w = phoneState(state());
    const policyFor = field(req, 'privacyPolicyFor');
    const deactivated = field(req, 'deactivatedOrderFor');
    if (typeof policyFor === 'string') w.policy.offeredTo.add(policyFor);
    if (typeof deactivated === 'string') w.deactivated.add(deactivated);
    return ok({ privacyPolicyFor: [...w.policy.offeredTo], deactivated: [...w.deactivated] });
  });
}
