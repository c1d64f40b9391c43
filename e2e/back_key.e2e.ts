// The system back (Escape in the browser build) on every kind of page: native
// pages pop, sheets and dialogs close, web pages go back in their own history
// first, also while the page inside the frame has the focus. On the way, the
// settings rows open the service's real documents.
import type { Page } from '@playwright/test';
import { expect, screenshot, test } from './fixtures';
import { homePage, pickInSimulator, settle, throughFirstRun } from './onboarding_steps';

const back = (page: Page): Promise<void> => page.keyboard.press('Escape');

test('Escape closes the simulator sheet on the login page', async ({ page }) => {
  await throughFirstRun(page, 'android');
  await page.getByRole('checkbox', { name: '同意用户使用协议与隐私条款' }).check();
  await page.getByRole('button', { name: '微信登录' }).click();
  const sheet = page.getByRole('alert', { name: '微信授权（模拟）' });
  await expect(sheet).toBeVisible();
  await back(page);
  await expect(sheet).toHaveCount(0);
  // The sign-in was cancelled, and a new one still works.
  await expect(page.getByRole('button', { name: '游客登录' })).toBeVisible();
  await page.getByRole('button', { name: '微信登录' }).click();
  await pickInSimulator(page, '微信授权（模拟）', '取消授权');
});

test('Escape pops the native pages, and the settings documents are real pages that Escape leaves', async ({ page }) => {
  await throughFirstRun(page, 'android');
  await page.getByRole('checkbox', { name: '同意用户使用协议与隐私条款' }).check();
  await page.getByRole('button', { name: '游客登录' }).click();
  await expect(homePage(page)).toBeVisible();
  await page.getByRole('tab', { name: '我的', exact: true }).click();
  const menu = page.getByLabel('我的菜单');

  await menu.getByRole('button', { name: '设置' }).click();
  const settingsPage = page.getByLabel('设置页');
  await expect(settingsPage).toBeVisible();
  for (const [row, pageLabel] of [
    ['推送消息设置', '推送消息设置页'],
    ['权限设置', '权限设置页'],
  ] as const) {
    await settingsPage.getByRole('button', { name: row }).click();
    await expect(page.getByLabel(pageLabel)).toBeVisible();
    await back(page);
    await expect(page.getByLabel(pageLabel)).toHaveCount(0);
    await expect(settingsPage).toBeVisible();
  }

  // The documents: their own headings, no "not found"; Escape from inside the frame closes them.
  for (const [row, heading] of [
    ['个人信息收集清单', '个人信息收集清单'],
    ['与第三方信息数据共享清单', '与第三方信息数据共享清单'],
  ] as const) {
    await settingsPage.getByRole('button', { name: row }).click();
    const doc = page.frameLocator('iframe');
    await expect(doc.getByRole('heading', { name: heading })).toBeVisible();
    await expect(doc.getByRole('table')).toBeVisible();
    await settle(page);
    await screenshot(page, `document-${row}`);
    await doc.getByRole('heading', { name: heading }).click();
    await doc.locator('body').press('Escape');
    await expect(page.locator('iframe')).toHaveCount(0);
    await expect(settingsPage).toBeVisible();
  }

  await back(page);
  await expect(settingsPage).toHaveCount(0);
  await menu.getByRole('button', { name: '关于Kelvo口语' }).click();
  await expect(page.getByText('不良信息举报电话')).toBeVisible();
  await back(page);
  await expect(page.getByText('不良信息举报电话')).toHaveCount(0);
  await expect(page.getByLabel('我的页')).toBeVisible();

  // A dialog closes first, then the page under it.
  await menu.getByRole('button', { name: '设置' }).click();
  await settingsPage.getByRole('button', { name: '退出登录' }).click();
  const confirm = page.getByRole('dialog', { name: '确定要退出登录吗?' });
  await expect(confirm).toBeVisible();
  await back(page);
  await expect(confirm).toHaveCount(0);
  await expect(settingsPage).toBeVisible();
  await back(page);
  await expect(page.getByLabel('我的页')).toBeVisible();
});

test('the account page takes a WeChat learner through its notice to the confirmation', async ({ page }) => {
  await throughFirstRun(page, 'android');
  await page.getByRole('checkbox', { name: '同意用户使用协议与隐私条款' }).check();
  await page.getByRole('button', { name: '微信登录' }).click();
  await pickInSimulator(page, '微信授权（模拟）', '以 赵一鸣 授权');
  // The first visit's study-plan sale page: Escape walks back out of it.
  await expect(page.getByTestId('web-title-bar-title').filter({ hasText: '精品课程' })).toBeVisible({ timeout: 15_000 });
  await back(page);
  await expect(page.locator('iframe')).toHaveCount(0);
  await page.getByRole('tab', { name: '我的', exact: true }).click();
  await page.getByLabel('我的菜单').getByRole('button', { name: '设置' }).click();
  await page.getByLabel('设置页').getByRole('button', { name: '注销账号' }).click();
  const doc = page.frameLocator('iframe');
  await expect(doc.getByRole('heading', { name: '注销账号' })).toBeVisible();
  const remove = doc.getByRole('button', { name: '申请注销' });
  await expect(remove).toBeDisabled();
  await doc.getByRole('checkbox').check();
  await remove.click();
  // Other tests sign this learner in too: the account stays, the second tap is not made.
  await expect(doc.getByRole('button', { name: '确认注销' })).toBeVisible();
  await settle(page);
  await screenshot(page, 'document-deregistration');
});
