// The daily editions: loading through the real sandbox, the reply rules, the
// evening lock, what each card shows and where a tap goes.
import { clearLogLines, recentLogLines } from '../../lib/log';
import { DailyContentControllerKey, SecondDailyContentControllerKey } from '../app/user_models';
import { onUserChanged } from '../app/sign_in_preparation';
import { RootModels } from '../core/root_models';
import { freshHttpState, startSandbox, type RunningSandbox } from '../../test/sandbox_harness';
import { learnerWebToken } from '../../sandbox/test_http';
import { openRoute } from '../core/open_route';
import { overrideSettings, settings } from '../core/settings';
import { DailyContent } from '../models/daily_content';
import { apiV3Source, dailyHostSource, type DailyContentSource } from '../api/daily_content_repository';
import {
  avatarNumbers,
  dailyCardContent,
  DailyContentController,
  DailyContentState,
  DailyEdition,
  dailyOpenLinkAction,
  EVENING_LOCKED_PICTURE,
  EVENING_LOCKED_TITLE,
  isEveningLocked,
  normalizeUrl,
  setDailyToken,
  spokenPageUrl,
} from './daily_content_controller';

jest.mock('../core/open_route', () => ({ openRoute: jest.fn(async () => undefined) }));

let sandbox: RunningSandbox;
beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(async () => {
  await sandbox.app.close();
});
beforeEach(async () => {
  await freshHttpState(sandbox.origin);
  clearLogLines();
});

async function webToken(learner = 'wx-lin'): Promise<string> {
  return learnerWebToken(sandbox.origin, learner);
}

/** Counts the requests a controller makes and answers with a fixed body. */
function scripted(body: unknown): DailyContentSource & { calls: unknown[] } {
  const calls: unknown[] = [];
  return {
    calls,
    url: () => 'https://daily.test/weixin/kv/speaks',
    client: () => ({ get: async (url: string, config: unknown) => (calls.push([url, config]), { data: JSON.stringify(body) }) }) as never,
  };
}

const item = (json: Record<string, unknown>): DailyContent => DailyContent.fromJson(json);

describe('loading', () => {
  it('loads the editions with the token from the daily content host, in reply order', async () => {
    const controller = new DailyContentController();
    await setDailyToken(controller, await webToken());
    const types = controller.items.map((i) => i.type);
    expect(types).toEqual(['morning', 'night', 'morning', 'night']);
    expect(controller.items[0]?.video?.cover).toBe(`${sandbox.origin}/pages/daily/morning_cover.png`);
    expect(controller.items[0]?.problems?.[0]?.options).toHaveLength(3);
  });

  it('sends no request while the token is empty, and keeps the list it has', async () => {
    const source = scripted({ data: [{ type: 'morning' }] });
    const controller = new DailyContentController(undefined, source);
    await controller.load();
    expect(source.calls).toHaveLength(0);
    await setDailyToken(controller, 'tok');
    expect(source.calls).toEqual([
      ['https://daily.test/weixin/kv/speaks', expect.objectContaining({ params: { wxapp: 'kv_app' }, headers: { cookie: 'access_token=tok' } })],
    ]);
    await setDailyToken(controller, '');
    expect(source.calls).toHaveLength(1);
    expect(controller.items.map((i) => i.type)).toEqual(['morning']);
  });

  it('empties the list when a later load fails', async () => {
    const controller = new DailyContentController();
    await setDailyToken(controller, await webToken());
    expect(controller.items).toHaveLength(4);
    // The service refuses a token it does not know.
    await setDailyToken(controller, 'web-unknown');
    expect(controller.items).toEqual([]);
    // The tab offers a retry, and the next good load clears it.
    expect(controller.state.failed).toBe(true);
    await setDailyToken(controller, await webToken());
    expect([controller.items.length, controller.state.failed]).toEqual([4, false]);
  });

  it('gives an empty list when the host cannot be reached', async () => {
    overrideSettings({ hosts: { ...settings().hosts, userService: 'http://127.0.0.1:9' } });
    const controller = new DailyContentController();
    controller.emit(new DailyContentState([item({ type: 'night' })]));
    await setDailyToken(controller, await webToken());
    expect(controller.items).toEqual([]);
    expect(dailyHostSource.url()).toBe('http://127.0.0.1:9/weixin/kv/speaks');
  });

  it('the second copy asks the API v3 service and logs its failures', async () => {
    const controller = new DailyContentController(undefined, apiV3Source(false));
    await setDailyToken(controller, await webToken());
    expect(controller.items).toHaveLength(4);
    await setDailyToken(controller, 'web-unknown');
    expect(controller.items).toEqual([]);
    expect(recentLogLines().some((l) => l.message.startsWith('请求Orrin每日数据出错: '))).toBe(true);
  });

  it('a slower earlier load does not overwrite a newer one', async () => {
    let release: (v: { data: string }) => void = () => {};
    const source: DailyContentSource = {
      url: () => 'u',
      client: () =>
        ({
          get: async (_u: string, config: { headers: { cookie: string } }) =>
            config.headers.cookie === 'access_token=old'
              ? new Promise((resolve) => (release = resolve))
              : { data: JSON.stringify({ data: [{ type: 'night' }] }) },
        }) as never,
    };
    const controller = new DailyContentController(undefined, source);
    const first = setDailyToken(controller, 'old');
    await setDailyToken(controller, 'new');
    release({ data: JSON.stringify({ data: [{ type: 'morning' }] }) });
    await first;
    expect(controller.items.map((i) => i.type)).toEqual(['night']);
  });
});

