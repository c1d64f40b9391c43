// A WeChat learner whom the service asks for a phone number: the home page
// offers the updated privacy policy, then the binding pages, and the learner
// reaches the course tab once the number is bound.
import type { Page } from '@playwright/test';
import { expect, screenshot, test } from './fixtures';
import { asSignedInLearner } from './web_pages';
import { homeAfterTeacherPage, homeCheckPageShown, pickInSimulator, settle, throughFirstRun } from './onboarding_steps';

const PHONE = '13800138000';

/** The code the sandbox texted to the number, as the learner reads it on the phone. */
async function textedCode(page: Page, phone: string): Promise<string> {
  const res = await page.request.get(`/sandbox/sms?phone=${phone}`);
  expect(res.ok()).toBeTruthy();
  return ((await res.json()) as { data: { code: string } }).data.code;
}

test('a WeChat learner accepts the privacy update, binds a phone by SMS code and reaches the course tab', async ({ page }) => {
  test.setTimeout(90_000);
  await throughFirstRun(page, 'android');
  await page.getByRole('checkbox', { name: '同意用户使用协议与隐私条款' }).check();
  await page.getByRole('button', { name: '微信登录' }).click();
  await pickInSimulator(page, '微信授权（模拟）', '以 周子航 授权');

  // The open-screen advert may count down first.
  const privacy = page.getByRole('dialog', { name: '隐私政策更新' });
  await expect(privacy).toBeVisible({ timeout: 15_000 });
  await expect(privacy.getByRole('heading', { name: '隐私政策更新' })).toBeVisible();
  await expect(page.frameLocator('iframe').first().getByText('Kelvo口语隐私政策（第7版）')).toBeVisible();
  await settle(page);
  await screenshot(page, 'phone-binding-1-privacy-update');
  await privacy.getByRole('button', { name: '同意', exact: true }).click();
  await expect(privacy).toHaveCount(0);
  expect(await page.evaluate(() => Object.entries(localStorage).find(([k]) => k.includes('d_privacy_ids_kelvo_app'))?.[1] ?? '')).toContain('7');

  const binding = page.getByLabel('手机号验证', { exact: true });
  await expect(binding).toBeVisible();
  const send = page.getByRole('button', { name: '获取验证码' });
  const field = page.getByLabel('手机号码');
  await field.fill('1380013800');
  await expect(page.getByText('手机号错误')).toBeVisible();
  await expect(send).toBeDisabled();
  await field.fill(PHONE);
  await expect(page.getByText('手机号错误')).toHaveCount(0);
  await expect(send).toBeEnabled();
  await settle(page);
  await screenshot(page, 'phone-binding-2-number');
  await send.click();

  await expect(page.getByLabel('输入验证码', { exact: true })).toBeVisible();
  await expect(page.getByText(/^(60|59|58)s后重新获取$/)).toBeVisible();
  const submit = page.getByRole('button', { name: '提交' });
  const codeField = page.getByLabel('验证码', { exact: true });
  await codeField.fill('123');
  await expect(submit).toBeDisabled();
  await codeField.fill(await textedCode(page, PHONE));
  await expect(submit).toBeEnabled();
  await settle(page);
  await screenshot(page, 'phone-binding-3-sms-code');
  await submit.click();

  await expect(page.getByLabel('输入验证码', { exact: true })).toHaveCount(0);
  // After the binding the checks go on: his classes are in, so the first
  // visit's contact-teacher page opens over home.
  await homeCheckPageShown(page);
  await settle(page);
  await screenshot(page, 'phone-binding-4-after-binding');
  await homeAfterTeacherPage(page);
  await page.getByRole('tab', { name: '课程', exact: true }).click();
  for (const accent of ['美音', '英音']) {
    await page.getByRole('tab', { name: accent, exact: true }).click();
    await expect(page.getByLabel(`${accent}课程列表`).getByRole('button', { name: /^DAY 1 / })).toBeVisible();
    await expect(page.getByText('加载失败，请检查网络后重试')).toHaveCount(0);
  }
  await settle(page);
  await screenshot(page, 'phone-binding-5-course-tab');

  // The service now knows the number; the mine page says so.
  const need = await page.request.get('/app-api/api/auth/phone/is_need_bind', { headers: await asSignedInLearner(page) });
  expect(((await need.json()) as { data: { status: number } }).data.status).toBe(10);
});
