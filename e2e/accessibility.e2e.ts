// axe-core's WCAG 2.1 A and AA rules over the first-run screens, the four
// tabs and the push settings page while it loads. Colour contrast is left
// out: the colours are the design's own (grey hints, the brand yellow) and
// stay as given.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { agreementDialog, settle, usCourseDay } from './onboarding_steps';
import { seedSignedInGuest, startSignedIn } from './web_pages';

const WCAG = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/** The violations on screen now, each as "rule: the elements' markup". */
async function violationsNow(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).withTags(WCAG).disableRules(['color-contrast']).analyze();
  return results.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.html).join(' | ')}`);
}

async function violations(page: Page): Promise<string[]> {
  await settle(page);
  return violationsNow(page);
}

test('the first-run screens have no accessibility violations', async ({ page }) => {
  await page.goto('/?os=android');
  await expect(agreementDialog(page)).toBeVisible();
  expect(await violations(page), 'agreement page with its consent dialog').toEqual([]);

  await page.getByRole('button', { name: '同意', exact: true }).click();
  await expect(page.getByRole('button', { name: '跳过' })).toBeVisible();
  expect(await violations(page), 'guide pages').toEqual([]);

  await page.getByRole('button', { name: '跳过' }).click();
  await expect(page.getByRole('checkbox', { name: '同意用户使用协议与隐私条款' })).toBeVisible();
  expect(await violations(page), 'login page').toEqual([]);
});

test('the four tabs and a loading page have no accessibility violations', async ({ page }) => {
  await seedSignedInGuest(page);
  await startSignedIn(page);
  const tabs = [
    ['今日', () => page.getByTestId('daily-card-0')],
    ['课程', () => usCourseDay(page, 1)],
    ['拓展', () => page.getByRole('tab', { name: '精选' })],
    ['我的', () => page.getByLabel('你已学习 3天')],
  ] as const;
  for (const [tab, content] of tabs) {
    await page.getByRole('tab', { name: tab, exact: true }).click();
    await expect(content()).toBeVisible({ timeout: 15_000 });
    expect(await violations(page), `${tab} tab`).toEqual([]);
  }

  // The push settings page shows a loading overlay without a status text while its switches load.
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/api/auth/xpush/user_setting/get*', async (route) => {
    await held;
    await route.continue();
  });
  await page.getByLabel('我的菜单').getByRole('button', { name: '设置' }).click();
  await page.getByLabel('设置页').getByRole('button', { name: '推送消息设置' }).click();
  await expect(page.getByRole('progressbar').first()).toBeVisible();
  const whileLoading = await violationsNow(page);
  release();
  expect(whileLoading, 'push settings page while loading').toEqual([]);
  await expect(page.getByRole('progressbar')).toHaveCount(0);
});
