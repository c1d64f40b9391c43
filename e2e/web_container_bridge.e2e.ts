// A course page in the app's web page talks to the app over the bridge:
// globals, the ready callback, title bar, navigation commands, data refresh,
// lifecycle notices, error notices, and a page of another origin without it.
import type { Frame, Page } from '@playwright/test';
import { expect, screenshot, test } from './fixtures';
import { settle } from './onboarding_steps';
import { frameOf, openCoursePage, seedSignedInGuest, startSignedIn, type SignedInGuest } from './web_pages';

/**
 * The page's own record of what it heard from the app. globalsAtReady can be null, so the first
 * test waits for a ready call before it reads the globals.
 */
interface FixtureState {
  readyCalls: number;
  globalsAtReady: Record<string, { type: string; value: unknown }> | null;
  lifecycle: string[];
  dataEnsured: number;
}

type TestHooks = { currentRoute(): string | undefined };

const FIXTURE = 'bridge_fixture.html';

const fixture = (frame: Frame): Promise<FixtureState> => frame.evaluate(() => (window as unknown as { __fixture: FixtureState }).__fixture);

const currentRoute = (page: Page): Promise<string | undefined> =>
  page.evaluate(() => (window as unknown as { __kvTestHooks: TestHooks }).__kvTestHooks.currentRoute());

/**
 * A pushed page lies over the one that opened it, so more than one title bar can be present; the
 * last one belongs to the newest page.
 */
const titleBar = (page: Page) => page.getByTestId('web-title-bar-title').last();

/**
 * page.frames() lists attached frames only, so a closed web page drops out of this count.
 */
const webFrames = (page: Page, part: string): Frame[] => page.frames().filter((f) => f.url().includes(part));

async function openFixture(page: Page): Promise<{ frame: Frame; guest: SignedInGuest }> {
  const guest = await seedSignedInGuest(page);
  await startSignedIn(page);
  await openCoursePage(page, FIXTURE);
  const frame = await frameOf(page, FIXTURE);
  await expect(frame.getByTestId('bridge')).toHaveText('bridge: present');
  return { frame, guest };
}

