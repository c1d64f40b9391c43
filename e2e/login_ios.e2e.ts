import type { BrowserContext } from '@playwright/test';
import { expect, screenshot, test } from './fixtures';
import { agreementDialog, homePage, pickInSimulator, settle, throughFirstRun } from './onboarding_steps';
import { frameOf, openCoursePage } from './web_pages';

// The Apple-login flag is carried per browser profile (a sandbox cookie), so
// these tests do not flip the shared sandbox switch under other tests.
async function appleLoginFlag(context: BrowserContext, baseURL: string | undefined, on: boolean): Promise<void> {
  await context.addCookies([{ name: 'kv_sim_apple_login', value: String(on), url: baseURL ?? 'http://localhost' }]);
}

test('iOS with Apple login off shows only the WeChat button', async ({ page, context, baseURL }) => {
  await appleLoginFlag(context, baseURL, false);
  await throughFirstRun(page, 'ios');
  await expect(page.getByRole('button', { name: '微信登录' })).toBeVisible();
  // Both checks have answered once the page has settled.
  await page.waitForLoadState('networkidle');
  await expect(page.getByRole('button', { name: '通过Apple登录' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: '游客登录' })).toHaveCount(0);
});

test('iOS with Apple login on: Apple, guest and WeChat; Sign in with Apple through the simulator', async ({ page, context, baseURL }) => {
  await appleLoginFlag(context, baseURL, true);
  await throughFirstRun(page, 'ios');
  const apple = page.getByRole('button', { name: '通过Apple登录' });
  await expect(apple).toBeVisible();
  await expect(page.getByRole('button', { name: '游客登录' })).toBeVisible();
  await expect(page.getByRole('button', { name: '微信登录' })).toBeVisible();
  await settle(page);
  await screenshot(page, 'login-ios-apple');

  await apple.click();
  await expect(page.getByText('请先同意用户协议和隐私政策')).toBeVisible();
  await page.getByRole('checkbox', { name: '同意用户使用协议与隐私条款' }).check();
  await apple.click();
  await pickInSimulator(page, '通过Apple登录（模拟）', '以 梅晓 登录');
  await expect(homePage(page)).toBeVisible();
});

test('a cancelled Apple sign-in leaves the learner on the login page without a message', async ({ page, context, baseURL }) => {
  await appleLoginFlag(context, baseURL, true);
  await throughFirstRun(page, 'ios');
  await page.getByRole('checkbox', { name: '同意用户使用协议与隐私条款' }).check();
  await page.getByRole('button', { name: '通过Apple登录' }).click();
  await pickInSimulator(page, '通过Apple登录（模拟）', '取消');
  await expect(page.getByRole('button', { name: '通过Apple登录' })).toBeVisible();
  await expect(page.getByText('苹果登录失败')).toHaveCount(0);
});

test("a web page sees the login page's Apple-login flag as window.isReviewing", async ({ page, context, baseURL }) => {
  await appleLoginFlag(context, baseURL, true);
  await page.goto('/?os=ios&kv_e2e=1');
  await expect(agreementDialog(page)).toBeVisible();
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await page.getByRole('button', { name: '跳过' }).click();
  await page.getByRole('checkbox', { name: '同意用户使用协议与隐私条款' }).check();
  await page.getByRole('button', { name: '游客登录' }).click();
  await expect(homePage(page)).toBeVisible();
  await openCoursePage(page, 'bridge_fixture.html');
  const frame = await frameOf(page, 'bridge_fixture.html');
  const globals = () =>
    frame.evaluate(() => (window as unknown as { __fixture: { globalsAtReady: Record<string, { value: unknown }> | null } }).__fixture.globalsAtReady);
  await expect.poll(async () => (await globals())?.isReviewing).toEqual({ type: 'boolean', value: true });
});
