// The deregistration page asks for a separate confirmation, which the second
// tap of a double tap cannot give.
import { expect, screenshot, test } from './fixtures';
import { homeAfterTeacherPage, pickInSimulator, settle, throughFirstRun } from './onboarding_steps';

test('a double tap on "申请注销" only asks for the confirmation; the account stays', async ({ page }) => {
  // Whatever happens, the learner is not really deregistered: other tests sign him in.
  const removals: string[] = [];
  await page.route('**/mark_app_account_status', (route) => {
    removals.push(route.request().url());
    return route.abort();
  });
  await throughFirstRun(page, 'android');
  await page.getByRole('checkbox', { name: '同意用户使用协议与隐私条款' }).check();
  await page.getByRole('button', { name: '微信登录' }).click();
  await pickInSimulator(page, '微信授权（模拟）', '以 林小雨 授权');
  await homeAfterTeacherPage(page);
  await page.getByRole('tab', { name: '我的', exact: true }).click();
  await page.getByLabel('我的菜单').getByRole('button', { name: '设置' }).click();
  await page.getByLabel('设置页').getByRole('button', { name: '注销账号' }).click();
  const doc = page.frameLocator('iframe');
  await doc.getByRole('checkbox').check();
  await doc.getByRole('button', { name: '申请注销' }).dblclick();

  const confirm = doc.getByRole('button', { name: '确认注销' });
  await expect(confirm).toBeVisible();
  await expect(doc.getByRole('status')).toHaveText('注销后无法恢复，再次点击“确认注销”继续');
  // The confirmation takes a tap once the pause is over, not before.
  await expect(confirm).toBeEnabled();
  expect(removals).toEqual([]);
  await settle(page);
  await screenshot(page, 'deregistration-confirm');
});
