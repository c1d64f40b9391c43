// The explore tab's category bar sticks to the top as the page scrolls, and
// gets its white box only once it has reached the top.
import type { Page } from '@playwright/test';
import { expect, screenshot, test } from './fixtures';
import { settle } from './onboarding_steps';
import { seedSignedInGuest, startSignedIn } from './web_pages';

/** Scrolls the explore page to y (or, with 'bar', to where the bar reaches the top) and reports the bar's look. */
async function scrollExplore(page: Page, to: number | 'bar'): Promise<{ background: string; borderBottom: string; barTop: number }> {
  const scroller = page.getByLabel('拓展页', { exact: true });
  const entry = page.getByTestId('category_entry');
  await scroller.evaluate((el, target) => {
    const bar = document.querySelector('[data-testid="category_entry"]')!;
    const y = target === 'bar' ? bar.getBoundingClientRect().top - el.getBoundingClientRect().top + el.scrollTop : target;
    el.scrollTop = y;
  }, to);
  // Scroll events reach the app on the next frames.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  await settle(page);
  return entry.evaluate((el) => {
    const style = getComputedStyle(el);
    const scrollerTop = el.closest('[aria-label="拓展页"]')!.getBoundingClientRect().top;
    return { background: style.backgroundColor, borderBottom: style.borderBottomWidth, barTop: Math.round(el.getBoundingClientRect().top - scrollerTop) };
  });
}

test('the category bar stays unboxed while the banner is in sight and is boxed once stuck at the top', async ({ page }) => {
  // A short screen, so that the seeded adverts are enough to scroll the bar up to the top.
  await page.setViewportSize({ width: 375, height: 560 });
  await seedSignedInGuest(page);
  await startSignedIn(page);
  await page.getByRole('tab', { name: '拓展' }).click();
  await expect(page.getByRole('tab', { name: '精选' })).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole('button', { name: '轮播广告' })).toBeVisible();

  const scrolled20 = await scrollExplore(page, 20);
  expect(scrolled20.barTop).toBeGreaterThan(0);
  expect([scrolled20.background, scrolled20.borderBottom]).toEqual(['rgba(0, 0, 0, 0)', '0px']);
  await screenshot(page, 'explore-scrolled-20');

  const stuck = await scrollExplore(page, 'bar');
  expect([stuck.barTop, stuck.background, stuck.borderBottom]).toEqual([0, 'rgb(255, 255, 255)', '1px']);
  await screenshot(page, 'explore-bar-stuck');

  // Further down the bar stays stuck and boxed; back at the start it loses the box.
  expect((await scrollExplore(page, 600)).background).toBe('rgb(255, 255, 255)');
  expect((await scrollExplore(page, 0)).background).toBe('rgba(0, 0, 0, 0)');
});
