import { existsSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildSandbox } from './server';
import { seed } from './state';
import { DEFAULT_STATE_FILE, stateFileFrom, stateText } from './state_file';
import { listen, request, weChatSessionCookie } from './test_http';

let dir: string;
let file: string;
const running: FastifyInstance[] = [];
beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'sandbox-state-'));
  file = path.join(dir, 'data', 'sandbox-state.json');
});
afterEach(async () => {
  await Promise.all(running.splice(0).map((a) => a.close()));
  rmSync(dir, { recursive: true, force: true });
});

async function start(options: { stateFile?: string; testMode?: boolean } = { stateFile: file }): Promise<{ app: FastifyInstance; base: string }> {
  const app = buildSandbox(options);
  running.push(app);
  return { app, base: await listen(app) };
}

async function stop(app: FastifyInstance): Promise<void> {
  running.splice(running.indexOf(app), 1);
  await app.close();
}

const get = async (base: string, cookie: string, at: string) => request(base, 'GET', at, undefined, { cookie });

/** A learner's session, a finished lesson and a saved push setting: what a restart must keep. */
async function learnerDay(base: string): Promise<{ cookie: string; classId: number; root: string }> {
  const cookie = await weChatSessionCookie(base, 'wx-lin');
  const us = (await get(base, cookie, '/app-api/api/course/user_class/list')).json().data.us[0];
  const lessons = (await get(base, cookie, `/app-api/api/course/user_class/root_courses?user_class_id=${us.id}`)).json().data;
  const root = lessons[0].root_user_course_id as string;
  await request(base, 'POST', '/app-api/api/course/lesson/finish', { root_user_course_id: root, order: 3 }, { cookie });
  await request(base, 'POST', '/app-api/api/auth/xpush/user_setting/save', { settings: '{"total":true,"personal":false}' }, { cookie });
  return { cookie, classId: us.id as number, root };
}

async function whatIsKept(base: string, day: { cookie: string; classId: number }): Promise<unknown> {
  const classes = await get(base, day.cookie, '/app-api/api/course/user_class/list');
  if (classes.status !== 200) return { signedIn: false };
  const lessons = (await get(base, day.cookie, `/app-api/api/course/user_class/root_courses?user_class_id=${day.classId}`)).json().data;
  const push = (await get(base, day.cookie, '/app-api/api/auth/xpush/user_setting/get')).json().data;
  return { signedIn: true, third: lessons[2].status, push };
}

describe('the state file', () => {
  test('a restart keeps the sessions, the progress and the settings', async () => {
    const first = await start();
    const day = await learnerDay(first.base);
    await stop(first.app);
    const second = await start();
    expect(await whatIsKept(second.base, day)).toEqual({ signedIn: true, third: 'DONE', push: '{"total":true,"personal":false}' });
    // The file holds the learners' session tokens: its owner alone reads it.
    expect(statSync(file).mode & 0o077).toBe(0);
  });

  test('the reset goes back to the seed, on disk too', async () => {
    // The reset is a test-mode path.
    const first = await start({ stateFile: file, testMode: true });
    const day = await learnerDay(first.base);
    await request(first.base, 'POST', '/sandbox/reset', {});
    await stop(first.app);
    const second = await start();
    expect(await whatIsKept(second.base, day)).toEqual({ signedIn: false });
  });

  test('an unreadable file is kept aside and the sandbox starts from the seed', async () => {
    const first = await start();
    await learnerDay(first.base);
    await stop(first.app);
    const saved = readFileSync(file, 'utf8');
    writeFileSync(file, saved.slice(0, saved.length / 2));
    const second = await start();
    expect((await request(second.base, 'GET', '/app-api/api/course/user_class/list')).status).toBe(401);
    expect(readFileSync(`${file}.unreadable`, 'utf8')).toBe(saved.slice(0, saved.length / 2));
  });

  test('a sandbox without a file writes none', async () => {
    const { app, base } = await start({});
    await learnerDay(base);
    await stop(app);
    expect(existsSync(path.join(dir, 'data'))).toBe(false);
  });

  test("the reports, which hold learners' web tokens, and a test's charge faults stay out of the file", () => {
    const state = seed();
    state.parts.reports = { stat: [{ accessToken: 'secret-web-token' }], adBehavior: [] };
    state.parts.purchases = { coins: new Map([['wx-lin', 6]]), fault: { mode: 'hang', left: 1 }, charges: [{ transactionId: 't' }], held: new Set([() => {}]) };
    const text = stateText(state);
    expect(text).not.toContain('secret-web-token');
    expect(text).not.toContain('hang');
    expect(text).toContain('wx-lin');
  });
});

describe('which file a sandbox started from the command line keeps', () => {
  test.each([
    ['nothing set: the data folder', {}, DEFAULT_STATE_FILE],
    ['the browser tests (test mode)', { SANDBOX_TEST_MODE: '1' }, undefined],
    ['an empty SANDBOX_STATE_FILE: memory only', { SANDBOX_STATE_FILE: '' }, undefined],
    ['SANDBOX_STATE_FILE', { SANDBOX_STATE_FILE: '/tmp/x/state.json' }, path.resolve('/tmp/x/state.json')],
    ['SANDBOX_STATE_FILE in test mode', { SANDBOX_STATE_FILE: '/tmp/x/state.json', SANDBOX_TEST_MODE: '1' }, path.resolve('/tmp/x/state.json')],
  ])('%s', (_name, env, expected) => {
    expect(stateFileFrom(env)).toBe(expected);
  });

  test('the default lies in the ignored data folder', () => {
    expect(path.relative(path.resolve(__dirname, '..'), DEFAULT_STATE_FILE)).toBe(path.join('data', 'sandbox-state.json'));
    expect(readFileSync(path.resolve(__dirname, '..', '.gitignore'), 'utf8').split('\n')).toContain('data/');
  });
});
