// The browser build has no system settings to open: where a phone would open
// them, the browser is asked for the permission itself, and where nothing can
// be done the learner is told where the setting is.
import type { Page } from '@playwright/test';
import { expect, screenshot, test } from './fixtures';
import { settle } from './onboarding_steps';
import { seedSignedInGuest, startSignedIn } from './web_pages';

async function openSettings(page: Page): Promise<void> {
  await seedSignedInGuest(page);
  await startSignedIn(page);
  await page.getByRole('tab', { name: '我的', exact: true }).click();
  await page.getByLabel('我的菜单').getByRole('button', { name: '设置' }).click();
}

async function notificationDialogGo(page: Page): Promise<void> {
  await page.getByLabel('设置页').getByRole('button', { name: '推送消息设置' }).click();
  const notices = page.getByRole('switch', { name: '系统通知' });
  await expect(notices).not.toBeChecked();
  await notices.click();
  const dialog = page.getByRole('dialog', { name: '无法向你推送通知' });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: '去开启' }).click();
  await expect(dialog).toHaveCount(0);
}

test('"去开启" asks the browser; refused, it says where the setting is', async ({ page }) => {
  await openSettings(page);
  await notificationDialogGo(page);
  await expect(page.getByRole('alert', { name: '请点击浏览器地址栏左侧的网站设置图标，允许显示通知' })).toBeVisible();
  await expect(page.getByRole('switch', { name: '系统通知' })).not.toBeChecked();
  await settle(page);
  await screenshot(page, 'notifications-where-to-allow');
});

test('"去开启" with notifications allowed in the browser says so, and the switch then turns on', async ({ page, context }) => {
  await openSettings(page);
  await page.getByLabel('设置页').getByRole('button', { name: '推送消息设置' }).click();
  await page.getByRole('switch', { name: '系统通知' }).click();
  const dialog = page.getByRole('dialog', { name: '无法向你推送通知' });
  await expect(dialog).toBeVisible();
  // The learner allows notifications in the browser's prompt.
  await context.grantPermissions(['notifications']);
  await dialog.getByRole('button', { name: '去开启' }).click();
  await expect(page.getByRole('alert', { name: '已允许通知，请再次打开开关' })).toBeVisible();
  const notices = page.getByRole('switch', { name: '系统通知' });
  await notices.click();
  await expect(notices).toBeChecked();
});

test('"前往系统设置" on the permission list says where the browser keeps the permissions', async ({ page }) => {
  await openSettings(page);
  await page.getByLabel('设置页').getByRole('button', { name: '权限设置' }).click();
  await page.getByRole('button', { name: '前往系统设置' }).click();
  await expect(page.getByRole('alert', { name: '请点击浏览器地址栏左侧的网站设置图标，管理麦克风等权限' })).toBeVisible();
  await settle(page);
  await screenshot(page, 'permission-list-where-to-allow');
});
