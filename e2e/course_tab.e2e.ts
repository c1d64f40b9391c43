import type { Page } from '@playwright/test';
import { expect, screenshot, test } from './fixtures';
import { asSignedInLearner } from './web_pages';
import { homePage, settle, throughFirstRun } from './onboarding_steps';

interface Lesson {
  root_user_course_id: string;
  name: string;
  order: number;
  status: string;
}

/** The signed-in learner's lessons of one accent, as the sandbox serves them. */
async function lessonsOf(page: Page, accent: 'us' | 'en'): Promise<Lesson[]> {
  const headers = await asSignedInLearner(page);
  const classes = (await (await page.request.get('/app-api/api/course/user_class/list', { headers })).json()).data;
  const id = classes[accent][0].id as number;
  return (await (await page.request.get(`/app-api/api/course/user_class/root_courses?user_class_id=${id}`, { headers })).json()).data;
}

async function signInAsGuest(page: Page): Promise<void> {
  await throughFirstRun(page, 'android');
  await page.getByRole('checkbox', { name: '同意用户使用协议与隐私条款' }).check();
  await page.getByRole('button', { name: '游客登录' }).click();
  await expect(homePage(page)).toBeVisible();
}

const escape = (s: string): string => s.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

const row = (list: ReturnType<Page['getByLabel']>, order: number) => list.getByRole('button', { name: new RegExp(`^DAY ${order} `) });

test("a guest sees both accents' classes, opens a lesson in its page, and the list shows it finished after the page closes", async ({ page, baseURL }) => {
  await signInAsGuest(page);
  for (const label of ['今日', '课程', '拓展', '我的']) {
    await expect(page.getByRole('tab', { name: label, exact: true })).toBeVisible();
  }

  await page.getByRole('tab', { name: '课程', exact: true }).click();
  const usList = page.getByLabel('美音课程列表');
  const us = await lessonsOf(page, 'us');
  // A guest sees the first four days of the six-day class.
  for (const lesson of us.slice(0, 4)) await expect(row(usList, lesson.order)).toHaveAccessibleName(`DAY ${lesson.order} ${lesson.name}`);
  await expect(row(usList, 5)).toHaveCount(0);
  await expect(page.getByRole('heading', { name: '美音课' })).toBeVisible();
  await expect(row(usList, 1).getByLabel('已完成')).toBeVisible();
  await settle(page);
  await screenshot(page, 'course-tab-us');

  await page.getByRole('tab', { name: '英音' }).click();
  const ukList = page.getByLabel('英音课程列表');
  await expect(page.getByRole('heading', { name: '英音试听课' })).toBeInViewport();
  // The British trial: its own first day and three locked days of the full course.
  for (const [order, name] of [
    [1, '长元音 /ɑː/'],
    [2, '长短元音的特点(上)'],
    [3, '长短元音的特点(下)'],
    [4, '卷舌音'],
  ] as const) {
    await expect(row(ukList, order)).toHaveAccessibleName(`DAY ${order} ${name}`);
  }
  await settle(page);
  await screenshot(page, 'course-tab-england');

  // The US class's second day, under way, opens at its lesson address.
  await page.getByRole('tab', { name: '美音' }).click();
  await expect(page.getByRole('heading', { name: '美音课' })).toBeInViewport();
  const second = us[1];
  expect(second.status).toBe('DOING');
  await row(usList, 2).click();
  const frame = page.locator('iframe');
  // The course web base is the course host's root; the page may add its own query parameters.
  const address = new RegExp(`^${escape(`${baseURL}/course`)}(\\?[^#]*)?${escape(`#/daily-catalog/us/${second.root_user_course_id}/2`)}$`);
  await expect(frame).toHaveAttribute('src', address);
  const lessonPage = page.frameLocator('iframe');
  await expect(lessonPage.getByTestId('lesson-title')).toHaveText(second.name);
  await lessonPage.getByRole('button', { name: '完成学习' }).click();
  await expect(lessonPage.getByTestId('lesson-status')).toHaveText('已完成');
  await settle(page);
  await screenshot(page, 'course-lesson-page');

  // Closing the page reloads the US list: the day now shows as finished.
  await lessonPage.getByRole('button', { name: '返回' }).click();
  await expect(page.locator('iframe')).toHaveCount(0);
  await expect(row(usList, 2).getByLabel('已完成')).toBeVisible();
  expect((await lessonsOf(page, 'us'))[1].status).toBe('DONE');

  // A locked day of a bought class has not started yet.
  await row(usList, 3).click();
  await expect(page.getByText('暂未开课，请耐心等待')).toBeVisible();
  // Past the toast's fade-in.
  await settle(page);
  await screenshot(page, 'course-locked-lesson');
});

test('a trial lesson that is locked asks to keep to the plan while the other class is bought', async ({ page }) => {
  await signInAsGuest(page);
  await page.getByRole('tab', { name: '课程', exact: true }).click();
  await page.getByRole('tab', { name: '英音' }).click();
  const ukList = page.getByLabel('英音课程列表');
  await row(ukList, 2).click();
  const alert = page.getByRole('dialog', { name: '请按计划先学完已购课程' });
  await expect(alert).toBeVisible();
  await alert.getByRole('button', { name: '好的' }).click();
  await expect(alert).toHaveCount(0);
  // Switching tabs keeps the chosen accent.
  await page.getByRole('tab', { name: '我的', exact: true }).click();
  await page.getByRole('tab', { name: '课程', exact: true }).click();
  await expect(page.getByRole('heading', { name: '英音试听课' })).toBeInViewport();
});
