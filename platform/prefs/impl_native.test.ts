// The phones' preference store over AsyncStorage (the library's own Jest mock,
// an in-memory store as the native one behaves) and expo-secure-store's real
// JS on a mock of its native key store: values with credentials are sealed,
// one key serves every start, and a key store that fails loses nothing.
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { PrefsBackend, PrefValue } from './types';

// The native key store as the iOS keychain and Android keystore modules answer:
// null for a missing item, a rejection when the store cannot be read (a locked
// iPhone before first unlock, a keystore error).
const mockKeychain = {
  items: new Map<string, string>(),
  failing: false,
  sets: 0,
};
jest.mock('expo-secure-store/build/ExpoSecureStore', () => ({
  __esModule: true,
  default: {
    getValueWithKeyAsync: jest.fn(async (key: string) => {
      if (mockKeychain.failing) throw new Error('User interaction is not allowed.');
      return mockKeychain.items.get(key) ?? null;
    }),
    setValueWithKeyAsync: jest.fn(async (value: string, key: string) => {
      if (mockKeychain.failing) throw new Error('User interaction is not allowed.');
      mockKeychain.sets += 1;
      mockKeychain.items.set(key, value);
    }),
    deleteValueWithKeyAsync: jest.fn(async (key: string) => void mockKeychain.items.delete(key)),
  },
}));

let createPrefsBackend: () => PrefsBackend;
beforeAll(() => {
  jest.isolateModules(() => {
    ({ createPrefsBackend } = require('./impl.native') as typeof import('./impl.native'));
  });
});

beforeEach(async () => {
  await AsyncStorage.clear();
  mockKeychain.items.clear();
  mockKeychain.failing = false;
  mockKeychain.sets = 0;
});

const token: PrefValue = { type: 'text', value: 'authToken=tok-4f2a9c' };
const plain: PrefValue = { type: 'bool', value: true };
const stored = async (): Promise<Record<string, string | null>> => Object.fromEntries(await AsyncStorage.multiGet(await AsyncStorage.getAllKeys()));

/** A new start of the app: a fresh backend over the same storage and key store. */
async function start(): Promise<{ backend: PrefsBackend; values: Map<string, PrefValue> }> {
  const backend = createPrefsBackend();
  return { backend, values: await backend.load() };
}

describe('phone preference store', () => {
  it.each([
    ['a credential', token, true],
    ['a plain value', plain, false],
  ])('%s is stored sealed only when it carries credentials', async (_name, value, secret) => {
    const { backend } = await start();
    await expect(backend.write('v', value, secret)).resolves.toBe(true);
    const raw = (await stored())['kvp:v']!;
    if (secret) {
      expect(raw).not.toContain('tok-4f2a9c');
      expect(raw).not.toContain('authToken');
      expect(JSON.parse(raw)).toEqual({ e: expect.stringMatching(/^[0-9a-f]+$/) });
    } else {
      expect(JSON.parse(raw)).toEqual(plain);
    }
    expect(Object.values(await stored()).join()).not.toContain(mockKeychain.items.get('kv_prefs_key'));
  });

  it('one key serves every start: the next start reads what this one sealed', async () => {
    const first = await start();
    await first.backend.write('auth', token, true);
    await first.backend.write('seen', plain, false);
    const key = mockKeychain.items.get('kv_prefs_key');
    const second = await start();
    const third = await start();
    expect(second.values.get('auth')).toEqual(token);
    expect(third.values.get('auth')).toEqual(token);
    expect(third.values.get('seen')).toEqual(plain);
    expect(mockKeychain.sets).toBe(1);
    expect(mockKeychain.items.get('kv_prefs_key')).toBe(key);
  });

  it('a key store that cannot be read keeps no secret and loses none', async () => {
    const first = await start();
    await first.backend.write('auth', token, true);
    await first.backend.write('seen', plain, false);
    const before = await stored();

    mockKeychain.failing = true;
    const locked = await start();
    expect(locked.values.get('seen')).toEqual(plain);
    expect(locked.values.has('auth')).toBe(false);
    await expect(locked.backend.write('auth', { type: 'text', value: 'authToken=other' }, true)).resolves.toBe(false);
    expect(await stored()).toEqual(before);

    mockKeychain.failing = false;
    const later = await start();
    expect(later.values.get('auth')).toEqual(token);
  });

  it('a damaged value is dropped, the others load', async () => {
    const first = await start();
    await first.backend.write('auth', token, true);
    await first.backend.write('seen', plain, false);
    const sealed = (await stored())['kvp:auth']!;
    const hex = (JSON.parse(sealed) as { e: string }).e;
    await AsyncStorage.setItem('kvp:auth', JSON.stringify({ e: hex.slice(0, -2) + (hex.endsWith('00') ? '01' : '00') }));
    await AsyncStorage.setItem('kvp:junk', '{not json');
    await AsyncStorage.setItem('other_lib_key', JSON.stringify(plain));
    const { values } = await start();
    expect([...values.keys()]).toEqual(['seen']);
  });
});
