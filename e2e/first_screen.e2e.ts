/*
 * Loads the app's root and checks that its labelled first screen appears.
 */
import { expect, screenshot, test } from './fixtures';

test('the app opens on its first screen', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByLabel('Kelvo口语')).toBeVisible();
  await screenshot(page, 'first-screen');
});
