import { FakeClock, setClock } from '../../lib/clock';
import { fireAppEvent } from '../core/event_bus';
import { adDayCounterName, adIndexKey, adTokenKeyPart } from './ad_key_names';
import { openPrefStore, PrefStore } from '../core/prefs';
import { MemoryPrefsBackend } from '../../platform/prefs/fake';
import { AppBroadCastEvent, AuthStatus } from '../models/enums';
import { valueEquals, valueHash } from '../models/value_equality';
import {
  AdItem,
  AdListState,
  AdSlotKeys,
  AdSlotModel,
  currentAd,
  dailyFrequency,
  loadAdItems,
  nextAd,
  NO_DAILY_CAP,
  setSlotToken,
  shownToday,
} from './ad_slot_model';
import { parseAdItems } from '../api/advert_repository';
import { ad, FakeAdService, rootSignedIn, slotWith } from '../../test/ads';
import { maybeShowPopupAd, type PopupAdHooks } from './popup_ad';
import { flush } from '../../test/flush';
import { startFreshProcess } from '../core/fresh_process';

const POP = AdSlotKeys.todayPopup;

beforeEach(async () => {
  startFreshProcess();
  await openPrefStore();
});
afterEach(() => setClock(undefined));

describe('reading the advert reply', () => {
  const instance = (args: unknown, id: unknown = 'i1') => ({ instanceId: id, slotArgs: typeof args === 'string' ? args : JSON.stringify(args) });
  const reply = (entry: unknown, code: unknown = 0) => ({ code, data: { [POP]: entry } });

  it('builds items in order with the slot and its static parameters', () => {
    const items = parseAdItems(
      POP,
      reply({ instances: [instance({ img: 'a.png', link: 'l', title: 't' }), instance({}, null)], staticParams: { DailyFrequency: '2' } }),
    );
    expect(items.map((i) => [i.img, i.link, i.instanceId, i.slot, i.args.title])).toEqual([
      ['a.png', 'l', 'i1', POP, 't'],
      ['', '', '', POP, undefined],
    ]);
    expect(items[1].staticParams).toEqual({ DailyFrequency: '2' });
  });

  it.each([1, '0', -1])('answers the code %j with no adverts', (code) => {
    expect(parseAdItems(POP, { code, data: null })).toEqual([]);
  });

  it.each([
    ['the slot entry is missing', { code: 0, data: {} }],
    ['instances is not a list', reply({ instances: {} })],
    ['slotArgs is no JSON', reply({ instances: [instance('{nope')] })],
    ['slotArgs is a list', reply({ instances: [instance('[1]')] })],
    ['img is not text', reply({ instances: [instance({ img: 3 })] })],
    ['instanceId is not text', reply({ instances: [instance({}, 7)] })],
  ])('fails when %s', (_label, body) => {
    expect(() => parseAdItems(POP, body)).toThrow();
  });

  it('compares items by their fields, arguments key by key', () => {
    const a = new AdItem('i', 'x', 'l', POP, { b: 1, a: { c: [1, 2] } }, { DailyFrequency: '2' });
    const b = new AdItem('i', 'x', 'l', POP, { a: { c: [1, 2] }, b: 1 }, { DailyFrequency: '2' });
    const c = new AdItem('i', 'x', 'l', POP, { a: { c: [1, 3] }, b: 1 }, { DailyFrequency: '2' });
    expect([valueEquals(new AdListState([a]), new AdListState([b])), valueEquals(a, c)]).toEqual([true, false]);
    expect(valueHash(new AdListState([a]))).toBe(valueHash(new AdListState([b])));
    // Static parameters count too: the same adverts with another cap are another state.
    const capped = new AdItem('i', 'x', 'l', POP, { b: 1, a: { c: [1, 2] } }, { DailyFrequency: '3' });
    expect(valueEquals(new AdListState([a]), new AdListState([capped]))).toBe(false);
  });

  it.each([
    [{ DailyFrequency: '2' }, true, 2],
    [{ DailyFrequency: 'abc' }, true, NO_DAILY_CAP],
    [{ DailyFrequency: 'abc' }, false, undefined],
    [{ DailyFrequency: 2 }, true, undefined],
    [{}, true, undefined],
    [undefined, true, undefined],
  ])('DailyFrequency of %j (lenient %s) is %s', (params, lenient, cap) => {
    expect(dailyFrequency(params, lenient)).toBe(cap);
  });
});

