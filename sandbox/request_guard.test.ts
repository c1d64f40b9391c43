// The sandbox runs on the learner's machine, where any page in the same
// browser can reach it: it takes no orders from another website.
import type { FastifyInstance } from 'fastify';
import { buildSandbox } from './server';
import { learnerWebToken, listen, request, weChatSessionCookie } from './test_http';

let apps: FastifyInstance[] = [];
afterEach(async () => {
  await Promise.all(apps.map((a) => a.close()));
  apps = [];
});

async function started(options: Parameters<typeof buildSandbox>[0] = {}): Promise<string> {
  const app = buildSandbox(options);
  apps.push(app);
  return listen(app);
}

// Every path tests steer or read the sandbox by.
const TEST_SUPPORT: [string, string, unknown?][] = [
  ['POST', '/sandbox/reset', {}],
  ['POST', '/sandbox/expire_sessions', {}],
  ['POST', '/sandbox/config', { appleLogin: false }],
  ['POST', '/sandbox/startup_checks', { privacyPolicyFor: 'wx-zhou' }],
  ['POST', '/sandbox/charge_fault', { mode: 'refuse' }],
  ['GET', '/sandbox/charges', undefined],
  ['GET', '/sandbox/coins?unionId=union-wx-lin', undefined],
  ['POST', '/sandbox/coins', { learner: 'wx-lin', coins: 999 }],
  ['GET', '/sandbox/orders', undefined],
  ['GET', '/sandbox/reports', undefined],
  ['GET', '/sandbox/scoring/requests', undefined],
  ['GET', '/sandbox/speech/requests', undefined],
  ['GET', '/sales/sandbox/echo', undefined],
  ['POST', '/probe/app-api/api/auth/guest/login', {}],
  ['POST', '/probe/app-api/api/test/cookies', { set: ['a=b'] }],
];

describe('the test-support paths', () => {
  it.each(TEST_SUPPORT)('%s %s exists only in test mode', async (method, path, body) => {
    const byHand = await started();
    expect((await request(byHand, method, path, body)).status).toBe(404);
    const inTests = await started({ testMode: true });
    expect((await request(inTests, method, path, body)).status).not.toBe(404);
  });

  it.each([['/sandbox/sms?phone=13800138000'], ['/sim/wechat/learners'], ['/sim/apple/learners']])(
    '%s, which a newcomer is sent to, answers without test mode',
    async (path) => {
      const base = await started();
      if (path.startsWith('/sandbox/sms')) {
        const cookie = await weChatSessionCookie(base, 'wx-lin');
        const sent = await request(base, 'POST', '/app-api/api/auth/phone/sms_code', { phone: '13800138000' }, { cookie });
        expect(sent.json()).toMatchObject({ code: 0 });
      }
      expect((await request(base, 'GET', path)).status).toBe(200);
    },
  );
});

describe('a request a page of another origin could send unasked', () => {
  const FOREIGN = { origin: 'http://localhost:9999' };
  const coins = async (base: string): Promise<unknown> => (await request(base, 'GET', '/sandbox/coins?unionId=union-wx-lin')).json().data;

  it.each([
    ['a text/plain body', { ...FOREIGN, 'content-type': 'text/plain' }],
    ['a form body', { ...FOREIGN, 'content-type': 'application/x-www-form-urlencoded' }],
    ['a text/plain body, origin "null"', { origin: 'null', 'content-type': 'text/plain' }],
    ['a text/plain body, another site as the browser says', { 'sec-fetch-site': 'cross-site', 'content-type': 'text/plain' }],
  ])('with %s changes nothing', async (_label, headers) => {
    const base = await started({ testMode: true });
    const before = await coins(base);
    const set = await request(base, 'POST', '/sandbox/coins', { learner: 'wx-lin', coins: 999 }, headers);
    expect(set.status).toBe(403);
    expect(await coins(base)).toEqual(before);
    const reset = await request(base, 'POST', '/sandbox/reset', undefined, { ...headers, 'content-type': '' });
    expect(reset.status).toBe(403);
    // A service path too: no guest account is made for it.
    const guest = await request(base, 'POST', '/app-api/api/auth/guest/login', { code: 'guest' }, headers);
    expect([guest.status, guest.headers['set-cookie']]).toEqual([403, undefined]);
  });

  it.each([
    ['JSON from another origin (a browser asks first, and the sandbox never agrees)', { ...FOREIGN }],
    ["the app's own header", { ...FOREIGN, 'content-type': 'text/plain', 'x-kv-cookie-mode': 'header' }],
    ['a simple request of its own origin', { 'content-type': 'text/plain', 'sec-fetch-site': 'same-origin' }],
  ])('with %s goes through', async (_label, headers) => {
    const base = await started({ testMode: true });
    const set = await request(base, 'POST', '/sandbox/coins', { learner: 'wx-lin', coins: 999 }, headers);
    expect(set.status).toBe(200);
  });
});

describe('the host names it answers', () => {
  it.each([
    ['localhost', 200],
    ['127.0.0.1', 200],
    ['[::1]', 200],
    ['kelvo.lan', 200],
    ['rebound.attacker.example', 421],
    ['localhost.attacker.example', 421],
    ['127.0.0.1.nip.io', 421],
  ])('Host %s → %d', async (name, status) => {
    const base = await started({ hosts: ['kelvo.lan'] });
    const port = new URL(base).port;
    const reply = await request(base, 'GET', '/sim/wechat/learners', undefined, { host: `${name}:${port}` });
    expect(reply.status).toBe(status);
    if (status !== 200) expect(reply.body).not.toContain('wx-lin');
  });
});

describe("a learner's web access token", () => {
  const ask = (base: string, unionId: string, headers: Record<string, string> = {}) =>
    request(base, 'POST', '/sales/sale_midground/internal/get_access_token_by_union_id', { union_id: unionId }, headers);

  it.each([
    ['no session', async () => ({})],
    ["another learner's session", async (base: string) => ({ cookie: await weChatSessionCookie(base, 'wx-zhao') })],
    ['an ended session', async () => ({ cookie: 'kv_sid=s999-gone' })],
  ])('is not handed out with %s', async (_label, headersOf) => {
    const base = await started();
    const reply = await ask(base, 'union-wx-lin', await headersOf(base));
    expect(reply.body).not.toMatch(/web-wx-lin/);
    expect(reply.json().data ?? null).toBeNull();
  });

  it("is handed to the learner's own session", async () => {
    const base = await started();
    expect(await learnerWebToken(base, 'wx-lin')).toMatch(/^web-wx-lin-/);
  });
});
