import { setPrefsBackend } from '../../platform/prefs';
import { keyDigest } from './key_digest';
import { MemoryPrefsBackend } from '../../platform/prefs/fake';
import { FakeClock, setClock } from '../../lib/clock';
import { clearLogLines, recentLogLines } from '../../lib/log';
import { PrefKeys } from './pref_keys';
import {
  boolItem,
  intItem,
  openPrefStore,
  PrefsCookieStorage,
  PrefStore,
  SavedStringList,
  setPerUserUnionIdSource,
  textItem,
  TodayCounter,
  setPerUserKeyPart,
} from './prefs';
import { startFreshProcess } from './fresh_process';

let backend: MemoryPrefsBackend;

async function freshStore(seed: Record<string, unknown> = {}): Promise<void> {
  startFreshProcess();
  backend = new MemoryPrefsBackend();
  for (const [k, v] of Object.entries(seed)) backend.data.set(k, v as never);
  setPrefsBackend(backend);
  await openPrefStore();
}

afterEach(() => {
  setClock(undefined);
  setPerUserUnionIdSource(() => '');
});

describe('typed items', () => {
  it.each([
    ['bool read from text', () => boolItem('k', true), { k: { type: 'text', value: 'x' } }, true],
    ['int read from bool', () => intItem('k', 7), { k: { type: 'bool', value: true } }, 7],
    ['text read from int', () => textItem('k', 'd'), { k: { type: 'int', value: 3 } }, 'd'],
    ['absent key', () => textItem('missing', 'd'), {}, 'd'],
    ['matching type', () => intItem('k', 0), { k: { type: 'int', value: 5 } }, 5],
  ])('%s', async (_l, make, seed, expected) => {
    await freshStore(seed);
    expect(make().get()).toBe(expected);
  });

  it('reads the default before the store is open', () => {
    startFreshProcess();
    expect(intItem('k', 9).get()).toBe(9);
  });

  it('makes a write visible at once, before it is persisted', async () => {
    await freshStore();
    const item = intItem('count', 0);
    const pending = item.set(3);
    expect(item.get()).toBe(3);
    expect(backend.data.has('count')).toBe(true);
    await expect(pending).resolves.toBe(true);
  });

  it('refuses a value of another type and writes nothing', async () => {
    await freshStore();
    const item = intItem('count', 0);
    await expect(item.set('x' as unknown as number)).rejects.toThrow('not supported type');
    await expect(item.set(1.5)).rejects.toThrow('not supported type');
    expect(backend.writes).toEqual([]);
  });

  it('keys per-user items with "uid_" and the digest of the union id at creation', async () => {
    await freshStore();
    setPerUserKeyPart(keyDigest);
    expect(intItem('user_home_enter_count', 0, { perUser: true }).key).toBe('user_home_enter_countuid_');
    setPerUserUnionIdSource(() => 'u42');
    expect(intItem('user_home_enter_count', 0, { perUser: true }).key).toBe(`user_home_enter_countuid_${keyDigest('u42')}`);
    setPerUserUnionIdSource(() => '');
  });

  it('moves a per-user value kept under the union id in the clear to its new key once', async () => {
    await freshStore();
    setPerUserKeyPart(keyDigest);
    await intItem('user_home_enter_countuid_union-wx-lin', 0).set(2);
    await intItem('saved_sale_enter_countuid_union-wx-lin', 0).set(5);
    await intItem(`saved_sale_enter_countuid_${keyDigest('union-wx-lin')}`, 0).set(7);
    setPerUserUnionIdSource(() => 'union-wx-lin');
    expect(intItem('user_home_enter_count', 0, { perUser: true }).get()).toBe(2);
    // A value already under the new key wins.
    expect(intItem('saved_sale_enter_count', 0, { perUser: true }).get()).toBe(7);
    await new Promise((r) => setTimeout(r, 0));
    expect([...backend.data.keys()].filter((k) => k.includes('union-wx-lin'))).toEqual([]);
    expect(backend.data.get(`user_home_enter_countuid_${keyDigest('union-wx-lin')}`)).toEqual({ type: 'int', value: 2 });
    setPerUserUnionIdSource(() => '');
  });

  it('keeps a per-user value under its old key while the move cannot be written', async () => {
    await freshStore();
    setPerUserKeyPart(keyDigest);
    await intItem('user_home_enter_countuid_union-wx-lin', 0).set(2);
    backend.failWrites = true;
    clearLogLines();
    setPerUserUnionIdSource(() => 'union-wx-lin');
    expect(intItem('user_home_enter_count', 0, { perUser: true }).get()).toBe(2);
    await PrefStore.whenPersisted();
    expect(backend.data.get('user_home_enter_countuid_union-wx-lin')).toEqual({ type: 'int', value: 2 });
    expect(recentLogLines().map((l) => l.message)).toEqual(['清除标记迁移失败 write failed']);
    setPerUserUnionIdSource(() => '');
  });

  it('keeps stored values across a reopen and survives an unreadable backend', async () => {
    await freshStore();
    await textItem('name', '').set('林');
    const saved = backend;
    startFreshProcess();
    setPrefsBackend(saved);
    await openPrefStore();
    expect(textItem('name', '').get()).toBe('林');

    startFreshProcess();
    setPrefsBackend({ ...saved, load: () => Promise.reject(new Error('corrupt')), write: saved.write.bind(saved), remove: saved.remove.bind(saved) });
    await openPrefStore();
    expect(textItem('name', 'd').get()).toBe('d');
    expect(saved.data.get('name')).toEqual({ type: 'text', value: '林' });
  });
});