describe('a new web token', () => {
  it('reaches both copies of the list, and each loads with it', async () => {
    const root = new RootModels();
    const token = await webToken();
    onUserChanged(root, token);
    const first = root.get(DailyContentControllerKey);
    const second = root.get(SecondDailyContentControllerKey);
    expect([first.token, second.token]).toEqual([token, token]);
    await Promise.all([first.load(), second.load()]);
    expect(first.items).toHaveLength(4);
    expect(second.items).toHaveLength(4);
    root.close();
  });
});

describe('the evening lock', () => {
  it.each([
    ['06:17:59', false],
    ['06:18:00', true],
    ['12:00:00', true],
    ['20:17:59', true],
    ['20:18:00', false],
    ['00:00:00', false],
  ])('at %s locked: %s', (time, locked) => {
    const [hh, mm, ss] = time.split(':').map(Number);
    expect(isEveningLocked(new Date(2026, 11, 21, hh, mm, ss))).toBe(locked);
  });
});

describe('the cards', () => {
  const noon = new Date(2026, 11, 21, 12, 0, 0);
  const evening = new Date(2026, 11, 21, 21, 0, 0);
  const editions = [
    item({ type: 'morning', id: 11, date: '2026-12-21', video: { cover: '//cdn/m1.png', zh_title: '第一' } }),
    item({ type: 'morning', id: 12, video: { zh_title: '第二' } }),
    item({ type: 'night', id: 21, date: '2026-12-21', video: { cover: 'images/eve_locked.png', zh_title: '晚安' } }),
  ];

  it('the morning card shows the first morning edition and links to its page', () => {
    expect(dailyCardContent(editions, DailyEdition.morning, noon)).toEqual({
      picture: 'https://cdn/m1.png',
      title: '第一',
      label: '每日6:18更新',
      playBadge: true,
      link: `${settings().hosts.sales}/h5/orrin-spoken.html?id=11&date=20261221&type=morning&wxapp=kv_app`,
    });
  });

  it('the evening card is locked during the day and open in the evening', () => {
    expect(dailyCardContent(editions, DailyEdition.evening, noon)).toEqual({
      picture: EVENING_LOCKED_PICTURE,
      title: EVENING_LOCKED_TITLE,
      playBadge: false,
    });
    expect(dailyCardContent(editions, DailyEdition.evening, evening)).toMatchObject({
      picture: 'images/eve_locked.png',
      title: '晚安',
      label: '每日20:18更新',
      playBadge: true,
    });
  });

  it.each([
    ['an empty list', []],
    ['a list without that edition', [item({ type: 'other' }), item({})]],
  ])('no card for %s, also inside the lock window', (_name, list) => {
    for (const edition of [DailyEdition.morning, DailyEdition.evening]) {
      expect(dailyCardContent(list, edition, noon)).toBeUndefined();
    }
  });

  it('an edition without video or id still gives a card with empty texts', () => {
    expect(dailyCardContent([item({ type: 'morning' })], DailyEdition.morning, noon)).toMatchObject({
      picture: '',
      title: '',
      link: `${settings().hosts.sales}/h5/orrin-spoken.html?id=&date=&type=morning&wxapp=kv_app`,
    });
  });

  it.each([
    ['//a/b.png', 'https://a/b.png'],
    ['http://a/b.png', 'http://a/b.png'],
    ['images/x.png', 'images/x.png'],
    ['', ''],
  ])('normalizeUrl(%s)', (from, to) => expect(normalizeUrl(from)).toBe(to));

  it('spokenPageUrl joins the date without its dashes and inserts values as they are', () => {
    expect(spokenPageUrl(undefined, '2026-1-2', 'night')).toBe(`${settings().hosts.sales}/h5/orrin-spoken.html?id=&date=202612&type=night&wxapp=kv_app`);
  });
});

describe('the learner row', () => {
  it('chooses four distinct avatars from 804 to 853, the same all day', () => {
    const morning = avatarNumbers(new Date(2026, 11, 21, 0, 0, 1));
    expect(avatarNumbers(new Date(2026, 11, 21, 23, 59, 59))).toEqual(morning);
    expect(new Set(morning).size).toBe(4);
    for (const n of morning) expect(n >= 804 && n <= 853).toBe(true);
    expect(recentLogLines().filter((l) => l.name === 'avatar random list')).toHaveLength(2);
  });

  it('other days may choose others, always four', () => {
    const days = Array.from({ length: 30 }, (_, i) => avatarNumbers(new Date(2026, 0, 1 + i)));
    for (const d of days) expect(new Set(d).size).toBe(4);
    expect(new Set(days.map((d) => d.join())).size).toBeGreaterThan(1);
  });
});

describe('the open-link action', () => {
  const open = openRoute as jest.MockedFunction<typeof openRoute>;
  beforeEach(() => open.mockClear());

  it.each([
    [false, 'https://s/h5/orrin-spoken.html?id=1&date=20261221&type=night&wxapp=kv_app'],
    [true, 'https://s/h5/orrin-spoken.html?debug=true&id=1&date=20261221&type=night&wxapp=kv_app'],
  ])('in test mode %s opens %s with its title bar', async (test, url) => {
    await dailyOpenLinkAction(test)('https://s/h5/orrin-spoken.html?id=1&date=20261221&type=night&wxapp=kv_app');
    expect(open).toHaveBeenCalledWith({ name: 'WebPage', params: { url, showTitleBar: true } });
  });

  it('a page that already says debug keeps its own value', async () => {
    await dailyOpenLinkAction(true)('https://s/p.html?debug=false');
    expect(open.mock.calls[0]?.[0]).toMatchObject({ params: { url: 'https://s/p.html?debug=false' } });
  });
});
