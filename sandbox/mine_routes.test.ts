/*
 * Checks over HTTP that push settings and study counters belong to the learner whose session
 * cookie comes with the request. Each test builds its own sandbox, listens on it and signs
 * learners in there before it reads or saves anything. The app is closed after each test so that
 * no server stays open.
 */
import type { FastifyInstance } from 'fastify';
import { buildSandbox } from './server';
import { listen, request, weChatSessionCookie } from './test_http';

let app: FastifyInstance;
let base: string;
beforeEach(async () => {
  app = buildSandbox();
  base = await listen(app);
});
afterEach(() => app.close());

const signIn = (learner: string): Promise<string> => weChatSessionCookie(base, learner);

describe('sandbox mine services', () => {
  it.each([
    ['GET', '/app-api/api/myself/study_stat'],
    ['GET', '/app-api/api/auth/xpush/user_setting/get'],
    ['POST', '/app-api/api/auth/xpush/user_setting/save'],
    ['POST', '/sales/sale_midground/api/reset_user_noticed_v2'],
  ] as const)('%s %s answers only a signed-in learner', async (method, path) => {
    // No cookie is sent, while the POST body has the text setting a save needs, so a 401 cannot be
    // mistaken for the 400 that a bad body gets.
    expect((await request(base, method, path, method === 'POST' ? { settings: '{}', name: 'x' } : undefined)).status).toBe(401);
  });

  it("keeps each learner's push switches apart and refuses a body without a text", async () => {
    const lin = await signIn('wx-lin');
    const zhao = await signIn('wx-zhao');
    const save = (cookie: string, body: unknown) => request(base, 'POST', '/app-api/api/auth/xpush/user_setting/save', body, { cookie });
    const read = async (cookie: string) => (await request(base, 'GET', '/app-api/api/auth/xpush/user_setting/get', undefined, { cookie })).json().data;
    expect((await save(lin, { settings: '{"total":true,"personal":false}' })).status).toBe(200);
    expect((await save(zhao, { settings: { total: true } })).status).toBe(400);
    // The text comes back exactly as it was saved, unparsed, and zhao's refused save leaves null
    // behind.
    expect([await read(lin), await read(zhao)]).toEqual(['{"total":true,"personal":false}', null]);
  });

  it('gives each seeded learner their own counters', async () => {
    const lin = await signIn('wx-lin');
    const stat = (await request(base, 'GET', '/app-api/api/myself/study_stat', undefined, { cookie: lin })).json().data;
    expect(stat).toEqual({ study_days: 12, invite_num: 2, study_courses: 2 });
  });
});