describe('SavedStringList', () => {
  beforeEach(() => freshStore());

  it('stores the first entry after a leading comma and keeps duplicates', async () => {
    const list = new SavedStringList('ids');
    await list.add('a');
    expect(textItem('ids').get()).toBe(',a');
    await list.add('a');
    expect(list.read()).toEqual(['', 'a', 'a']);
    expect(list.contains('a')).toBe(true);
    expect(list.contains('b')).toBe(false);
  });

  it('refuses an entry with a comma and keeps its content', async () => {
    const list = new SavedStringList('ids');
    await list.add('a');
    await expect(list.add('b,c')).rejects.toThrow('不允许存储包含,的字符串');
    expect(list.read()).toEqual(['', 'a']);
  });

  const linesOf = (name: string) =>
    recentLogLines()
      .filter((l) => l.name === `SavedStringList_${name}`)
      .map((l) => l.message);

  it('logs each read and each addition under the list name', async () => {
    clearLogLines();
    const list = new SavedStringList('d_privacy_ids_kelvo_app');
    await list.add('7');
    list.contains('7');
    expect(linesOf('d_privacy_ids_kelvo_app')).toEqual(['获取 ', '添加7, 当前list = ,7', '获取 ,7']);
  });

  it('a quiet list (the web tokens) writes no line at all', async () => {
    clearLogLines();
    const list = new SavedStringList(PrefKeys.webCookieList, true);
    await list.add('union-1_0a0b0c0_secret-token');
    expect(list.contains('union-1_0a0b0c0_secret-token')).toBe(true);
    expect([linesOf(PrefKeys.webCookieList), recentLogLines().some((l) => l.message.includes('secret-token'))]).toEqual([[], false]);
  });
});

describe('TodayCounter', () => {
  it('counts within a day and starts again after midnight', async () => {
    await freshStore();
    const c = new FakeClock(new Date(2026, 11, 21, 23, 59, 0).getTime());
    setClock(c);
    const counter = new TodayCounter('enter_choose_class');
    expect(counter.todayCount()).toBe(0);
    expect([counter.increment(), counter.increment()]).toEqual([1, 2]);
    expect(counter.todayCount()).toBe(2);
    c.advance(2 * 60 * 1000);
    expect(counter.todayCount()).toBe(0);
    expect(textItem('day_count_sp_enter_choose_class').get()).toBe('2026-12-22');
    expect(intItem('day_count_sp_count_enter_choose_class').get()).toBe(0);
    expect(counter.increment()).toBe(1);
  });

  it('increment on a new day stores the date and 1', async () => {
    await freshStore({
      day_count_sp_x: { type: 'text', value: '2026-01-01' },
      day_count_sp_count_x: { type: 'int', value: 8 },
    });
    setClock(new FakeClock(new Date(2026, 0, 2, 0, 0, 1).getTime()));
    expect(new TodayCounter('x').increment()).toBe(1);
    expect(textItem('day_count_sp_x').get()).toBe('2026-01-02');
  });

  it('keeps counting this run when its writes fail, and says so once per write', async () => {
    await freshStore({ day_count_sp_count_x: { type: 'int', value: 8 } });
    setClock(new FakeClock(new Date(2026, 0, 2, 12, 0, 0).getTime()));
    backend.failWrites = true;
    clearLogLines();
    const counter = new TodayCounter('x');
    expect([counter.increment(), counter.increment()]).toEqual([1, 2]);
    await PrefStore.whenPersisted();
    expect(recentLogLines().map((l) => [l.name, l.message])).toEqual(Array.from({ length: 3 }, () => ['TodayCounter', '计数保存失败 x: write failed']));
    expect(backend.data.get('day_count_sp_count_x')).toEqual({ type: 'int', value: 8 });
  });
});

describe('PrefsCookieStorage', () => {
  it('reads, writes and deletes records through the store', async () => {
    await freshStore();
    const s = new PrefsCookieStorage();
    await s.write('.index', '["a"]');
    await s.write('.cookies.a', 'x');
    expect(await s.read('.index')).toBe('["a"]');
    await s.deleteAll(['.index', '.cookies.a']);
    expect(await s.read('.index')).toBeUndefined();
    expect(PrefStore.store?.keys()).toEqual([]);
  });
});