/** The app going to the background and back, as the browser build hears it. */
async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  // The browser's own values are read-only, so getters on the document hide them. configurable
  // lets the second call, for visible, define them again; without it that call would throw. The
  // event goes last so that listeners already read the new state.
  await page.evaluate((s) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => s === 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

test('a course page gets the globals, then onVantorSdkReady once, the learner id and cookies, and its title in the bar', async ({ page }) => {
  const { frame, guest } = await openFixture(page);
  await expect.poll(async () => (await fixture(frame)).readyCalls).toBe(1);
  const { globalsAtReady } = await fixture(frame);
  // toEqual compares the whole set, so a global added to the fixture's record or dropped from it
  // fails here. Types count too: vtDisabled is the string 'false', which is truthy in a plain if,
  // while isReviewing is a real boolean.
  expect(globalsAtReady).toEqual({
    appActiveId: { type: 'string', value: expect.stringMatching(/^\d+/) },
    appUserGroups: { type: 'object', value: '{}' },
    appUserType: { type: 'string', value: 'guest' },
    vtDisabled: { type: 'string', value: 'false' },
    appVersion: { type: 'string', value: expect.any(String) },
    appBuildNumber: { type: 'string', value: expect.any(String) },
    velkinAppName: { type: 'string', value: 'kv_app' },
    isReviewing: { type: 'boolean', value: false },
    appLifecycle: { type: 'string', value: 'resumed' },
    focused: { type: 'boolean', value: true },
    isVelkinApp: { type: 'boolean', value: true },
  });
  expect(new URL(frame.url()).searchParams.get('KELVO_UID')).toBe(guest.unionId);
  const cookies = await frame.evaluate(() => document.cookie);
  expect(cookies).toContain(`X-Auth-Token=APP_KELVO_UID/${guest.unionId}`);
  // The web token may still be on its way when a course page opens: the cookie is there, maybe empty.
  expect(cookies).toMatch(/(^|; )access_token=(web-[\w-]+)?(;|$)/);

  await expect(titleBar(page)).toHaveText('桥接测试页');
  await screenshot(page, 'bridge-loaded');
  await frame.locator('#set-title').click();
  await expect(titleBar(page)).toHaveText('新标题');
  // Still exactly one ready call after everything settled.
  await page.waitForTimeout(500);
  expect((await fixture(frame)).readyCalls).toBe(1);
});

test('data_ensure refreshes the globals and then calls onDataEnsure', async ({ page }) => {
  const { frame } = await openFixture(page);
  await frame.locator('#data-ensure').click();
  await expect(frame.getByTestId('data-ensured')).toHaveText('1');
});

test('the page hears the app go to the background and come back', async ({ page }) => {
  const { frame } = await openFixture(page);
  await setVisibility(page, 'hidden');
  // The whole list is compared, not just its last entry, so a notice sent twice for one change
  // shows up at the latest in the check after the return.
  await expect.poll(async () => (await fixture(frame)).lifecycle).toEqual(['paused:paused']);
  await setVisibility(page, 'visible');
  await expect.poll(async () => (await fixture(frame)).lifecycle).toEqual(['paused:paused', 'resumed:resumed']);
});

test('a route the app does not know gets a notice', async ({ page }) => {
  const { frame } = await openFixture(page);
  await frame.locator('#unknown-route').click();
  await expect(page.getByText('no_such_page:不存在')).toBeVisible();
  await screenshot(page, 'bridge-unknown-route');
});

test("push, pop, replace and close move between the app's web pages", async ({ page }) => {
  const { frame } = await openFixture(page);

  await frame.locator('#push-web').click();
  // The frame's address keeps the title percent-encoded, so the search text is the UTF-8 encoding
  // of 新网页, the title the bar shows below.
  const pushed = await frameOf(page, 'title=%E6%96%B0%E7%BD%91%E9%A1%B5');
  await expect(pushed.getByTestId('bridge')).toHaveText('bridge: present');
  await expect(titleBar(page)).toHaveText('新网页');
  await screenshot(page, 'bridge-pushed');

  // pop with no web history leaves the pushed page
  await pushed.locator('#pop').click();
  // The page goes away some time after the click, so its frame count is polled down to 0 before
  // the title of the page beneath is checked.
  await expect.poll(() => webFrames(page, 'title=%E6%96%B0%E7%BD%91%E9%A1%B5').length).toBe(0);
  await expect(titleBar(page)).toHaveText('桥接测试页');

  // pop with web history goes back inside the page
  await frame.locator('#next-link').click();
  await expect(titleBar(page)).toHaveText('第二页');
  await frame.locator('#pop').click();
  await expect(titleBar(page)).toHaveText('桥接测试页');
  // The first page's title alone could also come from a newly opened page; the route shows that
  // pop was used up inside the frame and the app stayed on its web page.
  expect(await currentRoute(page)).toBe('webPage');

  // replace puts the new page in place of this one; close then leaves for home
  await frame.locator('#replace-web').click();
  const replacing = await frameOf(page, 'title=%E6%96%B0%E7%BD%91%E9%A1%B5');
  await expect(replacing.getByTestId('bridge')).toHaveText('bridge: present');
  // A push would leave the old page's frame beneath the new one and the count at 2. Polling gives
  // the old frame time to go.
  await expect.poll(() => webFrames(page, FIXTURE).length).toBe(1);
  await replacing.locator('#close').click();
  // With the old page replaced, nothing but home lies under the new one. Had it been stacked
  // instead, close would uncover the fixture and the route would stay webPage.
  await expect.poll(() => currentRoute(page)).toBe('home');
  expect(webFrames(page, FIXTURE)).toEqual([]);
});

test('a page of another origin shows without the bridge, the learner id or its cookies', async ({ page, baseURL }) => {
  const { frame } = await openFixture(page);
  const foreign = new URL(baseURL!);
  // Only the host name changes and the port stays, so the same server answers; the browser still
  // takes another host name for another origin with cookies of its own.
  foreign.hostname = '127.0.0.1';
  const url = `${foreign.origin}/course/${FIXTURE}?title=other`;
  // The function runs inside the page and can't see the test's variables, so the address is passed
  // in as an argument.
  await frame.evaluate((u) => {
    (window as unknown as { __sendToApp(c: string, m: unknown): boolean }).__sendToApp('AppNavigator', {
      type: 'pushNewWebPage',
      url: u,
    });
  }, url);
  const other = await frameOf(page, '127.0.0.1');
  await expect(other.getByTestId('bridge')).toHaveText('bridge: absent');
  // Exact equality matters: a learner id added to the query, as KELVO_UID is for the app's own
  // course pages, would fail here.
  expect(other.url()).toBe(url);
  expect(await other.evaluate(() => [typeof (window as unknown as Record<string, unknown>).appUserType, document.cookie])).toEqual(['undefined', '']);
  // Zero calls would hold right after loading in any case, so the wait gives a late ready call or
  // notice time to show.
  await page.waitForTimeout(500);
  expect(await fixture(other)).toMatchObject({ readyCalls: 0, lifecycle: [] });
  await screenshot(page, 'bridge-untrusted');
});

test('hundreds of malformed messages on every channel leave the bridge answering', async ({ page }) => {
  const { frame } = await openFixture(page);
  await frame.locator('#fuzz').click();
  // Text that is not a number yet gives 0 or NaN, neither above 250, so polling simply goes on.
  await expect.poll(async () => Number(await frame.getByTestId('fuzz-count').textContent())).toBeGreaterThan(250);
  // A guest's "NativePay" messages that carry a type raise the guest notice, once.
  await expect(page.getByText('游客模式', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: '去登录' })).toHaveCount(1);
  await settle(page);
  await screenshot(page, 'bridge-fuzz-guest-notice');
  await page.getByRole('button', { name: '取消' }).click();
  await expect(page.getByText('游客模式', { exact: true })).toHaveCount(0);
  await frame.locator('#data-ensure').click();
  // This is the first data_ensure click on this page, so a count of 1 also shows that the
  // malformed messages set off no onDataEnsure call of their own.
  await expect(frame.getByTestId('data-ensured')).toHaveText('1');
  await frame.locator('#set-title').click();
  await expect(titleBar(page)).toHaveText('新标题');
  await screenshot(page, 'bridge-after-fuzz');
});
