// The title bar's back button and the evaluation notices draw Material icons.
// Their font comes on first use only: the first screen and the home page do
// not load it.
import type { Page } from '@playwright/test';
import { expect, screenshot, test } from './fixtures';
import { settle } from './onboarding_steps';
import { openCoursePage, seedSignedInGuest, startSignedIn } from './web_pages';

const ICON_FONT = /material_icons_subset\.[0-9a-f]+\.ttf$/;

function iconFontLoads(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (ICON_FONT.test(path)) seen.push(path);
  });
  return seen;
}

/** The glyph drawn inside the back button, and whether the browser has its font. */
const backGlyph = (page: Page) =>
  page
    .getByRole('button', { name: '返回' })
    .last()
    .evaluate((button) => {
      const glyph = Array.from(button.querySelectorAll('div')).find((d) => getComputedStyle(d).fontFamily.includes('MaterialIcons'));
      return {
        codePoint: glyph?.textContent?.codePointAt(0)?.toString(16),
        fontLoaded: document.fonts.check('24px MaterialIcons', glyph?.textContent ?? ''),
        width: Math.round(glyph?.getBoundingClientRect().width ?? 0),
      };
    });

test('the first screen loads no icon font', async ({ page }) => {
  const loads = iconFontLoads(page);
  await page.goto('/');
  await expect(page.getByRole('dialog', { name: '用户协议与隐私政策' })).toBeVisible();
  await settle(page);
  expect(loads).toEqual([]);
});

for (const [os, codePoint] of [
  ['android', 'e5c4'],
  ['ios', 'e5e0'],
] as const) {
  test(`on ${os} the home page loads no icon font; a title bar's back button draws the Material arrow`, async ({ page }) => {
    const loads = iconFontLoads(page);
    await seedSignedInGuest(page);
    await startSignedIn(page, `&os=${os}`);
    await expect(page.getByRole('tab', { name: '今日' })).toBeVisible();
    await settle(page);
    expect(loads).toEqual([]);

    await openCoursePage(page, 'bridge_fixture.html');
    await expect.poll(() => backGlyph(page)).toEqual({ codePoint, fontLoaded: true, width: 24 });
    expect(loads).toHaveLength(1);
    await settle(page);
    await screenshot(page, `title-bar-back-${os}`);
  });
}
