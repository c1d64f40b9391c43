// Cold start in Chromium at 375×812: from navigation start to the first
// screen painted and ready for input, each run in a fresh profile. The
// scenarios take turns, so a slow moment of the machine falls on all of them.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Browser, BrowserContext } from '@playwright/test';
import { freshContext } from '../lib/browser';

export type Screen = 'baseline' | 'agreement' | 'home';

export interface Scenario {
  key: string;
  origin: string;
  screen: Screen;
  /** Start as a returning guest: a stored session in the preference store and the browser. */
  storedSession?: boolean;
  /** Also time the consent dialog that a fresh profile gets over the agreement page. */
  dialog?: boolean;
  /** Also time the first frame that draws the home tabs, pictures or not. */
  tabs?: boolean;
}

/**
 * Requests whose place in the start-up is fixed: the configured links before
 * the app-started event, the web token before the adverts and the daily
 * content. By the parts of their paths.
 */
export const ORDERED_REQUESTS = {
  config: ['/api/common/config_urls'],
  token: ['/get_access_token_by_union_id'],
  afterToken: ['/advertisement/get_ad_platform_items', '/kv/speaks'],
} as const;

export type OrderedRequest = keyof typeof ORDERED_REQUESTS;

export interface Breakdown {
  longTasks: [number, number][];
  scriptLoadedMs: number | null;
  imagesLoadedMs: number | null;
  fcpMs: number | null;
  /** Paths of the scripts that had arrived when the first screen was drawn. */
  scripts: string[];
  /** Start and end of each ordered request (of its kind: the first start, the last end), where made. */
  requests: Partial<Record<OrderedRequest, [number, number]>>;
  /** The longest download of a picture asked for after the token's requests were answered. */
  imagesAfter: number | null;
}

export interface ScenarioResult {
  key: string;
  /** Navigation start to the task right after the paint of the screen's last change. */
  readyMs: number[];
  /** The frame of the screen's last change. */
  foundMs: number[];
  /** The same for the consent dialog, in the runs where it showed. */
  dialogReadyMs: number[];
  dialogFailure?: string;
  /** The first frame with the home tabs drawn, and the task after its paint. */
  tabsReadyMs: number[];
  /**
   * What the start-up's order leaves the pictures in each run: the later of
   * the tabs drawn and the web token in, then the requests that wait for the
   * token, then the slowest picture asked for after them.
   */
  picturesFloorMs: number[];
  breakdowns: Breakdown[];
  /** Runs whose screen still changed after the settling limit and was taken as it was. */
  unsettled: number;
  /** How the stored session was made, when there was one. */
  session?: string;
  failure?: string;
}

const PROBE = readFileSync(path.join(__dirname, 'probe.js'), 'utf8');
const LIMIT_MS = 15_000;
// Long enough for late paint entries and for a refused session to show.
const BREAKDOWN_DELAY_MS = 400;
/** How long after the agreement page the consent dialog may take to show. */
const DIALOG_WAIT_MS = 3_000;

const pref = (type: 'bool' | 'text', value: unknown) => ({ type, value });

/** The stored session the browser build's preference store keeps for a signed-in guest who agreed to the terms. */
export function storedSessionPrefs(info: { tvkId: string; unionid: string; openid: string; accessToken: string }): Record<string, unknown> {
  return {
    'kvp:privacy_shown_kv': pref('bool', true),
    'kvp:app_auth_status': pref('text', 'guestAuthenticated'),
    'kvp:app_auth_info': pref('text', JSON.stringify(info)),
  };
}

const PLACEHOLDER_INFO = { tvkId: '1', unionid: 'u', openid: 'o', accessToken: 'a' };
const GUEST_LOGIN_PATH = '/app-api/api/auth/guest/login';

interface Session {
  prefs: Record<string, unknown>;
  cookies: { name: string; value: string }[];
  how: string;
}

/**
 * A real guest session from the sandbox, as a returning learner has it: its
 * ids and token in the preference store and its session cookie in the
 * browser. Made-up values alone would be turned away by the app's first
 * signed-in request and end on the login page.
 */
