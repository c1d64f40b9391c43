import { expect, screenshot, test } from './fixtures';

test('the app opens on its first screen', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('Kelvo口语').first()).toBeVisible();
  await screenshot(page, 'first-screen');
});
