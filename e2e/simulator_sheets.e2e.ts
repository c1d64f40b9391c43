// The browser build's SDK simulator sheets belong to the step that asked for
// them: Escape closes each one with that road's cancel answer, and a sheet
// never comes up once its page is gone.
import type { Page } from '@playwright/test';
import { expect, screenshot, test } from './fixtures';
import { pickInSimulator, throughFirstRun } from './onboarding_steps';
import { openSalePage } from './web_pages';

const back = (page: Page): Promise<void> => page.keyboard.press('Escape');
// A toast is an alert too: the sheets are the alerts with choices.
const sheets = (page: Page) => page.getByRole('alert').filter({ has: page.getByRole('button') });
const qrCode = (page: Page) => page.getByLabel('登录二维码');

async function startWeChatSignIn(page: Page, os: 'android' | 'ios'): Promise<void> {
  await throughFirstRun(page, os);
  await page.getByRole('checkbox', { name: '同意用户使用协议与隐私条款' }).check();
  await page.getByRole('button', { name: '微信登录' }).click();
}

/** The sign-in ended and the login page takes a new one. */
async function signInEndedOnce(page: Page): Promise<void> {
  await expect(page.getByText('等待微信端确认')).toHaveCount(0);
  await page.getByRole('button', { name: '微信登录' }).click();
  await pickInSimulator(page, '微信授权（模拟）', '取消授权');
  await expect(sheets(page)).toHaveCount(0);
}

// Leaving the QR page before its scan sheet comes, by the system back or the page's own back button.
const QR_PAGE_LEFT = [
  {
    title: 'Escape on the QR page before its scan sheet comes ends the sign-in, and no sheet follows (android)',
    os: 'android',
    leave: back,
    shot: 'qr-page-left-android',
  },
  { title: 'Escape on the QR page before its scan sheet comes ends the sign-in, and no sheet follows (ios)', os: 'ios', leave: back, shot: 'qr-page-left-ios' },
  {
    title: "the QR page's back button before the scan sheet comes ends the sign-in as well",
    os: 'android',
    leave: (page: Page) => page.getByRole('button', { name: '返回' }).click(),
    shot: undefined,
  },
] as const;

for (const c of QR_PAGE_LEFT) {
  test(c.title, async ({ page }) => {
    await startWeChatSignIn(page, c.os);
    await pickInSimulator(page, '微信授权（模拟）', '扫码登录（模拟）');
    await expect(qrCode(page)).toBeVisible();
    await c.leave(page);
    await expect(qrCode(page)).toHaveCount(0);
    // The failure comes when the scan sheet would have: no sheet, then or later.
    await expect(page.getByText('登录微信失败')).toBeVisible();
    if (c.shot) await screenshot(page, c.shot);
    await page.waitForTimeout(300);
    await expect(sheets(page)).toHaveCount(0);
    await signInEndedOnce(page);
  });
}

test('Escape closes the scan sheet and the confirmation sheet, each ending the QR sign-in', async ({ page }) => {
  await startWeChatSignIn(page, 'ios');
  await pickInSimulator(page, '微信授权（模拟）', '扫码登录（模拟）');
  await expect(page.getByRole('alert', { name: '模拟扫码' })).toBeVisible();
  await back(page);
  await expect(sheets(page)).toHaveCount(0);
  await expect(page.getByText('登录微信失败')).toBeVisible();
  // The code's page stays until the learner leaves it, and nothing more comes.
  await back(page);
  await expect(qrCode(page)).toHaveCount(0);
  await expect(sheets(page)).toHaveCount(0);

  await page.getByRole('button', { name: '微信登录' }).click();
  await pickInSimulator(page, '微信授权（模拟）', '扫码登录（模拟）');
  await pickInSimulator(page, '模拟扫码', '扫码');
  const confirm = page.getByRole('alert', { name: '微信端确认登录（模拟）' });
  await expect(confirm).toBeVisible();
  await expect(page.getByText('等待微信端确认')).toBeVisible();
  await back(page);
  await expect(confirm).toHaveCount(0);
  await expect(page.getByText('等待微信端确认')).toHaveCount(0);
  await expect(page.getByRole('button', { name: '微信登录' })).toBeVisible();
  await expect(sheets(page)).toHaveCount(0);
});

