// A lesson page previews and shares pictures, shares itself to WeChat through
// the share sheet, downloads a worksheet and has a read-aloud evaluated on the
// KVRecord channel with the fake microphone.
import type { Frame, Page } from '@playwright/test';
import { expect, screenshot, test } from './fixtures';
import { settle } from './onboarding_steps';
import { frameOf, openCoursePage, seedSignedInGuest, startSignedIn, type SignedInGuest } from './web_pages';

/**
 * The inner data of a kvRecord answer is optional, so the test reads it through ?. and an answer
 * without an evaluation fails a check instead of throwing.
 */
interface ShareState {
  shareWebPage: unknown[];
  download: { code: number; message: string }[];
  kvRecord: { taskId: string; data: { code: number; data?: { text: string; speech_result: { evaluate_result: { score: number } } } } }[];
}

interface EvaluationRecord {
  learner: string;
  contentType: string;
  parts: { name: string; filename?: string; size: number; value?: string }[];
}

/**
 * evaluate hands back a serialized copy, not the live object, so each check calls this again to
 * see answers that came in since.
 */
const shareState = (frame: Frame): Promise<ShareState> => frame.evaluate(() => (window as unknown as { __share: ShareState }).__share);

/**
 * Set by openFixture and read at the end of the recording test to pick out its own request. Both
 * tests call openFixture first, so it holds the guest of the running test.
 */
let guest: SignedInGuest;

/**
 * Seeding has to come before the app loads, because it registers an init script that writes the
 * auth state at page load. Opening the course page then needs the loaded app's test hooks.
 */
async function openFixture(page: Page): Promise<Frame> {
  guest = await seedSignedInGuest(page);
  await startSignedIn(page);
  await openCoursePage(page, 'share_fixture.html');
  const frame = await frameOf(page, 'share_fixture.html');
  await expect(frame.getByTestId('bridge')).toHaveText('bridge: present');
  return frame;
}

test('a page previews a picture, shares itself to WeChat and downloads a worksheet', async ({ page }) => {
  const frame = await openFixture(page);

  // Preview: a full-screen gallery that a tap on the picture closes.
  await frame.getByRole('button', { name: '预览图片' }).click();
  const preview = page.getByRole('dialog', { name: '图片预览' });
  await expect(preview).toBeVisible();
  await expect(preview.getByText('1/2')).toBeVisible();
  await settle(page);
  await screenshot(page, 'image-preview');
  await preview.getByRole('button', { name: '关闭预览 第1张' }).click();
  await expect(preview).toHaveCount(0);

  // The share sheet: a share answered by the simulator, then closed by the upper area.
  await frame.getByRole('button', { name: '分享本页' }).click();
  const sheet = page.getByRole('dialog', { name: '分享网页' });
  await expect(sheet.getByRole('button', { name: '发送给朋友' })).toBeVisible();
  await expect(sheet.getByRole('button', { name: '分享至朋友圈' })).toBeVisible();
  await settle(page);
  await screenshot(page, 'share-sheet');
  await sheet.getByRole('button', { name: '发送给朋友' }).click();
  await page.getByRole('button', { name: '分享成功' }).click();
  // The result text grows by one entry per answer. The sheet stays open after a successful share,
  // so closing it gives a second answer: string:true becomes string:true, string:false.
  await expect(frame.getByTestId('share-result')).toHaveText('string:true');
  await sheet.getByRole('button', { name: '关闭分享' }).click();
  await expect(frame.getByTestId('share-result')).toHaveText('string:true, string:false');
  await expect(sheet).toHaveCount(0);

  // The picture's own share overlay with its three tiles.
  await frame.getByRole('button', { name: '分享图片' }).click();
  const overlay = page.getByRole('dialog', { name: '分享图片' });
  await expect(overlay.getByRole('button', { name: '保存至手机' })).toBeVisible();
  await settle(page);
  await screenshot(page, 'image-share-overlay');
  await overlay.getByRole('button', { name: '关闭分享' }).click();
  await expect(overlay).toHaveCount(0);

  // Downloads: a plain name lands in the download folder; a climbing name is refused.
  await frame.getByRole('button', { name: '下载练习单' }).click();
  await expect(frame.getByTestId('download-result')).toHaveText('0 kvfs://documents/download/worksheet.txt');
  await frame.getByRole('button', { name: '下载到上级目录' }).click();
  await expect(frame.getByTestId('download-result')).toHaveText('1 fileName must be a plain file name');
  expect((await shareState(frame)).download.map((d) => d.code)).toEqual([0, 1]);
  await screenshot(page, 'share-fixture-answers');
});

test('KVRecord records the fake microphone and hands the page its evaluation', async ({ page }) => {
  const frame = await openFixture(page);
  await frame.getByRole('button', { name: '麦克风权限' }).click();
  await frame.getByRole('button', { name: '开始跟读' }).click();
  await page.waitForTimeout(2000);
  await frame.getByRole('button', { name: '结束并评测' }).click();

  // The evaluation arrives some time after the stop click, so the length is polled for up to 15
  // seconds and the answer is read only once it is there.
  await expect.poll(async () => (await shareState(frame)).kvRecord.length, { timeout: 15_000 }).toBe(1);
  const [answer] = (await shareState(frame)).kvRecord;
  expect(answer.taskId).toBe('day3-s1');
  expect(answer.data.code).toBe(0);
  expect(answer.data.data?.text).toBe('Nice to meet you.');
  expect(answer.data.data?.speech_result.evaluate_result.score).toBeGreaterThan(0);
  await expect(frame.getByTestId('kv-result')).toHaveText(/^day3-s1 code 0 score \d+$/);

  const res = await page.request.get('/sandbox/speech/requests');
  // The filter keeps this guest's requests apart from those of other learners. The learner name is
  // the id less 30000000: a tvkId of 30000012 gives guest-12.
  const mine = ((await res.json()) as EvaluationRecord[]).filter((r) => r.learner === `guest-${Number(guest.tvkId) - 30000000}`);
  expect(mine).toHaveLength(1);
  expect(mine[0].contentType).toBe('multipart/form-data');
  // Order counts here. A field the JSON lacks reads as undefined, which tells the file part from
  // the plain fields.
  expect(mine[0].parts.map((p) => [p.name, p.filename, p.value])).toEqual([
    ['voice', 'record.mp4', undefined],
    ['text', undefined, 'Nice to meet you.'],
    ['voice_type', undefined, '0'],
  ]);
  // parts[0] is the voice part because the check above fixed the order. An empty recording would
  // pass the name checks, so the size shows that sound was sent.
  expect(mine[0].parts[0].size).toBeGreaterThan(1500);
  await screenshot(page, 'kv-record-evaluated');
});
