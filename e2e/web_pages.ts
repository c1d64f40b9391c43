// Helpers of the browser tests that open web pages in the app: a signed-in
// guest seeded into the browser profile, and the app's test hooks that open a
// page under the course web base the way the course list will.
import type { Frame, Page } from '@playwright/test';
import { expect } from './fixtures';

interface LoginReply {
  token: string;
  unionid: string;
  openid: string;
  tvk_id: number;
}

export interface SignedInGuest {
  tvkId: string;
  unionId: string;
  /** The session cookie's value, as the app's own requests carry it. */
  session: string;
}

/** The preference key under which the browser build's app keeps the services' cookies. */
const APP_COOKIE_RECORD = 'kvp:.cookies.browser';

/**
 * Signs a guest in at the sandbox and stores what the app would after that
 * sign-in: the session cookie in the app's own jar (the browser build keeps
 * it out of the browser's cookies), the auth state and consent, so the app
 * starts signed in.
 */
export async function seedSignedInGuest(page: Page): Promise<SignedInGuest> {
  const res = await page.request.post('/app-api/api/auth/guest/login', {
    data: { code: 'guest' },
    headers: { 'x-kv-cookie-mode': 'header' },
  });
  expect(res.ok()).toBeTruthy();
  const data = ((await res.json()) as { data: LoginReply }).data;
  const session = (JSON.parse(res.headers()['x-kv-set-cookie'] ?? '[]') as string[])[0] ?? '';
  const eq = session.indexOf('=');
  const record = [{ name: session.slice(0, eq), value: session.slice(eq + 1).split(';')[0], domain: 'localhost', hostOnly: true, path: '/', secure: false }];
  const info = { tvkId: String(data.tvk_id), unionid: data.unionid, openid: data.openid, accessToken: data.token };
  await page.addInitScript(
    ([authInfo, jar, jarKey]) => {
      // The app's own window only, and only its first load: a reload keeps what the app stored since.
      if (window.top !== window) return;
      if (sessionStorage.getItem('kv_e2e_seeded') === '1') return;
      sessionStorage.setItem('kv_e2e_seeded', '1');
      const put = (key: string, type: string, value: unknown): void => localStorage.setItem(`kvp:${key}`, JSON.stringify({ type, value }));
      put('privacy_shown_kv', 'bool', true);
      put('app_auth_status', 'text', 'guestAuthenticated');
      put('app_auth_info', 'text', authInfo);
      localStorage.setItem(jarKey, JSON.stringify({ type: 'text', value: jar }));
    },
    [JSON.stringify(info), JSON.stringify(record), APP_COOKIE_RECORD] as const,
  );
  return { tvkId: info.tvkId, unionId: info.unionid, session: record[0].value };
}

/**
 * Headers that make a test's own request speak for the learner signed in in
 * the app: the session cookie from the app's jar, sent as the app sends it.
 */
export async function asSignedInLearner(page: Page): Promise<Record<string, string>> {
  const cookie = await page.evaluate((key) => {
    try {
      const stored = JSON.parse(localStorage.getItem(key) ?? 'null') as { value?: string } | null;
      const list = JSON.parse(stored?.value ?? '[]') as { name: string; value: string }[];
      return list.map((c) => `${c.name}=${c.value}`).join('; ');
    } catch {
      return '';
    }
  }, APP_COOKIE_RECORD);
  return { 'x-kv-cookie': cookie };
}

type TestHooks = { openWebPage(path: string, showTitleBar?: boolean): boolean; openSalePage(path: string): boolean; currentRoute(): string | undefined };

/** Loads the app with the test hooks and waits for the signed-in home page. */
export async function startSignedIn(page: Page, query = ''): Promise<void> {
  await page.goto(`/?kv_e2e=1${query}`);
  await page.waitForFunction(() => {
    const hooks = (window as unknown as { __kvTestHooks?: TestHooks }).__kvTestHooks;
    return hooks !== undefined && hooks.currentRoute() === 'home';
  });
}

/** Opens a page under the course web base through the app's web page route. */
export async function openCoursePage(page: Page, path: string, showTitleBar = true): Promise<void> {
  const opened = await page.evaluate(([p, bar]) => (window as unknown as { __kvTestHooks: TestHooks }).__kvTestHooks.openWebPage(p, bar), [
    path,
    showTitleBar,
  ] as const);
  expect(opened).toBe(true);
}

/** The frame of the page whose address contains `part` (the newest such frame). */
export async function frameOf(page: Page, part: string | RegExp): Promise<Frame> {
  let found: Frame | undefined;
  await expect
    .poll(
      () => {
        const frames = page.frames().filter((f) => (typeof part === 'string' ? f.url().includes(part) : part.test(f.url())));
        found = frames[frames.length - 1];
        return found !== undefined;
      },
      { timeout: 15_000 },
    )
    .toBe(true);
  return found!;
}

export const SALE_PAGE = 'sale/index.html';

/** A signed-in guest on the sandbox's sale page, opened the way the app opens sale pages. */
export async function openSalePage(page: Page, query = ''): Promise<{ frame: Frame; unionId: string }> {
  const { unionId } = await seedSignedInGuest(page);
  await startSignedIn(page, query);
  const opened = await page.evaluate((p) => (window as unknown as { __kvTestHooks: TestHooks }).__kvTestHooks.openSalePage(p), SALE_PAGE);
  expect(opened).toBe(true);
  const frame = await frameOf(page, SALE_PAGE);
  await expect(frame.getByRole('button', { name: '立即购买' })).toBeVisible();
  return { frame, unionId };
}
