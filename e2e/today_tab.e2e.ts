import type { Page } from '@playwright/test';
import { expect, screenshot, test } from './fixtures';
import { homePage, settle, throughFirstRun } from './onboarding_steps';

// The learners are in China: the evening edition opens at 20:18 Beijing time.
test.use({ timezoneId: 'Asia/Shanghai' });

// On iOS a guest signs in as a learner of their own (on Android as the shared
// guest account), and the sandbox hands such a learner a web token.
async function signInAsGuest(page: Page): Promise<void> {
  await throughFirstRun(page, 'ios');
  await page.getByRole('checkbox', { name: '同意用户使用协议与隐私条款' }).check();
  await page.getByRole('button', { name: '游客登录' }).click();
  await expect(homePage(page)).toBeVisible();
}

const escape = (s: string): string => s.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

/** Today in Beijing at that time of day. */
function beijingToday(time: string): Date {
  const day = new Date(Date.now() + 8 * 3600_000).toISOString().slice(0, 10);
  return new Date(`${day}T${time}+08:00`);
}

test('a guest sees the morning and evening editions on the today tab and opens one in its page', async ({ page, baseURL }) => {
  // Midday: the evening edition is still locked.
  await page.clock.install({ time: beijingToday('12:00:00') });
  await signInAsGuest(page);

  const morning = page.getByRole('button', { name: '早间口语：早安咖啡：点一杯咖啡怎么说' });
  await expect(morning).toBeVisible();
  await expect(morning.getByText('3.6万人在学')).toBeVisible();
  await expect(morning.getByText('每日6:18更新')).toBeVisible();
  await expect(page.getByText('登录成功')).toHaveCount(0, { timeout: 10_000 });
  await settle(page);
  await screenshot(page, 'today-morning');

  // Below the card: the advert blocks of the tab.
  await page.getByRole('button', { name: 'Hello 小课堂：打招呼' }).scrollIntoViewIfNeeded();
  await expect(page.getByRole('button', { name: '查看更多' })).toBeVisible();
  await settle(page);
  await screenshot(page, 'today-practice');
  await page.getByRole('img', { name: '今日' }).scrollIntoViewIfNeeded();

  await page.getByRole('tab', { name: '晚间' }).click();
  const locked = page.getByLabel('晚间口语未更新');
  await expect(locked.getByText('每天 20:18 更新，敬请期待。')).toBeVisible();
  await expect(locked.getByText('3.6万人在学')).toHaveCount(0);
  await settle(page);
  await screenshot(page, 'today-evening-locked');

  // After 20:18 the evening edition shows when its card is built again.
  await page.clock.setSystemTime(beijingToday('20:30:00'));
  await page.getByRole('tab', { name: '早间' }).click();
  await expect(morning).toBeVisible();
  await page.getByRole('tab', { name: '晚间' }).click();
  const evening = page.getByRole('button', { name: '晚间口语：睡前时光：和家人道晚安' });
  await expect(evening).toBeVisible();
  await expect(evening.getByText('每日20:18更新')).toBeVisible();
  await settle(page);
  await screenshot(page, 'today-evening');

  await evening.click();
  const frame = page.locator('iframe');
  const date = beijingToday('12:00:00').toISOString().slice(0, 10).split('-').join('');
  // The web page adds the learner's id for trusted pages; the edition's own parameters keep their order.
  await expect(frame).toHaveAttribute(
    'src',
    new RegExp(`^${escape(`${baseURL}/sales/h5/orrin-spoken.html?`)}(KELVO_UID=[^&]*&)?${escape(`id=${date}2&date=${date}&type=night&wxapp=kv_app`)}$`),
  );
  const spoken = page.frameLocator('iframe');
  await expect(spoken.getByTestId('spoken-title')).toHaveText('睡前时光：和家人道晚安');
  await expect(spoken.getByTestId('spoken-meta')).toContainText('晚间');
  await settle(page);
  await screenshot(page, 'today-spoken-page');

  // Back on the tab, "查看更多" lists every speaking-tip video; a video opens under the list's title.
  await page.getByRole('button', { name: '返回' }).first().click();
  await expect(page.locator('iframe')).toHaveCount(0);
  await page.getByRole('button', { name: '查看更多' }).click();
  const tips = page.getByRole('heading', { name: '口语技巧' });
  await expect(tips).toBeVisible();
  await expect(page.getByRole('button', { name: '数字儿歌：数一数' })).toBeVisible();
  await settle(page);
  await screenshot(page, 'today-speaking-tips');
  await page.getByRole('button', { name: '动物英语：动物园' }).last().click();
  await expect(page.locator('iframe')).toHaveAttribute('src', new RegExp(`${escape('/pages/ads/detail.html')}\\?(.*&)?video=2`));
  await expect(page.getByText('口语技巧', { exact: true }).last()).toBeVisible();
});
