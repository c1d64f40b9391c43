// Small things a newcomer trips on: the about page's filing line opens its
// page, and "播放示范" says something even where the browser cannot speak.
import { expect, screenshot, test } from './fixtures';
import { settle, usCourseDay, webPageTitle } from './onboarding_steps';
import { seedSignedInGuest, startSignedIn } from './web_pages';

test("the about page's filing line opens the filing's page", async ({ page }) => {
  await seedSignedInGuest(page);
  await startSignedIn(page);
  await page.getByRole('tab', { name: '我的', exact: true }).click();
  await page.getByLabel('我的菜单').getByRole('button', { name: '关于Kelvo口语' }).click();
  await page.getByRole('link', { name: 'ICP备案号 沙盒备案号' }).click();
  await expect(webPageTitle(page, 'ICP备案信息')).toBeVisible();
  await expect(page.frameLocator('iframe').getByRole('heading', { name: 'ICP备案信息' })).toBeVisible();
  await settle(page);
  await screenshot(page, 'about-filing-page');
});

test('"播放示范" tells the learner what it does, voice or none', async ({ page }) => {
  await seedSignedInGuest(page);
  await startSignedIn(page);
  await page.getByRole('tab', { name: '课程', exact: true }).click();
  await usCourseDay(page, 2).click();
  const lesson = page.frameLocator('iframe');
  await expect(lesson.getByTestId('lesson-title')).toBeVisible();
  await lesson.getByRole('button', { name: '播放示范' }).click();
  await expect(lesson.getByRole('status')).toHaveText(/^(这个浏览器没有英语语音，无法播放示范|正在播放示范…|示范播放完毕|示范没有播放出来，请稍后重试)$/);
  await settle(page);
  await screenshot(page, 'lesson-model-sound');
});
