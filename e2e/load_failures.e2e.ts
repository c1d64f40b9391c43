// With the services down, a page says so and offers a retry that works once
// they are back: a web page in the app's web view, and the push settings.
import type { Page } from '@playwright/test';
import { expect, screenshot, test } from './fixtures';
import { settle, usCourseDay } from './onboarding_steps';
import { seedSignedInGuest, startSignedIn } from './web_pages';

const LOAD_FAILED = '加载失败，请检查网络后重试';

/** The browser logs each refused or failed load: those are this test's own doing, any other error still fails it. */
function dropRefusedLoads(errors: string[], status?: number): void {
  const own = (e: string): boolean =>
    /Failed to load resource: net::ERR_CONNECTION_REFUSED/.test(e) || (status !== undefined && e.includes(`status of ${status}`));
  errors.splice(0, errors.length, ...errors.filter((e) => !own(e)));
}

/** The sandbox refuses connections on the paths that `down` matches, until `up()`. */
async function servicesDown(page: Page, down: (path: string) => boolean): Promise<() => Promise<void>> {
  const matcher = (url: URL): boolean => down(url.pathname);
  await page.route(matcher, (route) => route.abort('connectionrefused'));
  return () => page.unroute(matcher);
}

test('a lesson page whose host is down shows the load failure with its title bar, and "重试" loads it once it is back', async ({ page, errors }) => {
  await seedSignedInGuest(page);
  await startSignedIn(page);
  await page.getByRole('tab', { name: '课程', exact: true }).click();
  const day2 = usCourseDay(page, 2);
  await expect(day2).toBeVisible();
  const up = await servicesDown(page, (p) => p === '/course' || p.startsWith('/course/'));
  await day2.click();

  const failure = page.getByRole('alert', { name: LOAD_FAILED });
  await expect(failure).toBeVisible();
  // The lesson page has no title bar of its own: the failure brings one, with the way back.
  await expect(page.getByTestId('web-title-bar-back')).toBeVisible();
  await settle(page);
  await screenshot(page, 'lesson-host-down');

  await up();
  await failure.getByRole('button', { name: '重试' }).click();
  await expect(page.frameLocator('iframe').getByTestId('lesson-title')).toBeVisible();
  await expect(failure).toHaveCount(0);
  await expect(page.getByTestId('web-title-bar-back')).toHaveCount(0);
  await settle(page);
  await screenshot(page, 'lesson-host-back');
  dropRefusedLoads(errors);
});

/** What the title bar's back draws: its text, and whether that text is the icons' own font. */
const backDrawing = (page: Page) =>
  page.getByTestId('web-title-bar-back').evaluate((el) => {
    const text = (el as HTMLElement).innerText.trim();
    const inIconFont = Array.from(el.querySelectorAll('*')).some(
      (e) => (e as HTMLElement).innerText.trim() !== '' && getComputedStyle(e).fontFamily.includes('MaterialIcons'),
    );
    return { drawn: text !== '', inIconFont };
  });

test('offline before any icon was drawn, the load failure still shows its way back, and the icon comes once the host is back', async ({ page, errors }) => {
  await seedSignedInGuest(page);
  await startSignedIn(page);
  await page.getByRole('tab', { name: '课程', exact: true }).click();
  const day2 = usCourseDay(page, 2);
  await expect(day2).toBeVisible();
  // The icons' font has not been needed yet: it goes down with the rest.
  const up = await servicesDown(page, (p) => p === '/course' || p.startsWith('/course/') || p.endsWith('.ttf'));
  await day2.click();
  await expect(page.getByRole('alert', { name: LOAD_FAILED })).toBeVisible();
  await expect.poll(() => backDrawing(page)).toEqual({ drawn: true, inIconFont: false });
  await settle(page);
  await screenshot(page, 'lesson-offline-back');

  // Back online, the stand-in gives way to the icon without a new page.
  await up();
  await expect.poll(() => backDrawing(page), { timeout: 15_000 }).toEqual({ drawn: true, inIconFont: true });
  await page.getByTestId('web-title-bar-back').click();
  await expect(page.locator('iframe')).toHaveCount(0);
  dropRefusedLoads(errors);
});

test('a page of our own host that answers with an error status shows the load failure too', async ({ page, errors }) => {
  await seedSignedInGuest(page);
  await startSignedIn(page);
  await page.evaluate(() =>
    (window as unknown as { __kvTestHooks: { openWebPage(path: string, bar: boolean): boolean } }).__kvTestHooks.openWebPage('no_such_page.html', false),
  );
  await expect(page.getByRole('alert', { name: LOAD_FAILED })).toBeVisible();
  await expect(page.getByTestId('web-title-bar-back')).toBeVisible();
  // The way back works.
  await page.getByTestId('web-title-bar-back').click();
  await expect(page.locator('iframe')).toHaveCount(0);
  dropRefusedLoads(errors, 404);
});

test('push settings that cannot be read say so and offer a retry, instead of showing both switches off', async ({ page, errors }) => {
  await seedSignedInGuest(page);
  await startSignedIn(page);
  await page.getByRole('tab', { name: '我的', exact: true }).click();
  await page.getByLabel('我的菜单').getByRole('button', { name: '设置' }).click();
  const up = await servicesDown(page, (p) => p.endsWith('/api/auth/xpush/user_setting/get'));
  await page.getByLabel('设置页').getByRole('button', { name: '推送消息设置' }).click();
  const failure = page.getByLabel('推送消息设置页').getByRole('alert', { name: LOAD_FAILED });
  await expect(failure).toBeVisible();
  await expect(page.getByRole('switch', { name: '系统通知' })).toHaveCount(0);
  await settle(page);
  await screenshot(page, 'push-settings-read-failed');

  await up();
  await failure.getByRole('button', { name: '重试' }).click();
  await expect(page.getByRole('switch', { name: '系统通知' })).not.toBeChecked();
  await expect(page.getByRole('switch', { name: '个性化推荐' })).toBeVisible();
  await expect(failure).toHaveCount(0);
  dropRefusedLoads(errors);
});