describe('loading a slot', () => {
  it('asks nothing without a token and keeps the state', async () => {
    const service = new FakeAdService();
    const model = new AdSlotModel(AdSlotKeys.expandExam, false, service);
    expect(await loadAdItems(model)).toEqual([]);
    expect([service.calls.length, model.state.items.length]).toEqual([0, 0]);
  });

  it('keeps the adverts it holds when a load fails, and empties on an empty reply', async () => {
    const service = new FakeAdService();
    service.items = [ad(AdSlotKeys.expandExam, 'a')];
    const model = slotWith(AdSlotKeys.expandExam, service);
    await loadAdItems(model);
    service.items = { kind: 'offline' };
    expect(await loadAdItems(model)).toEqual([]);
    expect(model.state.items.map((i) => i.instanceId)).toEqual(['a']);
    service.items = [];
    await loadAdItems(model);
    expect(model.state.items).toEqual([]);
  });

  it('forgets the token on logout but keeps its adverts; a refresh then asks nothing', async () => {
    const service = new FakeAdService();
    service.items = [ad(AdSlotKeys.expandExam, 'a')];
    const model = new AdSlotModel(AdSlotKeys.expandExam, false, service);
    await setSlotToken(model, 'tok');
    await flush();
    fireAppEvent(AppBroadCastEvent.app_logout);
    await flush();
    await setSlotToken(model, model.token);
    await flush();
    expect([model.token, service.calls.length, model.state.items.length]).toEqual(['', 1, 1]);
  });
});

describe('rotation and the day counter', () => {
  const day = (d: number, hour = 10, min = 0) => new Date(2026, 2, d, hour, min).getTime();

  it('walks through the adverts, starts over each day and keeps counts per token', async () => {
    const clock = new FakeClock(day(1));
    setClock(clock);
    const service = new FakeAdService();
    service.items = ['a', 'b', 'c'].map((id) => ad(POP, id));
    const model = slotWith(POP, service);
    await loadAdItems(model);
    const seen: string[] = [];
    for (let i = 0; i < 4; i++) {
      seen.push(currentAd(model).instanceId);
      nextAd(model);
      model.rotation!.dayCounter.increment();
    }
    expect(seen).toEqual(['a', 'b', 'c', 'a']);
    nextAd(model);
    // One minute after midnight the rotation starts at the first advert again.
    clock.ms = day(2, 0, 1);
    expect([shownToday(model), currentAd(model).instanceId]).toEqual([0, 'a']);
    // Another learner's token has its own position and count.
    await setSlotToken(model, 'tok-2');
    expect(model.rotation!.index.key).toBe(adIndexKey(POP, 'tok-2'));
    expect(model.rotation!.dayCounter.name).toBe(adDayCounterName(POP, 'tok-2'));
  });

  it('has no current advert in an empty slot and no next one', () => {
    const model = slotWith(POP, new FakeAdService());
    expect(() => currentAd(model)).toThrow();
    expect(nextAd(model)).toBeUndefined();
  });
});

