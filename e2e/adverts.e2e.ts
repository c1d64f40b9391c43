import type { APIRequestContext } from '@playwright/test';
import { expect, screenshot, test } from './fixtures';
import { homeAfterTeacherPage, homePage, pickInSimulator, settle, throughFirstRun } from './onboarding_steps';

interface AdReport {
  external_id: string;
  instance_id: string;
  event_name: string;
  accessToken: string | null;
}

async function adReports(request: APIRequestContext): Promise<AdReport[]> {
  return (await (await request.get('/sandbox/reports')).json()).data.adBehavior as AdReport[];
}

test('a WeChat learner sees the open-screen advert counting down before home, then the explore tab with its pop-up, banner and categories', async ({
  page,
  request,
}) => {
  await throughFirstRun(page, 'android');
  await page.getByRole('checkbox', { name: '同意用户使用协议与隐私条款' }).check();
  await page.getByRole('button', { name: '微信登录' }).click();
  await pickInSimulator(page, '微信授权（模拟）', '以 林小雨 授权');

  // The open-screen advert with its countdown pill and, as it has a link, the detail pill.
  const splash = page.getByLabel('开屏广告', { exact: true });
  await expect(splash).toBeVisible();
  await expect(page.getByRole('button', { name: '跳过广告' })).toHaveText(/^[123] 跳过$/);
  await expect(page.getByRole('button', { name: '查看详情' })).toBeVisible();
  await settle(page);
  await screenshot(page, 'open-screen-advert');
  await expect(page.getByRole('button', { name: '跳过广告' })).toHaveText('1 跳过', { timeout: 4000 });

  // After the countdown the home page replaces everything; its checks may
  // cover it at once with the contact-teacher page, which is closed again.
  await expect(splash).toHaveCount(0, { timeout: 10_000 });
  await homeAfterTeacherPage(page);

  // The explore tab offers its pop-up advert first.
  await page.getByRole('tab', { name: '拓展' }).click();
  const popup = page.getByRole('button', { name: '查看活动' });
  await expect(popup).toBeVisible();
  await settle(page);
  await screenshot(page, 'explore-popup-advert');
  await page.getByRole('button', { name: '关闭广告' }).click();
  await expect(popup).toHaveCount(0);

  // Banner and the three categories, the featured one selected.
  await expect(page.getByRole('button', { name: '轮播广告' })).toBeVisible();
  for (const label of ['精选', '能力提升', '专项考试']) await expect(page.getByRole('tab', { name: label })).toBeVisible();
  await expect(page.getByTestId('ad_selected-1')).toBeVisible();
  await settle(page);
  await screenshot(page, 'explore-tab');

  await page.getByRole('tab', { name: '专项考试' }).click();
  await expect(page.getByTestId('ad_exam-1')).toBeVisible();
  await expect(page.getByTestId('ad_selected-1')).toBeHidden();
  await settle(page);
  await screenshot(page, 'explore-exam-category');

  await expect
    .poll(async () => (await adReports(request)).filter((r) => r.event_name === 'ad_show').map((r) => r.instance_id))
    .toEqual(expect.arrayContaining(['expand-pop-1', 'banner-1', 'selected-1', 'exam-1']));

  // An advert opens its page sliding in, and the tap is reported.
  await page.getByTestId('ad_exam-2').click();
  await expect(page.frameLocator('iframe').getByRole('heading', { name: '考试口语：高考' })).toBeVisible();
  await expect
    .poll(async () =>
      (await adReports(request)).some((r) => r.event_name === 'ad_click' && r.instance_id === 'exam-2' && r.external_id === 'kvapp_expand_exam'),
    )
    .toBe(true);
  await settle(page);
  await screenshot(page, 'explore-advert-page');
});

test('the open-screen advert leads to its page, and coming back goes on home; the banner swipes through its adverts', async ({ page }) => {
  await throughFirstRun(page, 'android');
  await page.getByRole('checkbox', { name: '同意用户使用协议与隐私条款' }).check();
  await page.getByRole('button', { name: '微信登录' }).click();
  await pickInSimulator(page, '微信授权（模拟）', '以 赵一鸣 授权');

  await page.getByRole('button', { name: '查看详情' }).click();
  await expect(page.frameLocator('iframe').getByRole('heading', { name: '21天发音训练营' })).toBeVisible();
  // The countdown is over: the page stays until the learner comes back.
  await page.waitForTimeout(3500);
  await expect(page.frameLocator('iframe').getByRole('heading', { name: '21天发音训练营' })).toBeVisible();
  await settle(page);
  await screenshot(page, 'open-screen-detail-page');
  await page.getByRole('button', { name: '返回' }).click();
  await expect(homePage(page)).toBeVisible({ timeout: 10_000 });
  await expect(page.getByLabel('开屏广告', { exact: true })).toHaveCount(0);
  await homeAfterTeacherPage(page);

  await page.getByRole('tab', { name: '拓展' }).click();
  await page.getByRole('button', { name: '关闭广告' }).click();
  const banner = page.getByTestId('ad_banner');
  await expect(banner.getByTestId('banner_slide_in_banner-1')).toBeAttached();
  const box = (await banner.boundingBox())!;
  const y = box.y + box.height / 2;
  // A quick drag to the left shows the next advert.
  await page.mouse.move(box.x + box.width - 40, y);
  await page.mouse.down();
  for (let i = 1; i <= 5; i++) await page.mouse.move(box.x + box.width - 40 - i * 50, y);
  await page.mouse.up();
  await expect(banner.getByTestId('banner_slide_in_banner-2')).toBeAttached();
  await settle(page);
  // The swipe is not a tap: no advert page opened.
  await expect(page.getByRole('button', { name: '返回' })).toHaveCount(0);
  await screenshot(page, 'explore-banner-second');
});
