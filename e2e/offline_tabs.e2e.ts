// With the services out of reach every tab says that its load failed and
// offers a retry (no endless spinner, no blank page, no zero counters shown as
// real); back online, each retry brings the tab's content.
import type { Page, Route } from '@playwright/test';
import { expect, screenshot, test } from './fixtures';
import { settle, usCourseDay } from './onboarding_steps';
import { seedSignedInGuest } from './web_pages';

// Every service the app and its pages talk to; the app's own files stay reachable.
const SERVICES = /\/(app-api|app-api-test|sales|user|score|course|public|cdn|pages)\//;
const offline = (route: Route): Promise<void> => route.abort('internetdisconnected');

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const retry = (page: Page) => page.getByRole('button', { name: '重试' });

/** The browser logs each refused load; those are this test's own doing, any other error still fails it. */
function dropOfflineLoads(errors: string[]): number {
  const before = errors.length;
  const kept = errors.filter((e) => !/Failed to load resource: net::ERR_INTERNET_DISCONNECTED/.test(e));
  errors.splice(0, errors.length, ...kept);
  return before - kept.length;
}

test('offline, every tab offers a retry with the tab bar free; back online the retries load the tabs', async ({ page, errors }) => {
  await seedSignedInGuest(page);
  await page.route(SERVICES, offline);
  await page.goto('/?os=android');

  await expect(tab(page, '今日')).toBeVisible();
  await expect(page.getByRole('alert', { name: '加载失败，请检查网络后重试' })).toBeVisible();
  await expect(retry(page)).toBeVisible();
  await settle(page);
  await screenshot(page, 'offline-today');

  await tab(page, '课程').click();
  await expect(retry(page)).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await settle(page);
  await screenshot(page, 'offline-course');

  await tab(page, '拓展').click();
  await expect(retry(page)).toBeVisible();
  await settle(page);
  await screenshot(page, 'offline-explore');

  await tab(page, '我的').click();
  // No counter is shown as if the service had said 0.
  await expect(page.getByLabel('你已学习 -天')).toBeVisible();
  await expect(page.getByLabel('已学课程 -门')).toBeVisible();
  await expect(page.getByRole('button', { name: '学习数据加载失败，点击重试' })).toBeVisible();
  await settle(page);
  await screenshot(page, 'offline-mine');

  // Back online: the tab bar was never covered, and each retry loads its tab.
  await page.unroute(SERVICES, offline);
  await tab(page, '今日').click();
  await retry(page).click();
  await expect(page.getByTestId('daily-card-0')).toBeVisible({ timeout: 15_000 });
  await expect(retry(page)).toHaveCount(0);
  await settle(page);
  await screenshot(page, 'online-today');

  await tab(page, '课程').click();
  if (await retry(page).isVisible()) await retry(page).click();
  await expect(usCourseDay(page, 1)).toBeVisible({ timeout: 15_000 });
  await settle(page);
  await screenshot(page, 'online-course');

  await tab(page, '拓展').click();
  await expect(page.getByRole('tab', { name: '精选' })).toBeVisible({ timeout: 15_000 });
  await expect(retry(page)).toHaveCount(0);

  await tab(page, '我的').click();
  await expect(page.getByLabel('你已学习 3天')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole('button', { name: '学习数据加载失败，点击重试' })).toHaveCount(0);
  await settle(page);
  await screenshot(page, 'online-mine');
  expect(dropOfflineLoads(errors)).toBeGreaterThan(0);
});
