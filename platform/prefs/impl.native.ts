import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import * as Crypto from 'expo-crypto';
import { gcm } from '@noble/ciphers/aes.js';
import { isPrefValue, type PrefsBackend, type PrefValue } from './types';
import { devLog } from '../../lib/log';

const PREFIX = 'kvp:';
const KEY_NAME = 'kv_prefs_key';

function toHex(b: Uint8Array): string {
  return Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
}
function fromHex(h: string): Uint8Array {
  const out = new Uint8Array(h.length / 2);
  for (let i = 0; i < out.length; i++) out[i] = parseInt(h.slice(i * 2, i * 2 + 2), 16);
  return out;
}
const enc = new TextEncoder();
const dec = new TextDecoder();

async function loadKey(): Promise<Uint8Array> {
  const stored = await SecureStore.getItemAsync(KEY_NAME);
  if (stored && /^[0-9a-f]{64}$/.test(stored)) return fromHex(stored);
  const fresh = Crypto.getRandomBytes(32);
  await SecureStore.setItemAsync(KEY_NAME, toHex(fresh));
  return fresh;
}

// Credential-bearing values are sealed with AES-GCM under a key kept in the
// platform key store; the rest is stored as JSON.
export function createPrefsBackend(): PrefsBackend {
  let key: Uint8Array | undefined;

  const seal = (value: PrefValue): string => {
    if (!key) throw new Error('prefs key missing');
    const nonce = Crypto.getRandomBytes(12);
    const sealed = gcm(key, nonce).encrypt(enc.encode(JSON.stringify(value)));
    return JSON.stringify({ e: toHex(nonce) + toHex(sealed) });
  };
  const open = (raw: string): unknown => {
    const parsed: unknown = JSON.parse(raw);
    if (typeof parsed === 'object' && parsed !== null && typeof (parsed as { e?: unknown }).e === 'string') {
      if (!key) return undefined;
      const hex = (parsed as { e: string }).e;
      const plain = gcm(key, fromHex(hex.slice(0, 24))).decrypt(fromHex(hex.slice(24)));
      return JSON.parse(dec.decode(plain));
    }
    return parsed;
  };

  return {
    async load() {
      try {
        key = await loadKey();
      } catch (e) {
        devLog(`key store unavailable, secrets will not be kept: ${e instanceof Error ? e.message : String(e)}`, 'Prefs');
      }
      const keys = (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith(PREFIX));
      const pairs = await AsyncStorage.multiGet(keys);
      const out = new Map<string, PrefValue>();
      for (const [k, raw] of pairs) {
        if (raw == null) continue;
        try {
          const v = open(raw);
          if (isPrefValue(v)) out.set(k.slice(PREFIX.length), v);
        } catch {
          devLog(`dropped unreadable value of ${k.slice(PREFIX.length)}`, 'Prefs');
        }
      }
      return out;
    },
    async write(k, value, secret) {
      if (secret) {
        if (!key) return false;
        await AsyncStorage.setItem(PREFIX + k, seal(value));
      } else {
        await AsyncStorage.setItem(PREFIX + k, JSON.stringify(value));
      }
      return true;
    },
    async remove(k) {
      await AsyncStorage.removeItem(PREFIX + k);
    },
  };
}
