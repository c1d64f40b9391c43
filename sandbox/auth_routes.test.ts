import { createCipheriv } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { buildSandbox } from './server';
import { SANDBOX_ACCOUNT_STATUS_KEY } from './routes/sales_account';
import { listen, request } from './test_http';

let app: FastifyInstance;
let base: string;
beforeEach(async () => {
  app = buildSandbox();
  base = await listen(app);
});
const post = (url: string, payload: unknown) => request(base, 'POST', url, payload);
afterEach(() => app.close());

const token = (id: string): string => {
  const c = createCipheriv('aes-256-ecb', Buffer.from(SANDBOX_ACCOUNT_STATUS_KEY), null);
  return Buffer.concat([c.update(`${id}-123`), c.final()]).toString('base64');
};

describe('sandbox sign-in and account services', () => {
  it('exchanges a simulator code once for a session and the learner ids', async () => {
    const code = (await post('/sim/wechat/authorize', { learner: 'wx-lin' })).json().data.code;
    const first = await post('/app-api/api/auth/wechat/login', { code });
    expect(first.json().data).toMatchObject({ unionid: 'union-wx-lin', tvk_id: 20001001 });
    const cookie = String(first.headers['set-cookie']);
    expect(cookie).toMatch(/^kv_sid=/);
    // A sign-in outlives a browser restart, as a real service's does.
    expect(cookie).toMatch(/; Max-Age=2592000; Expires=[^;]+ GMT;/);
    expect(Date.parse(/Expires=([^;]+)/.exec(cookie)![1])).toBeGreaterThan(Date.now() + 29 * 24 * 3600 * 1000);
    const again = await post('/app-api/api/auth/wechat/login', { code });
    expect(again.status).toBe(400);
  });

  it('answers the account status by the sealed user id and follows marks', async () => {
    const check = async (id: string) => (await post('/sales/api/v1/user/check_app_account_status', { app_type: 'kelvo_app', tvk_token: token(id) })).json();
    expect((await check('20001003')).data.is_valid).toBe(false);
    expect((await check('20001001')).data.is_valid).toBe(true);
    await post('/sales/api/v1/user/mark_app_account_status', { app_type: 'kelvo_app', tvk_token: token('20001001'), status: 0 });
    expect((await check('20001001')).data.is_valid).toBe(false);
    expect((await check('x')).code).toBe(0);
    const bad = await post('/sales/api/v1/user/check_app_account_status', { app_type: 'kelvo_app', tvk_token: 'garbage' });
    expect(bad.json().code).not.toBe(0);
  });
});

describe('the service information', () => {
  test.each([
    ['the host the app came to', undefined, true],
    ['a host name that is not a loopback one', 'evil.example:8080', false],
  ])("links the filing's page on %s: %p", async (_name, hostHeader, linked) => {
    const res = await request(base, 'GET', '/sales/api/v1/user/get_app_service_info', undefined, hostHeader ? { host: hostHeader } : {});
    // A foreign host name is refused outright, or at least sent nowhere.
    const link = res.status === 200 ? (res.json().data.filings_link as string) : '';
    if (!linked) return expect(link).toBe('');
    expect(link).toBe(`${base}/sales/h5/icp-filing.html`);
    const page = await request(base, 'GET', new URL(link).pathname);
    expect([page.status, page.body.includes('ICP备案信息')]).toEqual([200, true]);
  });
});
