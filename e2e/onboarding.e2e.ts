import { expect, screenshot, test } from './fixtures';
import { agreementDialog, homeAfterTeacherPage, homePage, pickInSimulator, settle, throughFirstRun } from './onboarding_steps';

test('first run on Android: agreement, four guide pages, login, guest sign-in, and straight home after a reload', async ({ page }) => {
  await page.goto('/?os=android');
  const dialog = agreementDialog(page);
  await expect(dialog).toBeVisible();
  await expect(dialog.getByText('感谢您使用Kelvo口语！', { exact: false })).toBeVisible();
  await settle(page);
  await screenshot(page, 'agreement-dialog');

  // The privacy policy opens in the browser; the dialog stays.
  const popup = page.waitForEvent('popup');
  await dialog.getByRole('link', { name: '《隐私政策》' }).click();
  const policy = await popup;
  await expect(policy).toHaveURL(/\/sales\/wiki\/c7dc33b88118d1c39b00fe4fbee60d63\?noheader=1$/);
  await expect(policy.getByRole('heading', { name: 'Kelvo口语隐私政策' })).toBeVisible();
  await policy.close();
  await expect(dialog).toBeVisible();

  await page.getByRole('button', { name: '同意', exact: true }).click();
  await expect(dialog).toHaveCount(0);

  for (const n of [1, 2, 3]) {
    const picture = page.getByRole('button', { name: `下一页（${n}/4）` });
    await expect(picture).toBeInViewport({ ratio: 0.9 });
    await expect(page.getByRole('button', { name: '跳过' })).toBeVisible();
    if (n === 1) {
      await settle(page);
      await screenshot(page, 'guide-page');
    }
    await picture.click();
  }
  await expect(page.getByRole('button', { name: '开始体验' })).toBeInViewport({ ratio: 0.9 });
  await expect(page.getByRole('button', { name: '跳过' })).toHaveCount(0);
  // Escape stands in for the system back: the guide stays.
  await page.keyboard.press('Escape');
  await expect(page.getByRole('button', { name: '开始体验' })).toBeInViewport({ ratio: 0.9 });
  await settle(page);
  await screenshot(page, 'guide-last-page');
  await page.getByRole('button', { name: '立即体验' }).click();

  const guest = page.getByRole('button', { name: '游客登录' });
  await expect(page.getByRole('button', { name: '微信登录' })).toBeVisible();
  await expect(guest).toBeVisible();
  await expect(page.getByRole('button', { name: '通过Apple登录' })).toHaveCount(0);
  await settle(page);
  await screenshot(page, 'login');

  await guest.click();
  await expect(page.getByText('请先同意用户协议和隐私政策')).toBeVisible();
  await page.getByRole('checkbox', { name: '同意用户使用协议与隐私条款' }).check();
  await guest.click();
  await expect(homePage(page)).toBeVisible();

  await page.reload();
  await expect(homePage(page)).toBeVisible();
  await expect(agreementDialog(page)).toHaveCount(0);
  await expect(page.getByRole('button', { name: '游客登录' })).toHaveCount(0);
});

test('sign-in with the WeChat simulator', async ({ page }) => {
  await throughFirstRun(page, 'android');
  await page.getByRole('checkbox', { name: '同意用户使用协议与隐私条款' }).check();
  await page.getByRole('button', { name: '微信登录' }).click();
  await pickInSimulator(page, '微信授权（模拟）', '以 林小雨 授权');
  // The open-screen advert runs its three-second countdown first; then the
  // first visit's contact-teacher page opens over home.
  await homeAfterTeacherPage(page);
});

test('sign-in by WeChat QR-code login', async ({ page }) => {
  await throughFirstRun(page, 'android');
  await page.getByRole('checkbox', { name: '同意用户使用协议与隐私条款' }).check();
  await page.getByRole('button', { name: '微信登录' }).click();
  await pickInSimulator(page, '微信授权（模拟）', '扫码登录（模拟）');
  await expect(page.getByText('请用微信扫描以下二维码登录')).toBeVisible();
  await expect(page.getByLabel('登录二维码')).toBeVisible();
  await settle(page);
  await screenshot(page, 'qr-login');
  await pickInSimulator(page, '模拟扫码', '扫码');
  await expect(page.getByText('请用微信扫描以下二维码登录')).toHaveCount(0);
  await expect(page.getByText('等待微信端确认')).toBeVisible();
  await pickInSimulator(page, '微信端确认登录（模拟）', '以 赵一鸣 确认');
  await homeAfterTeacherPage(page);
});

test('a deregistered WeChat account stays on the login page', async ({ page }) => {
  await throughFirstRun(page, 'android');
  await page.getByRole('checkbox', { name: '同意用户使用协议与隐私条款' }).check();
  await page.getByRole('button', { name: '微信登录' }).click();
  await pickInSimulator(page, '微信授权（模拟）', '以 已注销学员 授权');
  await expect(page.getByText('账号已注销')).toBeVisible();
  await expect(page.getByRole('button', { name: '微信登录' })).toBeVisible();
  await expect(homePage(page)).toHaveCount(0);
});

test('on iOS, where an app cannot end itself, "不同意" says so and the dialog keeps working', async ({ page }) => {
  await page.goto('/?os=ios');
  await expect(agreementDialog(page)).toBeVisible();
  await settle(page);
  await page.getByRole('button', { name: '不同意' }).click();
  await expect(page.getByText('需同意用户协议与隐私政策后才能使用Kelvo口语')).toBeVisible();
  await expect(agreementDialog(page)).toBeVisible();
  await expect(page.locator('body')).not.toHaveAttribute('data-app-closed');
  await screenshot(page, 'agreement-ios-refused');
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await expect(page.getByRole('button', { name: '跳过' })).toBeVisible();
});

test('"不同意" ends the app, stores nothing, and the next start asks again', async ({ page }) => {
  await page.goto('/?os=android');
  await expect(agreementDialog(page)).toBeVisible();
  await page.getByRole('button', { name: '不同意' }).click();
  await expect(page.locator('body')).toHaveAttribute('data-app-closed', '0');
  await expect(page.locator('body')).toBeEmpty();
  await page.reload();
  await expect(agreementDialog(page)).toBeVisible();
});
