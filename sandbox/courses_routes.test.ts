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

const get = async (cookie: string, path: string) => (await request(base, 'GET', path, undefined, { cookie })).json();

describe('sandbox course service', () => {
  it('answers only a signed-in learner', async () => {
    const res = await request(base, 'GET', '/app-api/api/course/user_class/list');
    expect(res.status).toBe(401);
  });

  it('lists classes of every type with dates around today, and their lessons', async () => {
    const lin = await signIn('wx-lin');
    const classes = (await get(lin, '/app-api/api/course/user_class/list')).data;
    expect([classes.us[0].grade.id, classes.en[0].grade.id]).toEqual(['304', '305']);
    expect(classes.us[0].grade.start).toMatch(/^\d{4}-\d\d-\d\d$/);
    const lessons = (await get(lin, `/app-api/api/course/user_class/root_courses?user_class_id=${classes.us[0].id}`)).data;
    expect(lessons.map((l: { status: string }) => l.status)).toEqual(['DONE', 'REMEDIAL', 'DOING', 'INIT', 'LOCK', 'LOCK', 'LOCK']);
    expect(new Set(lessons.map((l: { root_user_course_id: string }) => l.root_user_course_id)).size).toBe(1);

    const zhao = await signIn('wx-zhao');
    const trial = (await get(zhao, '/app-api/api/course/user_class/list')).data;
    expect([trial.us[0].grade.id, trial.en[0].grade.id]).toEqual(['91', '59']);
  });

  it('a learner reaches only their own classes and lessons', async () => {
    const lin = await signIn('wx-lin');
    const zhao = await signIn('wx-zhao');
    const linClass = (await get(lin, '/app-api/api/course/user_class/list')).data.us[0];
    const res = await request(base, 'GET', `/app-api/api/course/user_class/root_courses?user_class_id=${linClass.id}`, undefined, {
      cookie: zhao,
    });
    expect(res.status).toBe(404);
  });

  it('a lesson page reads its lesson and finishes it; locked lessons stay locked', async () => {
    const lin = await signIn('wx-lin');
    const us = (await get(lin, '/app-api/api/course/user_class/list')).data.us[0];
    const lessons = (await get(lin, `/app-api/api/course/user_class/root_courses?user_class_id=${us.id}`)).data;
    const root = lessons[0].root_user_course_id;
    const detail = await get(lin, `/app-api/api/course/lesson/detail?root_user_course_id=${root}&order=3`);
    expect(detail.data).toMatchObject({ order: 3, status: 'DOING', accent: 'us' });
    const finish = (order: number) => request(base, 'POST', '/app-api/api/course/lesson/finish', { root_user_course_id: root, order }, { cookie: lin });
    expect((await finish(3)).json().data.status).toBe('DONE');
    expect((await finish(7)).status).toBe(400);
    const after = (await get(lin, `/app-api/api/course/user_class/root_courses?user_class_id=${us.id}`)).data;
    expect(after[2].status).toBe('DONE');
  });

  it("the lesson pages are served at the course host's root, keeping the query", async () => {
    const res = await request(base, 'GET', '/course?KELVO_UID=u1');
    expect([res.status, res.headers.location]).toEqual([302, '/course/?KELVO_UID=u1']);
    const page = await request(base, 'GET', '/course/');
    expect(page.body).toContain('daily-catalog');
  });
});
