import type { Page } from '@playwright/test';
import config from '../app.config';
import { expect, screenshot, test } from './fixtures';
import { asSignedInLearner } from './web_pages';
import { homePage, settle, throughFirstRun } from './onboarding_steps';

async function signInAsGuest(page: Page): Promise<void> {
  await throughFirstRun(page, 'android');
  await page.getByRole('checkbox', { name: '同意用户使用协议与隐私条款' }).check();
  await page.getByRole('button', { name: '游客登录' }).click();
  await expect(homePage(page)).toBeVisible();
}

async function openMine(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '我的', exact: true }).click();
  await expect(page.getByLabel('我的页')).toBeVisible();
}

/** The sandbox's access code, as the browser build reads it. */
const accessCode = (): string => String((config.extra as Record<string, unknown>).sandboxTestAccessCode);

test('a guest sees the counters and the menu, switches a push setting on and logs out', async ({ page, context }) => {
  await context.grantPermissions(['notifications']);
  await signInAsGuest(page);
  await openMine(page);
  // The sandbox counts three study days and one course for a guest.
  await expect(page.getByLabel('你已学习 3天')).toBeVisible();
  await expect(page.getByLabel('已学课程 1门')).toBeVisible();
  const menu = page.getByLabel('我的菜单');
  await expect(menu.getByRole('button')).toHaveText(['设置', '关于Kelvo口语']);
  await expect(page.getByRole('link', { name: 'Kelvo口语用户协议' })).toBeVisible();
  await settle(page);
  await screenshot(page, 'mine-guest');

  await menu.getByRole('button', { name: '设置' }).click();
  const settingsPage = page.getByLabel('设置页');
  await expect(settingsPage.getByRole('button', { name: '退出登录' })).toBeVisible();
  // A guest has no account to deregister.
  await expect(settingsPage.getByRole('button', { name: '注销账号' })).toHaveCount(0);
  await settle(page);
  await screenshot(page, 'settings-guest');

  await settingsPage.getByRole('button', { name: '推送消息设置' }).click();
  const notices = page.getByRole('switch', { name: '系统通知' });
  await expect(notices).not.toBeChecked();
  await notices.click();
  await expect(notices).toBeChecked();
  await expect(page.getByRole('switch', { name: '个性化推荐' })).not.toBeChecked();
  await expect
    .poll(async () => (await (await page.request.get('/app-api/api/auth/xpush/user_setting/get', { headers: await asSignedInLearner(page) })).json()).data)
    .toBe('{"total":true,"personal":false}');
  await settle(page);
  await screenshot(page, 'push-settings');

  await page.getByLabel('推送消息设置页').getByRole('button', { name: '返回' }).click();
  await settingsPage.getByRole('button', { name: '权限设置' }).click();
  await expect(page.getByLabel('相册 保存图片到设备')).toBeVisible();
  await expect(page.getByLabel('麦克风 上课需要的口语录音')).toBeVisible();
  await settle(page);
  await screenshot(page, 'permission-list');
  await page.getByLabel('权限设置页').getByRole('button', { name: '返回' }).click();

  await settingsPage.getByRole('button', { name: '退出登录' }).click();
  const confirm = page.getByRole('dialog', { name: '确定要退出登录吗?' });
  await expect(confirm).toBeVisible();
  await settle(page);
  await screenshot(page, 'logout-confirm');
  await confirm.getByRole('button', { name: '确定' }).click();
  await expect(page.getByRole('checkbox', { name: '同意用户使用协议与隐私条款' })).toBeVisible();
  await expect(page.getByRole('tab', { name: '我的', exact: true })).toHaveCount(0);
  await settle(page);
  await screenshot(page, 'after-logout');
});

test("the about page's logo with the access code opens the test page after a restart", async ({ page }) => {
  await signInAsGuest(page);
  await openMine(page);
  await page.getByLabel('我的菜单').getByRole('button', { name: '关于Kelvo口语' }).click();
  await expect(page.getByText('不良信息举报电话')).toBeVisible();
  await settle(page);
  await screenshot(page, 'about');

  const logo = page.getByRole('button', { name: 'Kelvo口语标志' });
  for (let i = 0; i < 4; i++) await logo.click();
  await expect(page.getByRole('dialog', { name: '输入测试密码' })).toHaveCount(0);
  await logo.click();
  const prompt = page.getByRole('dialog', { name: '输入测试密码' });
  await expect(prompt).toBeVisible();
  await prompt.getByLabel('输入内容').fill('wrong code');
  await prompt.getByRole('button', { name: '确定' }).click();
  // A wrong code says so and keeps the prompt.
  await expect(page.getByText('密码错误')).toBeVisible();
  await expect(prompt).toBeVisible();
  await prompt.getByLabel('输入内容').fill(accessCode().toUpperCase());
  await prompt.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('测试功能打开,需要重新启动')).toBeVisible();
  // A second later the app restarts by itself, in test mode, and offers the test page.
  await page.waitForEvent('load', { timeout: 5000 });
  await expect(homePage(page)).toBeVisible();
  await openMine(page);
  await page.getByLabel('我的菜单').getByRole('button', { name: '测试选项(Debug版)' }).click();
  const testPage = page.getByLabel('测试页面');
  await expect(testPage.getByText('当前环境: 测试(alpha)')).toBeVisible();
  await expect(testPage.getByRole('button', { name: '切换到正式环境并关闭App' })).toBeVisible();
  await settle(page);
  await screenshot(page, 'test-page');

  await testPage.getByRole('button', { name: '查看网络日志' }).click();
  await expect(page.getByLabel('网络日志页')).toBeVisible();
  await expect(page.getByRole('button', { name: /^GET .*\/api\/myself\/study_stat → 200/ }).first()).toBeVisible();
  await settle(page);
  await screenshot(page, 'network-log');
});
