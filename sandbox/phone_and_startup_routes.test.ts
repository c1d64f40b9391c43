import type { FastifyInstance } from 'fastify';
import { buildSandbox } from './server';
import { listen, request, weChatSessionCookie } from './test_http';

let app: FastifyInstance;
let base: string;
beforeEach(async () => {
  app = buildSandbox({ testMode: true });
  base = await listen(app);
});
afterEach(() => app.close());

async function signIn(learner: string): Promise<Record<string, string>> {
  return { cookie: await weChatSessionCookie(base, learner) };
}

describe('sandbox phone binding and start-up answers', () => {
  it('asks the seeded learner to bind, texts a code, binds with it and then asks no more', async () => {
    const auth = await signIn('wx-bind');
    const need = () => request(base, 'GET', '/app-api/api/auth/phone/is_need_bind', undefined, auth);
    expect((await need()).json().data).toEqual({ phone: '', status: 20 });
    expect((await request(base, 'POST', '/app-api/api/auth/phone/sms_code', { phone: '13800138000' }, auth)).json().code).toBe(0);
    const code = (await request(base, 'GET', '/sandbox/sms?phone=13800138000')).json().data.code as string;
    expect(code).toMatch(/^\d{4}$/);
    const wrong = await request(base, 'POST', '/app-api/api/auth/phone/uni_bind', { phone: '13800138000', code: '0000', area_code: '+86' }, auth);
    expect(wrong.json()).toMatchObject({ code: 40013, msg: '验证码错误' });
    const bound = await request(base, 'POST', '/app-api/api/auth/phone/uni_bind', { phone: '13800138000', code, area_code: '+86' }, auth);
    expect(bound.json()).toMatchObject({ code: 0, msg: '绑定成功' });
    expect((await need()).json().data).toEqual({ phone: '13800138000', status: 10 });
  });

  it('does not ask other learners to bind, and refuses strangers', async () => {
    const auth = await signIn('wx-lin');
    expect((await request(base, 'GET', '/app-api/api/auth/phone/is_need_bind', undefined, auth)).json().data.status).toBe(10);
    expect((await request(base, 'GET', '/app-api/api/auth/phone/is_need_bind')).status).toBe(401);
    expect((await request(base, 'POST', '/app-api/api/auth/phone/sms_code', { phone: '1; rm' }, auth)).json().code).toBe(40011);
  });

  it('offers the privacy update only to the learners it is meant for', async () => {
    const policy = (headers: Record<string, string>) =>
      request(base, 'GET', '/sales/api/v1/user/get_app_privacy_policy?app_type=kelvo_app', undefined, headers).then((r) => r.json());
    const offered = await policy(await signIn('wx-bind'));
    expect(offered).toMatchObject({ code: 0, data: { id: 7, app_type: 'kelvo_app' } });
    expect((await request(base, 'GET', new URL(offered.data.policy_link).pathname)).body).toContain('隐私政策');
    expect((await policy(await signIn('wx-lin'))).code).not.toBe(0);
  });

  it('answers deactivated orders and the study plan', async () => {
    const auth = await signIn('wx-zhao');
    const deactivated = () => request(base, 'GET', '/app-api/api/order/has_deactivate', undefined, auth).then((r) => r.json().data);
    expect(await deactivated()).toBe(false);
    await request(base, 'POST', '/sandbox/startup_checks', { deactivatedOrderFor: 'wx-zhao' });
    expect(await deactivated()).toBe(true);
    expect((await request(base, 'GET', '/app-api/api/plan/get', undefined, auth)).json()).toEqual({ code: '0', msg: 'success' });
  });
});

it('serves the contact-teacher page of the public course host', async () => {
  const res = await request(base, 'GET', '/public/mall/?openSingle=true');
  expect(res.body).toContain('添加你的专属老师');
});
