// The app's one preference store: loaded once at start-up, read synchronously
// from memory, written behind.
import { prefsBackend, type PrefsBackend, type PrefValue } from '../../platform/prefs';
import { clock } from '../../lib/clock';
import { devLog, logFailure } from '../../lib/log';
import { isSecretPrefKey } from './pref_keys';
import { processSlot, processValue } from '../../lib/process_scope';

export type PrefType = 'bool' | 'int' | 'text';
type ValueOf<K extends PrefType> = K extends 'bool' ? boolean : K extends 'int' ? number : string;

class OpenedStore {
  // Writes and removals under way in the backend.
  private readonly inFlight = new Set<Promise<unknown>>();

  constructor(
    readonly backend: PrefsBackend,
    readonly values: Map<string, PrefValue>,
  ) {}

  private track<T>(p: Promise<T>): Promise<T> {
    this.inFlight.add(p);
    const done = (): void => void this.inFlight.delete(p);
    p.then(done, done);
    return p;
  }

  /** Resolves once every write and removal made so far (and any made meanwhile) has reached the backend. */
  async whenPersisted(): Promise<void> {
    while (this.inFlight.size > 0) await Promise.allSettled([...this.inFlight]);
  }

  read(key: string): PrefValue | undefined {
    return this.values.get(key);
  }

  write(key: string, value: PrefValue): Promise<boolean> {
    this.values.set(key, value);
    return this.track(this.backend.write(key, value, isSecretPrefKey(key)));
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return this.track(this.backend.remove(key));
  }

  keys(): string[] {
    return [...this.values.keys()];
  }
}

export type { OpenedStore };

/** The process's preference wiring: the opened store and where per-user keys take their part. */
const PrefsSlot = processSlot('Prefs', () => ({
  store: undefined as OpenedStore | undefined,
  unionIdSource: (): string => '',
  // What stands for the union id in per-user keys. The signed-in steps (past
  // the first screen, where the hash comes from) put its digest here before
  // any per-user item is made; nothing per-user exists before a sign-in.
  perUserKeyPart: (unionId: string): string => unionId,
}));

/** Holder of the opened store; set once by initStorage. */
export const PrefStore: { readonly store: OpenedStore | undefined; whenPersisted(): Promise<void> } = {
  get store() {
    return processValue(PrefsSlot).store;
  },
  /** Resolves once the opened store's writes so far are persisted (at once without a store). */
  whenPersisted(): Promise<void> {
    return PrefStore.store?.whenPersisted() ?? Promise.resolve();
  },
};

export async function openPrefStore(backend: PrefsBackend = prefsBackend()): Promise<OpenedStore> {
  if (PrefStore.store) return PrefStore.store;
  let values: Map<string, PrefValue>;
  try {
    values = await backend.load();
  } catch (e) {
    // An unreadable store must not stop the app; it starts from defaults and
    // leaves the stored data where it is.
    devLog(`读取存储失败 ${String(e)}`, 'PrefStore');
    values = new Map();
  }
  const opened = new OpenedStore(backend, values);
  processValue(PrefsSlot).store = opened;
  return opened;
}

/**
 * A stored value read before the store is opened, where the platform can
 * (the browser); a hint for what to fetch ahead, never what the app goes by.
 */
export function peekStored(key: string, backend: PrefsBackend = prefsBackend()): PrefValue | undefined {
  return PrefStore.store ? undefined : backend.peek?.(key);
}

/** The composition step registers where per-user keys take the current union id from. */
export function setPerUserUnionIdSource(source: () => string): void {
  processValue(PrefsSlot).unionIdSource = source;
}

function matches(kind: PrefType, v: PrefValue | undefined): v is PrefValue {
  return v !== undefined && v.type === kind;
}

export class PrefItem<K extends PrefType> {
  key = '';
  defaultValue: ValueOf<K>;

  constructor(
    readonly kind: K,
    key: string,
    defaultValue: ValueOf<K>,
    options: { perUser?: boolean } = {},
  ) {
    this.defaultValue = defaultValue;
    initPrefItem(this, defaultValue, key, options);
  }

  get(): ValueOf<K> {
    try {
      const v = PrefStore.store?.read(this.key);
      if (matches(this.kind, v)) return v.value as ValueOf<K>;
    } catch {
      // fall through to the default
    }
    return this.defaultValue;
  }

  set(value: ValueOf<K>): Promise<boolean> {
    const store = PrefStore.store;
    let stored: PrefValue;
    if (this.kind === 'bool' && typeof value === 'boolean') stored = { type: 'bool', value };
    else if (this.kind === 'int' && typeof value === 'number' && Number.isInteger(value)) stored = { type: 'int', value };
    else if (this.kind === 'text' && typeof value === 'string') stored = { type: 'text', value };
    else return Promise.reject(new Error('not supported type'));
    if (!store) return Promise.reject(new Error('store not open'));
    return store.write(this.key, stored);
  }

  remove(): void {
    PrefStore.store?.remove(this.key).catch((e: unknown) => devLog(`删除失败 ${this.key} ${String(e)}`, 'PrefStore'));
  }
}

