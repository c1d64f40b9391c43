// The account-status token: the user id and a random number, sealed with the
// service's key. The token itself is never logged.
import { ecb } from '@noble/ciphers/aes.js';
import { createRandom } from '../../lib/random';
import { settings } from '../core/settings';

const utf8 = new TextEncoder();

export function base64(bytes: Uint8Array): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i];
    const b = i + 1 < bytes.length ? bytes[i + 1] : 0;
    const c = i + 2 < bytes.length ? bytes[i + 2] : 0;
    const n = (a << 16) | (b << 8) | c;
    out += alphabet[(n >> 18) & 63] + alphabet[(n >> 12) & 63];
    out += i + 1 < bytes.length ? alphabet[(n >> 6) & 63] : '=';
    out += i + 2 < bytes.length ? alphabet[n & 63] : '=';
  }
  return out;
}

export function accountStatusToken(userId: string, key: string = settings().accountStatusKey): string {
  const keyBytes = utf8.encode(key);
  if (keyBytes.length !== 32) throw new Error('account-status key must be 32 bytes');
  const n = createRandom().nextInt(99999);
  const plain = utf8.encode(`${userId}-${n}`);
  return base64(ecb(keyBytes).encrypt(plain));
}
