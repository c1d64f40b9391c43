// Every learner the README offers reaches a course tab with both accents'
// lessons: the first screens a newcomer sees after signing in as each of them.
// 周子航, who binds a phone number first, has his own test (phone_binding).
import type { Page } from '@playwright/test';
import { expect, screenshot, test } from './fixtures';
import { homeAfterTeacherPage, homePage, pickInSimulator, settle, throughFirstRun } from './onboarding_steps';

/** What a tab shows when its content failed to load. */
const LOAD_FAILED = '加载失败，请检查网络后重试';

interface ReadmeLearner {
  name: string;
  os: 'android' | 'ios';
  signIn(page: Page): Promise<void>;
}

const weChat = (name: string) => async (page: Page) => {
  await page.getByRole('button', { name: '微信登录' }).click();
  await pickInSimulator(page, '微信授权（模拟）', `以 ${name} 授权`);
  // The open-screen advert, then the page the home checks open over the tabs.
  await homeAfterTeacherPage(page);
};

const apple = (name: string) => async (page: Page) => {
  await page.getByRole('button', { name: '通过Apple登录' }).click();
  await pickInSimulator(page, '通过Apple登录（模拟）', `以 ${name} 登录`);
  await expect(homePage(page)).toBeVisible();
};

const LEARNERS: ReadmeLearner[] = [
  { name: '林小雨', os: 'android', signIn: weChat('林小雨') },
  { name: '赵一鸣', os: 'android', signIn: weChat('赵一鸣') },
  { name: '钱多多', os: 'android', signIn: weChat('钱多多') },
  { name: '梅晓', os: 'ios', signIn: apple('梅晓') },
  { name: '唐小北', os: 'ios', signIn: apple('唐小北') },
  {
    name: 'guest',
    os: 'android',
    signIn: async (page) => {
      await page.getByRole('button', { name: '游客登录' }).click();
      await expect(homePage(page)).toBeVisible();
    },
  },
];

for (const learner of LEARNERS) {
  test(`${learner.name} (${learner.os}) reaches both accents' lessons`, async ({ page }) => {
    await throughFirstRun(page, learner.os);
    await page.getByRole('checkbox', { name: '同意用户使用协议与隐私条款' }).check();
    await learner.signIn(page);
    await page.getByRole('tab', { name: '课程', exact: true }).click();
    for (const accent of ['美音', '英音'] as const) {
      await page.getByRole('tab', { name: accent, exact: true }).click();
      // A trial or a bought class: the buyers' tests buy their trials while this runs.
      await expect(page.getByRole('heading', { name: new RegExp(`^${accent}(试听)?课$`) })).toBeInViewport();
      const list = page.getByLabel(`${accent}课程列表`);
      await expect(list.getByRole('button', { name: /^DAY 1 / })).toBeVisible();
      await expect(page.getByText(LOAD_FAILED)).toHaveCount(0);
      await settle(page);
      await screenshot(page, `readme-${learner.name}-${accent}`);
    }
  });
}