export const boolItem = (key: string, def = false, o?: { perUser?: boolean }): PrefItem<'bool'> => new PrefItem('bool', key, def, o);
export const intItem = (key: string, def = 0, o?: { perUser?: boolean }): PrefItem<'int'> => new PrefItem('int', key, def, o);
export const textItem = (key: string, def = '', o?: { perUser?: boolean }): PrefItem<'text'> => new PrefItem('text', key, def, o);

export function setPerUserKeyPart(part: (unionId: string) => string): void {
  processValue(PrefsSlot).perUserKeyPart = part;
}

/**
 * Fills an item; per-user keys get "uid_" + the digest of the current union
 * id, with no separator. A value kept under the union id in the clear (as
 * older versions wrote it) moves to the new key the first time.
 */
export function initPrefItem<K extends PrefType>(
  item: PrefItem<K>,
  defaultValue: ValueOf<K>,
  key: string,
  { perUser = false }: { perUser?: boolean } = {},
): void {
  item.defaultValue = defaultValue;
  if (!perUser) {
    item.key = key;
    return;
  }
  const wiring = processValue(PrefsSlot);
  const unionId = wiring.unionIdSource();
  const part = wiring.perUserKeyPart(unionId);
  item.key = `${key}uid_${part}`;
  if (part !== unionId) moveClearKey(`${key}uid_${unionId}`, item.key);
}

function moveClearKey(from: string, to: string): void {
  const store = PrefStore.store;
  const old = store?.read(from);
  if (!store || old === undefined) return;
  const logged = (e: unknown): void => devLog(`清除标记迁移失败 ${e instanceof Error ? e.message : String(e)}`, 'Prefs');
  // The old key goes only once its value is kept under the new one.
  const moved = store.read(to) === undefined ? store.write(to, old) : Promise.resolve(true);
  moved.then((kept) => (kept ? store.remove(from) : logged(new Error('not written')))).catch(logged);
}

/** A list of texts stored joined by ",". */
export class SavedStringList {
  readonly item: PrefItem<'text'>;

  constructor(
    readonly name: string,
    private readonly quiet = false,
  ) {
    this.item = textItem(name, '');
  }

  read(): string[] {
    const raw = this.item.get();
    if (!this.quiet) devLog(`获取 ${raw}`, `SavedStringList_${this.name}`);
    return raw.split(',');
  }

  add(value: string): Promise<boolean> {
    if (value.includes(',')) return Promise.reject(new Error('不允许存储包含,的字符串'));
    const entries = this.read();
    entries.push(value);
    const joined = entries.join(',');
    if (!this.quiet) devLog(`添加${value}, 当前list = ${joined}`, `SavedStringList_${this.name}`);
    return this.item.set(joined);
  }

  contains(value: string): boolean {
    return this.read().includes(value);
  }

  remove(): void {
    this.item.remove();
  }
}

export function formatDay(d: Date): string {
  const p = (n: number): string => String(n).padStart(2, '0');
  return `${String(d.getFullYear()).padStart(4, '0')}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

/** Counts something once per local calendar day. */
export class TodayCounter {
  readonly dayItem: PrefItem<'text'>;
  readonly countItem: PrefItem<'int'>;

  private readonly logged: (e: unknown) => void;

  constructor(readonly name: string) {
    this.logged = logFailure(`计数保存失败 ${name}`, 'TodayCounter');
    this.dayItem = textItem(TodayCounter.dayKey(name), '');
    this.countItem = intItem(TodayCounter.countKey(name), 0);
  }

  static dayKey(name: string): string {
    return `day_count_sp_${name}`;
  }

  static countKey(name: string): string {
    return `day_count_sp_count_${name}`;
  }

  remove(): void {
    this.dayItem.remove();
    this.countItem.remove();
  }

  todayCount(): number {
    const today = formatDay(clock().now());
    if (this.dayItem.get() === today) return this.countItem.get();
    void this.dayItem.set(today).catch(this.logged);
    void this.countItem.set(0).catch(this.logged);
    return 0;
  }

  increment(): number {
    const today = formatDay(clock().now());
    if (this.dayItem.get() === today) {
      const next = this.countItem.get() + 1;
      void this.countItem.set(next).catch(this.logged);
      return next;
    }
    void this.dayItem.set(today).catch(this.logged);
    void this.countItem.set(1).catch(this.logged);
    return 1;
  }
}

/** The storage the cookie jars write their records through. */
export class PrefsCookieStorage {
  constructor(private readonly fixed?: OpenedStore) {}

  private store(): OpenedStore | undefined {
    return this.fixed ?? PrefStore.store;
  }

  async read(key: string): Promise<string | undefined> {
    const v = this.store()?.read(key);
    return v?.type === 'text' ? v.value : undefined;
  }

  async write(key: string, value: string): Promise<void> {
    const store = this.store();
    if (!store) throw new Error('store not open');
    await store.write(key, { type: 'text', value });
  }

  async delete(key: string): Promise<void> {
    await this.store()?.remove(key);
  }

  async deleteAll(keys: string[]): Promise<void> {
    for (const k of keys) await this.delete(k);
  }
}