async function guestSession(origin: string): Promise<Session> {
  try {
    const res = await fetch(`${origin}${GUEST_LOGIN_PATH}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{}',
      signal: AbortSignal.timeout(5_000),
    });
    const body = (await res.json()) as { data?: Record<string, unknown> };
    const d = body.data ?? {};
    const text = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');
    if (!res.ok || text(d.unionid) === '' || text(d.token) === '') throw new Error(`guest login answered ${res.status}`);
    const cookies = res.headers
      .getSetCookie()
      .map((c) => c.split(';')[0])
      .map((pair) => ({ name: pair.slice(0, pair.indexOf('=')), value: pair.slice(pair.indexOf('=') + 1) }))
      .filter((c) => c.name !== '');
    const info = { tvkId: text(d.tvk_id), unionid: text(d.unionid), openid: text(d.openid), accessToken: text(d.token) };
    return { prefs: storedSessionPrefs(info), cookies, how: 'a sandbox guest login' };
  } catch (e) {
    return {
      prefs: storedSessionPrefs(PLACEHOLDER_INFO),
      cookies: [],
      how: `placeholder values (the sandbox guest login failed: ${e instanceof Error ? e.message : String(e)})`,
    };
  }
}

function seedScript(storage: Record<string, unknown>): string {
  return `(function(){if(window.top!==window)return;var e=${JSON.stringify(storage)};
for(var k in e){try{localStorage.setItem(k,JSON.stringify(e[k]));}catch(x){}}})();`;
}

interface Outcome {
  foundMs?: number;
  readyMs?: number;
  settled?: boolean;
  failure?: string;
}

interface RunOutcome {
  main: Outcome;
  dialog?: Outcome;
  tabs?: Outcome;
  breakdown?: Breakdown;
  session?: string;
}

async function seedSession(context: BrowserContext, origin: string): Promise<string> {
  const session = await guestSession(origin);
  await context.addInitScript({ content: seedScript(session.prefs) });
  if (session.cookies.length) {
    await context.addCookies(session.cookies.map((c) => ({ ...c, url: origin, httpOnly: true })));
  }
  return session.how;
}

async function runOnce(browser: Browser, s: Scenario, withDialog: boolean): Promise<RunOutcome> {
  const context = await freshContext(browser);
  const out: RunOutcome = { main: {} };
  try {
    if (s.storedSession) out.session = await seedSession(context, s.origin);
    await context.addInitScript({
      content: `window.__benchProbe=${JSON.stringify({ screen: s.screen, limitMs: LIMIT_MS, dialog: withDialog, tabs: s.tabs === true, requests: ORDERED_REQUESTS })};\n${PROBE}`,
    });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(`${s.origin}/`, { waitUntil: 'commit', timeout: LIMIT_MS });
    const handle = await page.waitForFunction('window.__benchOutcome', null, { timeout: LIMIT_MS + 5_000, polling: 50 });
    out.main = (await handle.jsonValue()) as Outcome;
    if (out.main.failure && errors.length) out.main.failure += `; page error: ${errors[0].slice(0, 200)}`;
    if (out.main.failure) return out;
    if (s.tabs) {
      // Drawn no later than the pictures, so it is in by now.
      out.tabs = (await page.evaluate<Outcome | null>('window.__benchTabs')) ?? { failure: 'the home tabs were never seen drawn' };
      if (out.tabs.failure) {
        out.main = { failure: out.tabs.failure };
        return out;
      }
    }
    if (withDialog) {
      try {
        const d = await page.waitForFunction('window.__benchDialog', null, { timeout: DIALOG_WAIT_MS, polling: 50 });
        out.dialog = (await d.jsonValue()) as Outcome;
      } catch {
        out.dialog = { failure: `no consent dialog within ${DIALOG_WAIT_MS} ms of the agreement page` };
      }
    }
    await page.waitForTimeout(BREAKDOWN_DELAY_MS);
    const later = await page.evaluate<string | null>('window.__benchRecheck()');
    if (later) {
      out.main = { failure: `${later}, after the screen had shown` };
      return out;
    }
    out.breakdown = await page.evaluate<Breakdown>('window.__benchBreakdown()');
    return out;
  } catch (e) {
    out.main = { failure: e instanceof Error ? e.message.split('\n')[0] : String(e) };
    return out;
  } finally {
    await context.close();
  }
}

export function picturesFloor(tabsReadyMs: number | undefined, b: Breakdown | undefined): number | undefined {
  const token = b?.requests.token;
  const after = b?.requests.afterToken;
  if (tabsReadyMs === undefined || !token || !after || b?.imagesAfter == null) return undefined;
  return Math.max(tabsReadyMs, token[1]) + (after[1] - after[0]) + b.imagesAfter;
}

export async function measureColdStarts(browser: Browser, scenarios: readonly Scenario[], runs: number, warmups = 1): Promise<ScenarioResult[]> {
  const results: ScenarioResult[] = scenarios.map((s) => ({
    key: s.key,
    readyMs: [],
    foundMs: [],
    dialogReadyMs: [],
    tabsReadyMs: [],
    picturesFloorMs: [],
    breakdowns: [],
    unsettled: 0,
  }));
  for (let i = 0; i < warmups + runs; i++) {
    for (let j = 0; j < scenarios.length; j++) {
      // Rotate the order too, so no scenario always runs right after another.
      const k = (i + j) % scenarios.length;
      const result = results[k];
      if (result.failure) continue;
      // Once the dialog failed to show, later runs stop waiting for it.
      const outcome = await runOnce(browser, scenarios[k], scenarios[k].dialog === true && result.dialogFailure === undefined);
      result.session ??= outcome.session;
      const { main, dialog } = outcome;
      if (main.failure !== undefined || main.readyMs === undefined || main.foundMs === undefined) {
        // A screen that never shows will not show next time either.
        result.failure = main.failure ?? 'no outcome';
        continue;
      }
      if (dialog?.failure) result.dialogFailure ??= dialog.failure;
      if (i < warmups) continue;
      result.readyMs.push(main.readyMs);
      result.foundMs.push(main.foundMs);
      if (dialog?.readyMs !== undefined) result.dialogReadyMs.push(dialog.readyMs);
      if (outcome.tabs?.readyMs !== undefined) result.tabsReadyMs.push(outcome.tabs.readyMs);
      if (outcome.breakdown) result.breakdowns.push(outcome.breakdown);
      const floor = picturesFloor(outcome.tabs?.readyMs, outcome.breakdown);
      if (floor !== undefined) result.picturesFloorMs.push(floor);
      if (main.settled === false) result.unsettled++;
    }
  }
  return results;
}
