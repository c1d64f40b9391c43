import { ecb } from '@noble/ciphers/aes.js';
import { accountStatusToken, base64 } from './account_status_token';

// A key made up for the test; the real one is a setting.
const KEY = 'k'.repeat(16) + '0123456789abcdef';

function decrypt(token: string): string {
  const bytes = Uint8Array.from(Buffer.from(token, 'base64'));
  return new TextDecoder().decode(ecb(new TextEncoder().encode(KEY)).decrypt(bytes));
}

describe('accountStatusToken', () => {
  it('seals the id, a hyphen and a number below 99999 in one block', () => {
    const a = accountStatusToken('12345678', KEY);
    const b = accountStatusToken('12345678', KEY);
    expect(a).toMatch(/^[A-Za-z0-9+/]{22}==$/);
    expect(a).not.toBe(b);
    for (const t of [a, b]) {
      const [id, n] = decrypt(t).split('-');
      expect(id).toBe('12345678');
      expect(Number(n)).toBeLessThan(99999);
    }
  });

  it('refuses a key that is not 32 bytes', () => {
    expect(() => accountStatusToken('1', 'short')).toThrow('32 bytes');
  });

  it.each([
    [[], ''],
    [[0x66], 'Zg=='],
    [[0x66, 0x6f], 'Zm8='],
    [[0x66, 0x6f, 0x6f], 'Zm9v'],
  ])('base64 of %j is %s', (bytes, text) => {
    expect(base64(Uint8Array.from(bytes))).toBe(text);
  });
});
