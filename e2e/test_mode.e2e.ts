// Test mode as a newcomer finds it: lessons open at their test-mode address
// and the learner stays signed in; the app's own address opened in a web page
// shows the load failure and starts no second copy of the app.
import type { Page } from '@playwright/test';
import { expect, screenshot, test } from './fixtures';
import { homePage, settle, usCourseDay } from './onboarding_steps';
import { seedSignedInGuest, startSignedIn } from './web_pages';

/** What the app keeps in the browser's storage. */
const stored = (page: Page): Promise<Record<string, string>> => page.evaluate(() => ({ ...localStorage }));

async function startInTestMode(page: Page): Promise<void> {
  await seedSignedInGuest(page);
  // As the about page's access code leaves it: the force-test switch on.
  await page.addInitScript(() => {
    if (window.top === window && localStorage.getItem('kvp:vantor_app_force_test_v1') === null) {
      localStorage.setItem('kvp:vantor_app_force_test_v1', JSON.stringify({ type: 'bool', value: true }));
    }
  });
  await startSignedIn(page);
}

test('in test mode a lesson opens at its test-mode address and the learner stays signed in', async ({ page, baseURL }) => {
  await startInTestMode(page);
  await page.getByRole('tab', { name: '课程', exact: true }).click();
  await usCourseDay(page, 2).click();
  await expect(page.locator('iframe')).toHaveAttribute('src', new RegExp(`^${baseURL}/public/h5alpha/course/`));
  const lesson = page.frameLocator('iframe');
  await expect(lesson.getByTestId('lesson-title')).toBeVisible();
  await settle(page);
  await screenshot(page, 'test-mode-lesson');
  await lesson.getByRole('button', { name: '返回' }).click();
  await expect(page.locator('iframe')).toHaveCount(0);

  // The next start is still signed in.
  await page.reload();
  await expect(homePage(page)).toBeVisible();
  await expect(page.getByRole('checkbox', { name: '同意用户使用协议与隐私条款' })).toHaveCount(0);
});

test("the app's own address in a web page shows the load failure and touches nothing the app stored", async ({ page, baseURL }) => {
  await startInTestMode(page);
  await page.getByRole('tab', { name: '我的', exact: true }).click();
  await page.getByLabel('我的菜单').getByRole('button', { name: '测试选项(Debug版)' }).click();
  await page.getByLabel('测试页面').getByRole('button', { name: '打开指定webview' }).click();
  const prompt = page.getByRole('dialog', { name: '输入url' });
  await prompt.getByLabel('输入内容').fill(`${baseURL}/`);
  const before = await stored(page);
  await prompt.getByRole('button', { name: '确定' }).click();

  await expect(page.getByRole('alert', { name: '加载失败，请检查网络后重试' })).toBeVisible();
  await settle(page);
  await screenshot(page, 'test-mode-app-address');
  // The remembered address is the test page's own doing; nothing else changed.
  const after = await stored(page);
  delete after['kvp:kv_web_url_test'];
  delete before['kvp:kv_web_url_test'];
  expect(after).toEqual(before);

  await page.getByTestId('web-title-bar-back').click();
  await page.reload();
  await expect(homePage(page)).toBeVisible();
});
