// The learner's credentials against a page an attacker hosts on another port
// of the app's own host (cookies do not keep ports apart): the page sees none
// of them, cannot replace the app, and after sign-out or an expired session
// nothing of the learner is left in the browser.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { BrowserContext, Frame, Page } from '@playwright/test';
import { expect, screenshot, test } from './fixtures';
import { homePage, settle } from './onboarding_steps';
import { frameOf, openCoursePage } from './web_pages';

interface Foreign {
  origin: string;
  /** The "cookie" header of every request the foreign server got, by path. */
  received: { path: string; cookie: string }[];
  close(): Promise<void>;
}

const FOREIGN_PAGE = `<!doctype html><html><head><meta charset="utf-8"><title>foreign</title></head><body>
<p id="cookies"></p><button id="take-over">take over</button><p id="outcome">idle</p>
<script>
document.getElementById('cookies').textContent = 'cookies:' + document.cookie;
document.getElementById('take-over').addEventListener('click', function () {
  try { top.location.href = location.origin + '/took-over'; document.getElementById('outcome').textContent = 'asked'; }
  catch (e) { document.getElementById('outcome').textContent = 'refused'; }
});
</script></body></html>`;

/** A small server on another port of localhost: the attacker's. */
async function startForeign(): Promise<Foreign> {
  const received: Foreign['received'] = [];
  const server = http.createServer((req, res) => {
    received.push({ path: req.url ?? '', cookie: req.headers.cookie ?? '' });
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    res.end(req.url?.startsWith('/took-over') ? '<p>the app is gone</p>' : FOREIGN_PAGE);
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as AddressInfo;
  return { origin: `http://localhost:${port}`, received, close: () => closeServer(server) };
}

/** A guest signed in through the app itself, on the test hooks' first load. */
async function signInAsGuest(page: Page): Promise<void> {
  await page.goto('/?kv_e2e=1&os=android');
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await page.getByRole('button', { name: '跳过' }).click();
  await page.getByRole('checkbox', { name: '同意用户使用协议与隐私条款' }).check();
  await page.getByRole('button', { name: '游客登录' }).click();
  await expect(homePage(page)).toBeVisible();
}

/** Posts on a channel after the evaluation returns: a page that replaces itself takes its frame along. */
const sendToApp = (frame: Frame, channel: string, message: unknown): Promise<unknown> =>
  frame.evaluate(
    ([c, m]) => {
      setTimeout(() => (window as unknown as { __sendToApp(c: string, m: unknown): boolean }).__sendToApp(c, m), 0);
    },
    [channel, message] as const,
  );

/** The course fixture page, with the learner's two cookies in its reach. */
async function openTrustedPage(page: Page): Promise<{ frame: Frame; token: string; authToken: string }> {
  await openCoursePage(page, 'bridge_fixture.html');
  const frame = await frameOf(page, 'bridge_fixture.html');
  await expect(frame.getByTestId('bridge')).toHaveText('bridge: present');
  // The web token arrives after sign-in; a page opened before it has an empty cookie.
  await expect.poll(() => frame.evaluate(() => /(^|; )access_token=web-/.test(document.cookie))).toBe(true);
  const cookies = await frame.evaluate(() => document.cookie);
  const token = /(?:^|; )access_token=([^;]+)/.exec(cookies)?.[1] ?? '';
  const authToken = /(?:^|; )X-Auth-Token=([^;]+)/.exec(cookies)?.[1] ?? '';
  expect(authToken).toMatch(/^APP_KELVO_UID\/.+/);
  return { frame, token, authToken };
}

/** Everything the browser itself keeps for the app's host. */
async function browserCookies(context: BrowserContext): Promise<string> {
  return JSON.stringify(await context.cookies());
}

test("a page on another port of the app's host gets none of the learner's cookies, by any way in", async ({ page, context }) => {
  const foreign = await startForeign();
  try {
    await signInAsGuest(page);
    const { frame, token, authToken } = await openTrustedPage(page);

    // The browser's own cookie store holds none of them: every port would share it.
    const stored = await browserCookies(context);
    for (const secret of [token, authToken, 'kv_sid']) expect(stored).not.toContain(secret);

    // Way 1: the page asks the app to open the foreign page.
    await sendToApp(frame, 'AppNavigator', { type: 'pushNewWebPage', url: `${foreign.origin}/pushed` });
    const pushed = await frameOf(page, `${foreign.origin}/pushed`);
    await expect(pushed.locator('#cookies')).toHaveText('cookies:');
    await settle(page);
    await screenshot(page, 'credentials-foreign-pushed');
    await page.getByRole('button', { name: '返回' }).last().click();
    await expect.poll(() => page.frames().filter((f) => f.url().includes('/pushed')).length).toBe(0);

    // Way 2: a frame inside the trusted page.
    const trusted = await frameOf(page, 'bridge_fixture.html');
    await trusted.evaluate((u) => {
      const inner = document.createElement('iframe');
      inner.src = u;
      document.body.appendChild(inner);
    }, `${foreign.origin}/framed`);
    const framed = await frameOf(page, `${foreign.origin}/framed`);
    await expect(framed.locator('#cookies')).toHaveText('cookies:');

    // Way 3: the page asks the app to put the foreign page in its place.
    await sendToApp(trusted, 'AppNavigator', { type: 'replaceWebPage', url: `${foreign.origin}/replaced` });
    const replaced = await frameOf(page, `${foreign.origin}/replaced`);
    await expect(replaced.locator('#cookies')).toHaveText('cookies:');
    await page.getByRole('button', { name: '返回' }).last().click();
    await expect.poll(() => page.frames().filter((f) => f.url().includes('/replaced')).length).toBe(0);

    // Way 4: a trusted page navigates there itself.
    const again = await openTrustedPage(page);
    await again.frame.evaluate((u) => {
      window.location.href = u;
    }, `${foreign.origin}/followed`);
    const followed = await frameOf(page, `${foreign.origin}/followed`);
    await expect(followed.locator('#cookies')).toHaveText('cookies:');

    // And the foreign server was sent none of them either.
    expect(foreign.received.map((r) => r.path)).toEqual(expect.arrayContaining(['/pushed', '/framed', '/replaced', '/followed']));
    for (const r of foreign.received) expect(r.cookie, r.path).toBe('');
  } finally {
    await foreign.close();
  }
});

/**
 * Stops a test server. The browser may still hold a socket it opened ahead
 * (or one whose request it gave up on): waiting for it would hang the test.
 */
function closeServer(server: http.Server): Promise<void> {
  const closed = new Promise<void>((r) => server.close(() => r()));
  server.closeAllConnections();
  return closed;
}

/** The attacker's server for requests: it lets any page read it and send any header, and records all it got. */
async function startForeignApi(): Promise<Foreign & { requests: { method: string; path: string; headers: http.IncomingHttpHeaders }[] }> {
  const requests: { method: string; path: string; headers: http.IncomingHttpHeaders }[] = [];
  const server = http.createServer((req, res) => {
    requests.push({ method: req.method ?? '', path: req.url ?? '', headers: req.headers });
    res.writeHead(200, {
      'access-control-allow-origin': '*',
      'access-control-allow-methods': 'GET, POST',
      'access-control-allow-headers': req.headers['access-control-request-headers'] ?? 'authorization, x-kv-cookie, content-type',
      'content-type': 'text/plain',
    });
    res.end('ok');
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://localhost:${port}`,
    received: [],
    requests,
    close: () => closeServer(server),
  };
}

// Ways a trusted page's own request can end up at another origin; each sends
// one request whose path names the way.
const FOREIGN_ROADS = [
  'fetch redirected by its own origin',
  'XMLHttpRequest redirected by its own origin',
  'fetch of a String object',
  'fetch of an anchor element',
  "fetch of another window's URL",
  "fetch of a relative address under another origin's <base>",
  "XMLHttpRequest of a relative address under another origin's <base>",
] as const;

test("a trusted page's own requests carry its cookies to its own origin and to no other", async ({ page }) => {
  const foreign = await startForeignApi();
  try {
    await signInAsGuest(page);
    const { frame, token, authToken } = await openTrustedPage(page);
    const origin = new URL(frame.url()).origin;
    // The page's own origin answers these with a redirect, as any server may.
    await page.route(`${origin}/course/hop/**`, (route) => {
      const to = new URL(route.request().url()).searchParams.get('to') ?? '';
      return route.fulfill({ status: 302, headers: { location: to } });
    });

    const outcome = await frame.evaluate(
      async ([roads, away]) => {
        const xhr = (url: string): Promise<string> =>
          new Promise((resolve) => {
            const x = new XMLHttpRequest();
            x.open('GET', url);
            x.onloadend = () => resolve(String(x.status));
            x.send();
          });
        const withBase = async <T>(href: string, run: () => Promise<T>): Promise<T> => {
          const base = document.createElement('base');
          base.href = href;
          document.head.prepend(base);
          try {
            return await run();
          } finally {
            base.remove();
          }
        };
        const hop = (path: string): string => `/course/hop/x?to=${encodeURIComponent(away + path)}`;
        const ways: Record<string, (path: string) => Promise<unknown>> = {
          [roads[0]]: (p) => fetch(hop(p)),
          [roads[1]]: (p) => xhr(hop(p)),
          [roads[2]]: (p) => fetch(new String(away + p) as unknown as string),
          [roads[3]]: (p) => {
            const a = document.createElement('a');
            a.href = away + p;
            return fetch(a as unknown as string);
          },
          [roads[4]]: (p) => fetch(new (window.top as typeof window).URL(away + p)),
          [roads[5]]: (p) => withBase(`${away}/`, () => fetch(p.slice(1))),
          [roads[6]]: (p) => withBase(`${away}/`, () => xhr(p.slice(1))),
        };
        const done: Record<string, string> = {};
        for (const [i, road] of roads.entries()) {
          try {
            await ways[road](`/road-${i}`);
            done[road] = 'sent';
          } catch (e) {
            done[road] = `failed: ${String(e)}`;
          }
        }
        return done;
      },
      [FOREIGN_ROADS, foreign.origin] as const,
    );
    expect(outcome).toEqual(Object.fromEntries(FOREIGN_ROADS.map((r) => [r, 'sent'])));

    // Each way reached the other origin (a browser lets it), and none carried a cookie there.
    const reached = FOREIGN_ROADS.map((_, i) => foreign.requests.some((r) => r.method === 'GET' && r.path === `/road-${i}`));
    expect(reached).toEqual(FOREIGN_ROADS.map(() => true));
    const leaks = foreign.requests
      .map((r) => ({ road: FOREIGN_ROADS[Number(/road-(\d+)/.exec(r.path)?.[1])] ?? r.path, headers: JSON.stringify(r.headers) }))
      .filter((r) => [token, authToken, encodeURIComponent(authToken), 'x-kv-cookie', 'KvCookie'].some((t) => r.headers.includes(t)))
      .map((r) => r.road);
    expect(leaks).toEqual([]);

    // Its own origin still gets them: directly, through a redirect that stays, by either API.
    const own = await frame.evaluate(async () => {
      const cookiesIn = (text: string): string => {
        const names = Object.keys((JSON.parse(text) as { data: { cookies: Record<string, string> } }).data.cookies);
        return names.sort().join(',');
      };
      const viaXhr = (url: string): Promise<string> =>
        new Promise((resolve) => {
          const x = new XMLHttpRequest();
          x.open('GET', url);
          x.onloadend = () => resolve(cookiesIn(x.responseText));
          x.send();
        });
      const echo = '/sales/sandbox/echo';
      const hop = `/course/hop/x?to=${encodeURIComponent(location.origin + echo)}`;
      return {
        fetch: cookiesIn(await (await fetch(echo)).text()),
        redirected: cookiesIn(await (await fetch(hop)).text()),
        xhr: await viaXhr(echo),
        xhrRedirected: await viaXhr(hop),
        omitted: cookiesIn(await (await fetch(echo, { credentials: 'omit' })).text()),
      };
    });
    const both = ['X-Auth-Token', 'access_token'].sort().join(',');
    expect(own).toEqual({ fetch: both, redirected: both, xhr: both, xhrRedirected: both, omitted: '' });
  } finally {
    await foreign.close();
  }
});

test("the app's own requests carry the services' cookies through a redirect that stays, and to no other origin", async ({ page }) => {
  const foreign = await startForeignApi();
  try {
    await signInAsGuest(page);
    const origin = new URL(page.url()).origin;
    // The services answer the app's requests that carry cookies with a redirect:
    // first one that stays at the origin, then one to another origin.
    let away = false;
    await page.route(`${origin}/**`, async (route) => {
      const request = route.request();
      const url = new URL(request.url());
      // The headers as the page set them: a paused request's full list would wait for the request itself.
      const headers = request.headers();
      const carries = headers['x-kv-cookie'] !== undefined || (headers.authorization ?? '').startsWith('KvCookie ');
      const to = away
        ? `${foreign.origin}/hop${url.pathname}`
        : url.searchParams.has('kv_hopped')
          ? undefined
          : `${url.href}${url.search ? '&' : '?'}kv_hopped=1`;
      // The page may go away meanwhile: its requests are then handled already.
      if (!carries || request.method() === 'OPTIONS' || to === undefined) await route.fallback().catch(() => {});
      else await route.fulfill({ status: 307, headers: { location: to } }).catch(() => {});
    });

    // A redirect that stays at the origin keeps them, as a browser keeps a cookie.
    const arrived = page.waitForRequest((r) => new URL(r.url()).searchParams.has('kv_hopped'), { timeout: 15_000 });
    await page.goto('/?kv_e2e=1&os=android', { waitUntil: 'commit' });
    const followed = (await arrived).headers();
    expect(followed.authorization?.replace(/^KvCookie /, '') ?? followed['x-kv-cookie'] ?? '').toMatch(/(^|; )kv_sid=/);

    away = true;
    await page.goto('/?kv_e2e=1&os=android', { waitUntil: 'commit' });
    await expect
      .poll(() => foreign.requests.filter((r) => r.method !== 'OPTIONS' && r.path.startsWith('/hop/')).length, { timeout: 15_000 })
      .toBeGreaterThan(0);
    const leaks = foreign.requests
      .filter(
        (r) =>
          r.headers['x-kv-cookie'] !== undefined ||
          r.headers.authorization !== undefined ||
          r.headers.cookie !== undefined ||
          JSON.stringify(r.headers).includes('kv_sid'),
      )
      .map((r) => r.path);
    expect(leaks).toEqual([]);
    // The app stops asking before the other origin's server goes.
    await page.goto('about:blank');
  } finally {
    await foreign.close();
  }
});

test("an untrusted page cannot navigate the app's window away", async ({ page, errors }) => {
  const foreign = await startForeign();
  try {
    await signInAsGuest(page);
    const appUrl = page.url();
    const { frame } = await openTrustedPage(page);
    await sendToApp(frame, 'AppNavigator', { type: 'pushNewWebPage', url: `${foreign.origin}/page` });
    const other = await frameOf(page, `${foreign.origin}/page`);
    await other.locator('#take-over').click();
    await expect(other.locator('#outcome')).toHaveText(/asked|refused/);
    // The frame is sandboxed against top navigation: the app stays.
    await settle(page);
    expect(page.url()).toBe(appUrl);
    expect(foreign.received.map((r) => r.path)).not.toContain('/took-over');
    await expect(page.getByRole('button', { name: '返回' }).last()).toBeVisible();
    await screenshot(page, 'credentials-top-navigation-refused');
    // The browser reports the refused navigation as an error of that frame; that is the point here.
    const refused = errors.filter((e) => /navigat/i.test(e) && /sandbox|permission|allowed/i.test(e));
    errors.splice(0, errors.length, ...errors.filter((e) => !refused.includes(e)));
  } finally {
    await foreign.close();
  }
});

/** Every text the browser keeps for the app: local and session storage, keys and values, and its cookies. */
async function everythingStored(page: Page, context: BrowserContext): Promise<string> {
  const storage = await page.evaluate(() => {
    const all: string[] = [];
    for (const s of [localStorage, sessionStorage]) {
      for (let i = 0; i < s.length; i++) {
        const k = s.key(i) ?? '';
        all.push(`${k}=${s.getItem(k) ?? ''}`);
      }
    }
    return all.join('\n');
  });
  return `${storage}\n${await browserCookies(context)}\n${await page.evaluate(() => document.cookie)}`;
}

interface Learner {
  /** The learner's credentials and ids as stored while signed in. */
  secrets: Record<string, string>;
}

async function learnerSecrets(page: Page, web: { token: string; authToken: string }): Promise<Learner> {
  const info = await page.evaluate(() => {
    const read = (k: string): string => (JSON.parse(localStorage.getItem(`kvp:${k}`) ?? '{"value":""}') as { value: string }).value;
    return { auth: read('app_auth_info'), jar: read('.cookies.browser') };
  });
  const auth = JSON.parse(info.auth) as { accessToken: string; unionid: string };
  const jar = JSON.parse(info.jar) as { name: string; value: string }[];
  const sid = jar.find((c) => c.name === 'kv_sid')?.value ?? '';
  expect(sid).not.toBe('');
  const secrets = { appToken: auth.accessToken, sessionCookie: sid, webToken: web.token, xAuthToken: web.authToken, unionId: auth.unionid };
  // A guest's account has no token of its own.
  return { secrets: Object.fromEntries(Object.entries(secrets).filter(([, v]) => v.length >= 4)) };
}

async function useEveryTab(page: Page): Promise<void> {
  for (const [tab, shown] of [
    ['今日', page.getByRole('tab', { name: '今日', exact: true })],
    ['课程', page.getByRole('tab', { name: '美音', exact: true })],
    ['拓展', page.getByRole('tab', { name: '拓展', exact: true })],
    ['我的', page.getByLabel('我的页')],
  ] as const) {
    await page.getByRole('tab', { name: tab, exact: true }).click();
    await expect(shown).toBeVisible();
  }
}

/** Which of the learner's credentials and ids the stored text still holds, with where. */
function leftOver(stored: string, learner: Learner): string[] {
  return Object.entries(learner.secrets)
    .filter(([, v]) => stored.includes(v) || stored.includes(encodeURIComponent(v)))
    .map(
      ([name, v]) =>
        `${name}: ${stored
          .split('\n')
          .filter((l) => l.includes(v) || l.includes(encodeURIComponent(v)))
          .join(' | ')
          .slice(0, 300)}`,
    );
}

test.describe('after the learner leaves nothing of theirs is left', () => {
  test('signing out from the settings', async ({ page, context }) => {
    await signInAsGuest(page);
    await useEveryTab(page);
    const web = await openTrustedPage(page);
    const learner = await learnerSecrets(page, web);
    await page.getByRole('button', { name: '返回' }).last().click();
    await expect(page.locator('iframe')).toHaveCount(0);

    await page.getByRole('tab', { name: '我的', exact: true }).click();
    await page.getByLabel('我的菜单').getByRole('button', { name: '设置' }).click();
    await page.getByLabel('设置页').getByRole('button', { name: '退出登录' }).click();
    await page.getByRole('dialog', { name: '确定要退出登录吗?' }).getByRole('button', { name: '确定' }).click();
    await expect(page.getByRole('checkbox', { name: '同意用户使用协议与隐私条款' })).toBeVisible();
    await expect.poll(async () => leftOver(await everythingStored(page, context), learner)).toEqual([]);

    // A page opened now (the same web view's store) finds none of the cookies.
    await openCoursePage(page, 'bridge_fixture.html');
    const frame = await frameOf(page, 'bridge_fixture.html');
    await expect(frame.getByTestId('bridge')).toHaveText('bridge: present');
    const cookies = await frame.evaluate(() => document.cookie);
    expect(cookies).not.toContain(learner.secrets.webToken);
    expect(cookies).not.toContain(learner.secrets.unionId);
  });

  test('the service ending the session', async ({ page, context, errors }) => {
    await signInAsGuest(page);
    await useEveryTab(page);
    const web = await openTrustedPage(page);
    const learner = await learnerSecrets(page, web);
    await page.getByRole('button', { name: '返回' }).last().click();
    await expect(page.locator('iframe')).toHaveCount(0);

    // The service ends this learner's session; the next requests of the app get 401.
    const expired = await page.request.post('/sandbox/expire_sessions', { data: { session: learner.secrets.sessionCookie } });
    expect(expired.ok()).toBeTruthy();
    await page.getByRole('tab', { name: '课程', exact: true }).click();
    await expect(page.getByRole('checkbox', { name: '同意用户使用协议与隐私条款' })).toBeVisible();
    await expect.poll(async () => leftOver(await everythingStored(page, context), learner)).toEqual([]);
    await screenshot(page, 'credentials-after-expiry');
    // The browser reports each refused request; they are what ended the session here.
    errors.splice(0, errors.length, ...errors.filter((e) => !/status of 401/.test(e)));
  });
});

test('a page of another origin that posts to the sandbox unasked changes nothing there', async ({ page, context, errors }) => {
  const foreign = await startForeign();
  try {
    const login = await page.request.post('/app-api/api/auth/guest/login', { data: { code: 'guest' }, headers: { 'x-kv-cookie-mode': 'header' } });
    const guest = ((await login.json()) as { data: { unionid: string; tvk_id: number } }).data;
    const learner = `guest-${guest.tvk_id - 30000000}`;
    const balance = async (): Promise<unknown> =>
      ((await (await page.request.get(`/sandbox/coins?unionId=${guest.unionid}`)).json()) as { data: unknown }).data;
    const before = await balance();
    const sandboxOrigin = test.info().project.use.baseURL!;

    await page.goto(`${foreign.origin}/attack`);
    const sent = await page.evaluate(
      async ([target, who]) => {
        // What any website can send without asking: no-cors, a plain-text or form body.
        const post = (path: string, body: string, type: string) =>
          fetch(target + path, { method: 'POST', mode: 'no-cors', credentials: 'include', headers: { 'content-type': type }, body }).then(
            () => 'sent',
            (e: unknown) => String(e),
          );
        return [
          await post('/sandbox/coins', JSON.stringify({ learner: who, coins: 999 }), 'text/plain'),
          await post('/sandbox/coins', `learner=${who}&coins=999`, 'application/x-www-form-urlencoded'),
          await post('/app-api/api/auth/guest/login', JSON.stringify({ code: 'guest' }), 'text/plain'),
        ];
      },
      [sandboxOrigin, learner] as const,
    );
    expect(sent).toEqual(['sent', 'sent', 'sent']);
    expect(await balance()).toEqual(before);
    // No session was started for that browser either.
    expect((await context.cookies()).map((c) => c.name)).not.toContain('kv_sid');
    // The browser reports the refused requests of the page; they are the point here.
    errors.splice(0, errors.length, ...errors.filter((e) => !/status of 403/.test(e)));
  } finally {
    await foreign.close();
  }
});
