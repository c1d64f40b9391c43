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

/** The home route: the home shell (labelled "首页") or its tabs. */
export const homePage = (page: Page) =>
  page
    .getByLabel('首页', { exact: true })
    .or(page.getByRole('tab', { name: '今日' }))
    .first();

/** Day `order` of the American course list on the course tab. */
export const usCourseDay = (page: Page, order: number) => page.getByLabel('美音课程列表').getByRole('button', { name: new RegExp(`^DAY ${order} `) });

/** The title of the web page on top, where one is shown. */
export const webPageTitle = (page: Page, title: string) => page.getByTestId('web-title-bar-title').filter({ hasText: title }).first();

/** Waits until the page that the home checks open over the tabs is up (see below). */
export async function homeCheckPageShown(page: Page): Promise<void> {
  const teacher = page.frameLocator('iframe').getByRole('heading', { name: '添加你的专属老师' });
  const sale = webPageTitle(page, '精品课程');
  await expect.poll(async () => (await teacher.isVisible()) || (await sale.isVisible()), { timeout: 15_000 }).toBe(true);
}

/**
 * A WeChat learner's first home visit on this install: once the classes load,
 * the home checks open a page over the tabs: the contact-teacher page (no
 * title bar; it closes itself with "关闭"), or for two trial classes the
 * study-plan sale page ("精品课程", with the title bar's back). Waits for it,
 * closes it, and waits for the tabs again, so nothing races it later.
 */
export async function homeAfterTeacherPage(page: Page): Promise<void> {
  const sale = webPageTitle(page, '精品课程');
  await homeCheckPageShown(page);
  if (await sale.isVisible()) await page.getByRole('button', { name: '返回' }).click();
  else await page.frameLocator('iframe').getByRole('button', { name: '关闭' }).click();
  await expect(page.locator('iframe')).toHaveCount(0);
  await expect(page.getByRole('tab', { name: '今日' })).toBeVisible();
}

/**
 * Waits until route transitions and fades are over before a screenshot: the
 * app animates through inline styles, so the page has settled once no style
 * has changed for a few frames (at most a few seconds, for a page that keeps
 * a spinner or a countdown going).
 */
export async function settle(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const started = performance.now();
        let changed = started;
        const watcher = new MutationObserver(() => (changed = performance.now()));
        watcher.observe(document.body, { attributes: true, attributeFilter: ['style'], subtree: true });
        const check = (): void => {
          const now = performance.now();
          if (now - changed > 150 || now - started > 3000) {
            watcher.disconnect();
            resolve();
          } else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
  );
}
