// A lesson page records the learner through "AppRecorder", plays the
// recording back and has it scored by the sandbox's scoring service.
import type { Frame, Page } from '@playwright/test';
import { expect, screenshot, test } from './fixtures';
import { settle } from './onboarding_steps';
import { frameOf, openCoursePage, seedSignedInGuest, startSignedIn, type SignedInGuest } from './web_pages';

interface LessonState {
  started: { taskId: string; result: { code: number; msg: string } }[];
  completed: string[];
  scores: { taskId: string; score: Record<string, unknown> | null }[];
  paused: number;
  resumed: number;
  stopped: number;
}

interface ScoringRecord {
  headers: Record<string, string>;
  bodyLength: number;
  status: number;
}

const FIRST = { taskId: 'lesson-01-s1', transcript: "It's a lovely day today." };

const lesson = (frame: Frame): Promise<LessonState> => frame.evaluate(() => (window as unknown as { __lesson: LessonState }).__lesson);

let guest: SignedInGuest;

async function openLesson(page: Page): Promise<Frame> {
  guest = await seedSignedInGuest(page);
  await startSignedIn(page);
  await openCoursePage(page, 'read_aloud.html');
  const frame = await frameOf(page, 'read_aloud.html');
  await expect(frame.getByTestId('bridge')).toHaveText('bridge: present');
  return frame;
}

const sentence = (frame: Frame, taskId: string) => frame.locator(`.sentence[data-task="${taskId}"]`);

/** This test's scoring requests: the sandbox serves every test at once, and the app's session cookie names the learner. */
async function scoringRequestsFor(page: Page, taskId: string): Promise<ScoringRecord[]> {
  const res = await page.request.get('/sandbox/scoring/requests');
  const mine = `kv_sid=${guest.session}`;
  return ((await res.json()) as ScoringRecord[]).filter(
    (r) =>
      r.headers.logicid === taskId &&
      (r.headers.authorization?.replace(/^KvCookie /, '') ?? r.headers['x-kv-cookie'] ?? r.headers.cookie ?? '').split('; ').includes(mine),
  );
}

test('a lesson records with the microphone, plays the recording back and gets its score', async ({ page }) => {
  const frame = await openLesson(page);
  const first = sentence(frame, FIRST.taskId);

  await first.getByRole('button', { name: '录音' }).click();
  await expect.poll(async () => (await lesson(frame)).started).toEqual([{ taskId: FIRST.taskId, result: { code: 0, msg: '开始录音' } }]);
  await expect(first.locator('[data-role="state"]')).toHaveText('录音中…');
  await screenshot(page, 'lesson-recording');
  // About two seconds of the fake microphone's tone.
  await page.waitForTimeout(2000);

  // Playback and scoring right after the stop, as a learner taps them.
  await first.getByRole('button', { name: '停止' }).click();
  await first.getByRole('button', { name: '回放' }).click();
  await expect.poll(async () => (await lesson(frame)).completed, { timeout: 15_000 }).toEqual([FIRST.taskId]);

  await first.getByRole('button', { name: '打分' }).click();
  await expect.poll(async () => (await lesson(frame)).scores.length, { timeout: 15_000 }).toBe(1);
  const { taskId, score } = (await lesson(frame)).scores[0];
  expect(taskId).toBe(FIRST.taskId);
  const requests = await scoringRequestsFor(page, FIRST.taskId);
  expect(requests).toHaveLength(1);
  const [request] = requests;
  expect(request.status).toBe(200);
  expect(request.headers).toMatchObject({
    headermode: 'true',
    token: '***',
    mediatype: 'aac',
    accept: 'application/json;charset=utf-8',
    'content-type': 'audio/x-mei-aac',
    logicid: FIRST.taskId,
    transcript: FIRST.transcript,
    accent: '1',
  });
  // The page receives the service's own reply.
  expect(score).toMatchObject({ errId: 0, logicId: FIRST.taskId, accent: 1, refText: FIRST.transcript, audioBytes: request.bodyLength });
  expect((score as { result: { overall: unknown } }).result.overall).toEqual(expect.any(Number));
  await expect(first.locator('[data-role="score"]')).toHaveText(/^\d+ 分$/);
  await screenshot(page, 'lesson-scored');
});