describe('advert counter keys', () => {
  const TOKEN = 'web-wx-lin-107';
  const D = adTokenKeyPart(TOKEN);
  const keysNamingToken = (): string[] => PrefStore.store!.keys().filter((k) => k.includes(TOKEN));

  async function storeHolding(data: Record<string, { type: 'text' | 'int'; value: string | number }>): Promise<MemoryPrefsBackend> {
    const backend = new MemoryPrefsBackend();
    for (const [k, v] of Object.entries(data)) backend.data.set(k, v as never);
    startFreshProcess();
    await openPrefStore(backend);
    return backend;
  }

  /** A pop-up slot of two adverts under TOKEN that has moved on once and counted a show: all three keys written. */
  async function popUpShownOnce(): Promise<AdSlotModel> {
    const service = new FakeAdService();
    service.items = [ad(POP, 'a'), ad(POP, 'b')];
    const model = slotWith(POP, service);
    await setSlotToken(model, TOKEN);
    await flush();
    nextAd(model);
    model.rotation!.dayCounter.increment();
    return model;
  }

  it('name the token only by its SHA-256 digest', async () => {
    setClock(new FakeClock(new Date(2026, 2, 1, 10).getTime()));
    expect(adTokenKeyPart('abc')).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
    expect(adTokenKeyPart('')).toBe('');
    const model = await popUpShownOnce();
    expect(model.rotation!.keys).toEqual([`day_count_sp_${POP}_daycounted_${D}`, `day_count_sp_count_${POP}_daycounted_${D}`, `${POP}_curIndex_${D}`]);
    expect(model.rotation!.keys.every((k) => PrefStore.store!.read(k) !== undefined)).toBe(true);
    expect(keysNamingToken()).toEqual([]);
  });

  it('carries the counts kept under the token in the clear over once, then removes those keys', async () => {
    setClock(new FakeClock(new Date(2026, 2, 1, 10).getTime()));
    const backend = await storeHolding({
      [`day_count_sp_${POP}_daycounted_${TOKEN}`]: { type: 'text', value: '2026-03-01' },
      [`day_count_sp_count_${POP}_daycounted_${TOKEN}`]: { type: 'int', value: 2 },
      [`${POP}_curIndex_${TOKEN}`]: { type: 'int', value: 1 },
      // Another, older token's keys only pile up: they go too.
      [`${POP}_curIndex_web-old-3`]: { type: 'int', value: 4 },
      [`day_count_sp_count_${POP}_daycounted_web-old-3`]: { type: 'int', value: 9 },
      // Other slots and other keys stay as they are.
      [`${AdSlotKeys.expandPopup}_curIndex_${D}`]: { type: 'int', value: 3 },
      privacy_shown_kv: { type: 'text', value: 'x' },
    });
    const service = new FakeAdService();
    service.items = ['a', 'b', 'c'].map((id) => ad(POP, id));
    const model = slotWith(POP, service, TOKEN);
    await setSlotToken(model, TOKEN);
    await flush();
    expect([shownToday(model), currentAd(model).instanceId]).toEqual([2, 'b']);
    await flush();
    expect([...backend.data.keys()].filter((k) => k.includes('web-'))).toEqual([]);
    expect(backend.data.get(`${POP}_curIndex_${D}`)).toEqual({ type: 'int', value: 1 });
    expect(backend.data.get(`${AdSlotKeys.expandPopup}_curIndex_${D}`)).toEqual({ type: 'int', value: 3 });
    expect(backend.data.has('privacy_shown_kv')).toBe(true);
  });

  it('keeps counts already under the digest over an old key of the same token', async () => {
    await storeHolding({
      [`${POP}_curIndex_${TOKEN}`]: { type: 'int', value: 1 },
      [`${POP}_curIndex_${D}`]: { type: 'int', value: 2 },
    });
    const model = slotWith(POP, new FakeAdService(), TOKEN);
    expect(model.rotation!.index.get()).toBe(2);
    expect(keysNamingToken()).toEqual([]);
  });

  it('are removed when the learner signs out', async () => {
    setClock(new FakeClock(new Date(2026, 2, 1, 10).getTime()));
    const backend = await storeHolding({});
    const model = await popUpShownOnce();
    expect([...backend.data.keys()].filter((k) => k.endsWith(D))).toHaveLength(3);
    fireAppEvent(AppBroadCastEvent.app_logout);
    await flush();
    expect(model.token).toBe('');
    expect([...backend.data.keys()].filter((k) => k.endsWith(D))).toEqual([]);
  });
});

