import { expect, type Page } from '@playwright/test';

// Steps shared by the first-run and sign-in tests.

export const agreementDialog = (page: Page) => page.getByRole('dialog', { name: '用户协议与隐私政策' });

/** From an empty profile through the agreement dialog and the guide pages to the login page. */
export async function throughFirstRun(page: Page, os: 'android' | 'ios'): Promise<void> {
  await page.goto(`/?os=${os}`);
  await expect(agreementDialog(page)).toBeVisible();
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await page.getByRole('button', { name: '跳过' }).click();
  await expect(page.getByRole('checkbox', { name: '同意用户使用协议与隐私条款' })).toBeVisible();
}

/** Picks an option of the browser build's SDK simulator sheet. */
export async function pickInSimulator(page: Page, title: string, option: string): Promise<void> {
  const sheet = page.getByRole('alert', { name: title });
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: option }).click();
}

/** The home route: the placeholder page labelled "首页", or the home shell with its tabs. */
export const homePage = (page: Page) =>
  page.getByLabel('首页', { exact: true }).or(page.getByRole('tab', { name: '今日' })).first();

/** The title of the web page on top, where one is shown. */
export const webPageTitle = (page: Page, title: string) =>
  page.getByTestId('web-title-bar-title').filter({ hasText: title }).first();

/**
 * A WeChat learner's first home visit on this install: once the classes load,
 * the home checks open the contact-teacher page over the tabs (without a
 * title bar), or for two trial classes the study-plan fore-page (with one).
 * Waits for that page, closes it with its back button or, where it has none,
 * the system back (Escape), and waits for the tabs again, so nothing races it.
 */
export async function homeAfterTeacherPage(page: Page): Promise<void> {
  const teacher = page.frameLocator('iframe').getByRole('heading', { name: '添加你的专属老师' });
  await expect(teacher).toBeVisible({ timeout: 15_000 });
  // The title bar is drawn with the page, so it is there by now if the page has one.
  const back = page.getByRole('button', { name: '返回' });
  if (await back.isVisible()) await back.click();
  else await page.keyboard.press('Escape');
  await expect(page.locator('iframe')).toHaveCount(0);
  await expect(page.getByRole('tab', { name: '今日' })).toBeVisible();
}

/** Lets route transitions and fades finish before a screenshot. */
export async function settle(page: Page): Promise<void> {
  await page.waitForTimeout(600);
}