test('playback controls answer even when nothing plays, and a task never recorded scores null', async ({ page }) => {
  const frame = await openLesson(page);
  await frame.getByRole('button', { name: '暂停回放' }).click();
  await frame.getByRole('button', { name: '继续回放' }).click();
  await frame.getByRole('button', { name: '停止回放' }).click();
  await sentence(frame, 'lesson-01-s2').getByRole('button', { name: '打分' }).click();
  await expect
    .poll(async () => {
      const s = await lesson(frame);
      return { paused: s.paused, resumed: s.resumed, stopped: s.stopped, scores: s.scores };
    })
    .toEqual({ paused: 1, resumed: 1, stopped: 1, scores: [{ taskId: 'lesson-01-s2', score: null }] });
  expect(await scoringRequestsFor(page, 'lesson-01-s2')).toEqual([]);
});

test('a task id that is not a plain name is refused and never reaches a file', async ({ page }) => {
  const frame = await openLesson(page);
  await frame.getByRole('button', { name: '非法任务编号' }).click();
  await expect.poll(async () => (await lesson(frame)).started).toEqual([{ taskId: '../../kv_files/secret', result: { code: -1, msg: '任务编号无效' } }]);
  // Nothing was recorded under it: scoring it is dropped, the page gets no answer.
  // A plain task sent after it is answered (null: never recorded), so by then
  // the refused one has had its turn.
  await frame.evaluate(() => {
    const send = (window as unknown as { __sendRecorder(m: unknown): boolean }).__sendRecorder;
    send({ type: 'score_record', payload: { taskId: '../../kv_files/secret', transcript: 'x', accent: 1 } });
    send({ type: 'score_record', payload: { taskId: 'lesson-01-s2', transcript: 'x', accent: 1 } });
  });
  await expect.poll(async () => (await lesson(frame)).scores).toEqual([{ taskId: 'lesson-01-s2', score: null }]);
  await screenshot(page, 'lesson-traversal-refused');
});

test('hundreds of malformed recorder messages leave the channel working', async ({ page }) => {
  const frame = await openLesson(page);
  await frame.getByRole('button', { name: '格式错误的消息' }).click();
  await expect.poll(async () => Number(await frame.getByTestId('fuzz-count').textContent())).toBeGreaterThan(200);
  await sentence(frame, FIRST.taskId).getByRole('button', { name: '录音' }).click();
  await expect.poll(async () => (await lesson(frame)).started).toEqual([{ taskId: FIRST.taskId, result: { code: 0, msg: '开始录音' } }]);
  await sentence(frame, FIRST.taskId).getByRole('button', { name: '停止' }).click();
});

test('with the microphone refused the lesson gets the prompt and code -1', async ({ playwright, baseURL }) => {
  // A browser whose learner has said no to the microphone: no automatic yes,
  // and the permission denied for the app's origin.
  const launch = test.info().project.use.launchOptions ?? {};
  const browser = await playwright.chromium.launch({
    ...launch,
    args: (launch.args ?? []).filter((a) => a !== '--use-fake-ui-for-media-stream'),
  });
  try {
    const context = await browser.newContext({ ...test.info().project.use, baseURL });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text());
    });
    page.on('pageerror', (e) => errors.push(e.message));
    const cdp = await context.newCDPSession(page);
    const { targetInfo } = await cdp.send('Target.getTargetInfo');
    await cdp.send('Browser.setPermission', {
      browserContextId: targetInfo.browserContextId,
      origin: new URL(baseURL!).origin,
      permission: { name: 'microphone' },
      setting: 'denied',
    });

    const frame = await openLesson(page);
    await sentence(frame, FIRST.taskId).getByRole('button', { name: '录音' }).click();
    await expect.poll(async () => (await lesson(frame)).started).toEqual([{ taskId: FIRST.taskId, result: { code: -1, msg: '用户未授权' } }]);
    await expect(page.getByText('获取录音权限')).toBeVisible();
    await expect(page.getByText('请前往设置允许录音')).toBeVisible();
    await expect(page.getByRole('button', { name: '去设置' })).toBeVisible();
    await settle(page);
    await screenshot(page, 'lesson-microphone-prompt');
    await page.getByRole('button', { name: '取消' }).click();
    await expect(page.getByText('获取录音权限')).toHaveCount(0);
    expect(errors).toEqual([]);
  } finally {
    await browser.close();
  }
});
