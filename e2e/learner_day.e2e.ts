// A learner's whole day on each platform, from the first run to a bought course:
// sign in, open the day's lesson from the course tab, record it with the fake
// microphone, hear it back, see the score, finish it, then buy the course
// through a payment simulator and find it unlocked.
import type { Page } from '@playwright/test';
import { expect, screenshot, test } from './fixtures';
import { pickInSimulator, settle, throughFirstRun, usCourseDay, webPageTitle } from './onboarding_steps';

interface PlatformRun {
  os: 'android' | 'ios';
  signIn(page: Page): Promise<void>;
  pay(page: Page): Promise<void>;
  /** The notice that says the course is bought. */
  successToast: string;
}

/** Follows the overlay frame by frame from now on: how long the notice `text` stays on screen. */
async function watchToast(page: Page, text: string): Promise<() => Promise<number>> {
  await page.evaluate((t) => {
    const watch: { first?: number; last?: number } = {};
    (window as unknown as { __toastWatch: typeof watch }).__toastWatch = watch;
    const sample = (): void => {
      const now = performance.now();
      if (Array.from(document.querySelectorAll('[role="alert"]')).some((e) => e.getAttribute('aria-label') === t)) {
        watch.first ??= now;
        watch.last = now;
      }
      if (watch.last === undefined || now - watch.last < 3000) requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  }, text);
  const seen = () => page.evaluate(() => (window as unknown as { __toastWatch: { first?: number; last?: number } }).__toastWatch);
  return async () => {
    await expect.poll(async () => (await seen()).first, { timeout: 15_000 }).toBeDefined();
    // Until it has gone.
    await expect(page.getByRole('alert', { name: text })).toHaveCount(0, { timeout: 10_000 });
    const { first, last } = await seen();
    return (last ?? 0) - (first ?? 0);
  };
}

const PLATFORMS: PlatformRun[] = [
  {
    os: 'android',
    async signIn(page) {
      await page.getByRole('button', { name: '微信登录' }).click();
      await pickInSimulator(page, '微信授权（模拟）', '以 钱多多 授权');
      // Two trial classes: the first visit opens the study-plan sale page over home.
      const forePage = webPageTitle(page, '精品课程');
      await expect(forePage).toBeVisible({ timeout: 15_000 });
      await settle(page);
      await screenshot(page, 'day-android-fore-page');
      await page.keyboard.press('Escape');
      await expect(forePage).toHaveCount(0);
    },
    async pay(page) {
      const sheet = page.getByLabel('支付方式');
      await expect(sheet.getByLabel('价格 ￥99')).toBeVisible();
      await settle(page);
      await screenshot(page, 'day-android-payment-sheet');
      await sheet.getByRole('button', { name: '确认支付' }).click();
      await pickInSimulator(page, '微信支付（模拟）', '支付成功');
    },
    successToast: '购买成功',
  },
  {
    os: 'ios',
    async signIn(page) {
      await page.getByRole('button', { name: '通过Apple登录' }).click();
      await pickInSimulator(page, '通过Apple登录（模拟）', '以 唐小北 登录');
    },
    async pay(page) {
      await page.getByRole('button', { name: '好的' }).click();
      await expect(page.getByRole('alert', { name: 'App Store 购买「6 学习币」（模拟）' })).toBeVisible();
      await settle(page);
      await screenshot(page, 'day-ios-app-store');
      await pickInSimulator(page, 'App Store 购买「6 学习币」（模拟）', '购买成功');
    },
    successToast: '学习币兑换成功',
  },
];

for (const platform of PLATFORMS) {
  test(`a learner's day on ${platform.os}: lesson recorded, heard, scored and finished, then the course bought and unlocked`, async ({ page }) => {
    const shot = (name: string) => screenshot(page, `day-${platform.os}-${name}`);
    await throughFirstRun(page, platform.os);
    await page.getByRole('checkbox', { name: '同意用户使用协议与隐私条款' }).check();
    await platform.signIn(page);

    await page.getByRole('tab', { name: '课程', exact: true }).click();
    await expect(page.getByRole('heading', { name: '美音试听课' })).toBeInViewport();
    await expect(usCourseDay(page, 1).getByLabel('已完成')).toHaveCount(0);
    await settle(page);
    await shot('course-tab');

    // The trial's first day opens its lesson page.
    await usCourseDay(page, 1).click();
    const lesson = page.frameLocator('iframe');
    await expect(lesson.getByTestId('lesson-title')).toHaveText('元音 /æ/ 与 /ɛ/');
    await expect(lesson.getByTestId('lesson-sentence')).toHaveText(/The\s+black\s+cat\s+sat\s+on\s+my\s+bed\./);
    await expect(lesson.getByTestId('lesson-status')).toHaveText('学习中');
    await expect(lesson.getByText('daily-catalog')).toHaveCount(0);
    await settle(page);
    await shot('lesson');

    await lesson.getByRole('button', { name: '录音' }).click();
    await expect(lesson.getByTestId('lesson-recorder-state')).toHaveText(/^录音中/);
    await shot('lesson-recording');
    // About two seconds of the fake microphone's tone.
    await page.waitForTimeout(2000);
    await lesson.getByRole('button', { name: '停止' }).click();

    // The scoring service's score, word by word in colour.
    const score = lesson.getByTestId('lesson-score');
    await expect(score).toBeVisible({ timeout: 15_000 });
    await expect(score).toContainText(/\d+\s*分/);
    const words = lesson.getByTestId('lesson-sentence').locator('.w');
    await expect(words).toHaveCount(7);
    for (const w of await words.all()) {
      await expect(w).toHaveAttribute('class', /\b(good|fair|poor)\b/);
      await expect(w).toHaveAttribute('aria-label', /^\S+ \d+分$/);
    }
    await shot('lesson-scored');

    await lesson.getByRole('button', { name: '回放' }).click();
    await expect(lesson.getByTestId('lesson-recorder-state')).toHaveText('回放结束', { timeout: 15_000 });

    await lesson.getByRole('button', { name: '完成学习' }).click();
    await expect(lesson.getByTestId('lesson-status')).toHaveText('已完成');
    await expect(lesson.getByRole('button', { name: '已完成' })).toBeDisabled();
    await shot('lesson-finished');

    // Back on the list, the day is marked finished.
    await lesson.getByRole('button', { name: '返回' }).click();
    await expect(page.locator('iframe')).toHaveCount(0);
    await expect(usCourseDay(page, 1).getByLabel('已完成')).toBeVisible();
    await settle(page);
    await shot('course-finished');

    // The next day needs the course: the trial lead leads to the sale page.
    await usCourseDay(page, 2).click();
    const alert = page.getByRole('dialog', { name: '请购买课程后再继续学习哦!' });
    await expect(alert).toBeVisible();
    await alert.getByRole('button', { name: '好的' }).click();
    await expect(webPageTitle(page, '精品课程')).toBeVisible();
    const sale = page.frameLocator('iframe');
    const buy = sale.getByRole('button', { name: '购买 美音21天训练营' });
    await expect(buy).toBeVisible();
    await settle(page);
    await shot('sale-page');

    await buy.click();
    const toast = await watchToast(page, platform.successToast);
    await platform.pay(page);
    // The paid course shows as bought on the reloaded sale page.
    await expect(page.frameLocator('iframe').getByRole('button', { name: '已购买 美音21天训练营' })).toBeVisible({ timeout: 15_000 });
    // The notice stays its full second: the page's reload shows no loading notice over it.
    expect(await toast()).toBeGreaterThan(800);
    await settle(page);
    await shot('sale-page-bought');

    await page.getByRole('button', { name: '返回' }).click();
    await expect(webPageTitle(page, '精品课程')).toHaveCount(0);
    // The trial became the bought class: its first day opens, the rest wait for their day.
    await expect(page.getByRole('heading', { name: '美音课' })).toBeVisible({ timeout: 15_000 });
    await usCourseDay(page, 2).click();
    await expect(page.getByText('暂未开课，请耐心等待')).toBeVisible();
    await settle(page);
    await shot('course-unlocked');
    await usCourseDay(page, 1).click();
    await expect(page.frameLocator('iframe').getByTestId('lesson-status')).toHaveText('未开始');
  });
}
