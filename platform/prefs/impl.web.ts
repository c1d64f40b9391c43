import { devLog } from '../../lib/log';
import { isPrefValue, type PrefsBackend, type PrefValue } from './types';

const PREFIX = 'kvp:';

function readStored(k: string): PrefValue | undefined {
  try {
    const parsed: unknown = JSON.parse(window.localStorage.getItem(k) ?? '');
    return isPrefValue(parsed) ? parsed : undefined;
  } catch {
    return undefined;
  }
}

// The browser has no key store, so values are kept as they are.
export function createPrefsBackend(): PrefsBackend {
  return {
    async load() {
      const out = new Map<string, PrefValue>();
      for (let i = 0; i < window.localStorage.length; i++) {
        const k = window.localStorage.key(i);
        if (!k || !k.startsWith(PREFIX)) continue;
        const value = readStored(k);
        if (value) out.set(k.slice(PREFIX.length), value);
        else devLog(`dropped unreadable value of ${k.slice(PREFIX.length)}`, 'Prefs');
      }
      return out;
    },
    async write(key, value) {
      window.localStorage.setItem(PREFIX + key, JSON.stringify(value));
      return true;
    },
    async remove(key) {
      window.localStorage.removeItem(PREFIX + key);
    },
    peek(key) {
      return readStored(PREFIX + key);
    },
  };
}