describe('the pop-up advert', () => {
  function hooks(onShow: (tap: () => void, closed: { value: boolean | undefined }) => void = () => {}) {
    const shown: string[] = [];
    const opened: string[] = [];
    const h: PopupAdHooks = {
      show: async (a, onTap) => {
        shown.push(a.instanceId);
        const closed = { value: undefined as boolean | undefined };
        onShow(() => onTap((r) => ((closed.value = r), true)), closed);
        return closed.value;
      },
      openLink: (l) => opened.push(l),
    };
    return { h, shown, opened };
  }

  /** One process run: a fresh slot model over the same stored counters. */
  async function run(root: ReturnType<typeof rootSignedIn>, service: FakeAdService, h: PopupAdHooks, times = 1): Promise<AdSlotModel> {
    const model = slotWith(POP, service);
    for (let i = 0; i < times; i++) await maybeShowPopupAd(root, model, h);
    return model;
  }

  it('shows once per run and "DailyFrequency" times a day, rotating, and again after midnight', async () => {
    const clock = new FakeClock(new Date(2026, 2, 1, 23, 0).getTime());
    setClock(clock);
    const service = new FakeAdService();
    service.items = ['a', 'b', 'c'].map((id) => ad(POP, id, { dailyFrequency: '2' }));
    const root = rootSignedIn(AuthStatus.weChatAuthenticated);
    const { h, shown } = hooks();
    await run(root, service, h, 2);
    await run(root, service, h);
    await run(root, service, h);
    expect(shown).toEqual(['a', 'b']);
    clock.ms = new Date(2026, 2, 2, 0, 5).getTime();
    await run(root, service, h);
    expect(shown).toEqual(['a', 'b', 'a']);
    expect(service.reports.map((r) => `${r.event}:${r.instanceId}:${r.token}`)).toEqual(['ad_show:a:tok-1', 'ad_show:b:tok-1', 'ad_show:a:tok-1']);
  });

  it('lets only the once-per-run rule limit a cap that is no number', async () => {
    const service = new FakeAdService();
    service.items = [ad(POP, 'a', { dailyFrequency: 'often' })];
    const root = rootSignedIn(AuthStatus.weChatAuthenticated);
    const { h, shown } = hooks();
    for (let i = 0; i < 5; i++) await run(root, service, h, 2);
    expect(shown).toHaveLength(5);
  });

  it.each([
    ['an Apple learner', AuthStatus.appleAuthenticated, '2'],
    ['a guest', AuthStatus.guestAuthenticated, '2'],
    ['a slot without DailyFrequency', AuthStatus.weChatAuthenticated, undefined],
  ])('shows nothing, counts nothing for %s', async (_label, status, cap) => {
    const service = new FakeAdService();
    service.items = [new AdItem('i', 'a', 'l', POP, {}, cap === undefined ? undefined : { DailyFrequency: cap })];
    const { h, shown } = hooks();
    const model = await run(rootSignedIn(status), service, h);
    expect([shown.length, service.reports.length, shownToday(model), model.shownThisRun]).toEqual([0, 0, 0, 0]);
  });

  it.each([
    ['an empty link reports the click and stays open', '', undefined, []],
    ['a link closes with true and opens it', 'https://ads.example/go', true, ['https://ads.example/go']],
  ])('%s', async (_label, link, result, opened) => {
    const service = new FakeAdService();
    service.items = [ad(POP, 'a', { dailyFrequency: '2', link })];
    let closedWith: boolean | undefined = undefined;
    const { h, opened: seen } = hooks((tap, closed) => {
      tap();
      closedWith = closed.value;
    });
    await run(rootSignedIn(AuthStatus.weChatAuthenticated), service, h);
    expect([closedWith, seen]).toEqual([result, opened]);
    expect(service.reports.map((r) => r.event)).toEqual(['ad_show', 'ad_click']);
  });
});