/** Presses Escape in the very task that draws the sheet called `title`, before anything else runs. */
async function escapeAsSheetComes(page: Page, title: string): Promise<void> {
  await page.evaluate((name) => {
    const watcher = new MutationObserver(() => {
      if (!document.querySelector(`[role="alert"][aria-label="${name}"]`)) return;
      watcher.disconnect();
      document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }));
    });
    watcher.observe(document.body, { childList: true, subtree: true });
  }, title);
}

for (const os of ['android', 'ios'] as const) {
  test(`Escape closes the WeChat sign-in sheet as a cancelled authorisation, also as it comes (${os})`, async ({ page }) => {
    await startWeChatSignIn(page, os);
    await expect(page.getByRole('alert', { name: '微信授权（模拟）' })).toBeVisible();
    await back(page);
    await expect(page.getByText('登录微信失败')).toBeVisible();
    await signInEndedOnce(page);

    await escapeAsSheetComes(page, '微信授权（模拟）');
    await page.getByRole('button', { name: '微信登录' }).click();
    await expect(page.getByText('登录微信失败')).toBeVisible();
    await expect(sheets(page)).toHaveCount(0);
  });
}

test('Escape closes the Apple sign-in sheet and leaves the learner on the login page', async ({ page, context, baseURL }) => {
  await context.addCookies([{ name: 'kv_sim_apple_login', value: 'true', url: baseURL ?? 'http://localhost' }]);
  await throughFirstRun(page, 'ios');
  await page.getByRole('checkbox', { name: '同意用户使用协议与隐私条款' }).check();
  await page.getByRole('button', { name: '通过Apple登录' }).click();
  await expect(page.getByRole('alert', { name: '通过Apple登录（模拟）' })).toBeVisible();
  await back(page);
  await expect(sheets(page)).toHaveCount(0);
  await expect(page.getByText('苹果登录失败')).toHaveCount(0);
  await escapeAsSheetComes(page, '通过Apple登录（模拟）');
  await page.getByRole('button', { name: '通过Apple登录' }).click();
  await expect(page.getByRole('button', { name: '通过Apple登录' })).toBeEnabled();
  await page.waitForLoadState('networkidle');
  await expect(sheets(page)).toHaveCount(0);
  await page.getByRole('button', { name: '通过Apple登录' }).click();
  await pickInSimulator(page, '通过Apple登录（模拟）', '取消');
});

// A page's own purchase hears the road's cancel code once the sheet is closed.
const PAGE_PURCHASES = [
  { button: '微信支付（页面下单）', sheet: '微信支付（模拟）', reply: 'native_wechat_pay 1' },
  { button: '支付宝（页面下单）', sheet: '支付宝支付（模拟）', reply: 'native_alipay 1' },
  { button: 'App Store 购买学习币', sheet: 'App Store 购买「6 学习币」（模拟）', reply: 'native_iap 1' },
];

for (const { button, sheet, reply } of PAGE_PURCHASES) {
  test(`Escape closes the ${sheet} sheet and the page hears the cancel`, async ({ page }) => {
    const { frame } = await openSalePage(page, '&os=ios');
    // Pressed the moment the sheet is drawn: the sheet has the key already.
    await escapeAsSheetComes(page, sheet);
    await frame.getByRole('button', { name: button }).click();
    await expect(sheets(page)).toHaveCount(0);
    await expect(frame.getByTestId('last-reply')).toHaveText(new RegExp(`^${reply} `));
    // The sale page is still there: the Escape went to the sheet only.
    await expect(frame.getByRole('button', { name: button })).toBeVisible();
  });
}
