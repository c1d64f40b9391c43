/*
 * Pins down what the network log hides and what it leaves readable, in headers, bodies and
 * addresses, and how its bounded buffer drops entries and notifies listeners.
 */
import { NetworkLog, redactBody, redactHeaders, redactUrl } from './network_log';

describe('network log redaction', () => {
  it('drops credential headers whatever their case', () => {
    // Credential headers are left out whole, not masked. Their values here are shorter than four
    // characters, so none is remembered and masked in the headers that stay.
    expect(
      redactHeaders({
        Cookie: 'a=1',
        'SET-COOKIE': ['b=2'],
        Authorization: 'Bearer x',
        'X-Auth-Token': 't',
        'x-kv-cookie': 'access_token=t',
        'x-kv-set-cookie': '["kv_sid=s; Path=/"]',
        'x-kv-cookie-mode': 'header',
        user_agent: 'ua',
        'Content-Type': 'application/json',
      }),
    ).toEqual({ 'x-kv-cookie-mode': 'header', user_agent: 'ua', 'Content-Type': 'application/json' });
  });

  it.each([
    ['JSON text', '{"data":{"token":"s3cret","name":"n"}}', '{"data":{"token":"***","name":"n"}}'],
    ['an object', { accessToken: 'x', list: [{ tvk_token: 'y' }] }, '{"accessToken":"***","list":[{"tvk_token":"***"}]}'],
    ['a form holding JSON', 'data=%7B%22access_token%22%3A%22z%22%7D&x=1', 'data=%7B%22access_token%22%3A%22***%22%7D&x=1'],
    ['a form field named like a token', 'tvk_token=abc&app_type=kelvo_app', 'tvk_token=***&app_type=kelvo_app'],
    ['plain text', 'hello world', 'hello world'],
    ['nothing', undefined, undefined],
  ])('masks token values in %s', (_label, body, expected) => {
    expect(redactBody(body)).toBe(expected);
  });

  it('masks token query parameters and keeps the fragment', () => {
    // Only the part between "?" and "#" is split into parameters; the fragment is put back as it
    // was.
    expect(redactUrl('https://h/p?access_token=abc&b=1#/x')).toBe('https://h/p?access_token=***&b=1#/x');
  });
});

describe('network log buffer', () => {
  const entry = (url: string) => ({
    client: 'c',
    method: 'GET',
    url,
    startedAt: 0,
    durationMs: 1,
    requestHeaders: {},
    responseHeaders: {},
  });

  it('keeps only the newest entries and tells listeners', () => {
    const log = new NetworkLog(3);
    const seen: number[] = [];
    const stop = log.listen((e) => seen.push(e.length));
    // With a capacity of 3, adding d pushes out a, so the listener sees length 3 twice. Entry e
    // comes after stop() and is stored but not reported.
    for (const u of ['a', 'b', 'c', 'd']) log.add(entry(u));
    stop();
    log.add(entry('e'));
    expect(log.entries().map((e) => e.url)).toEqual(['c', 'd', 'e']);
    expect(seen).toEqual([1, 2, 3, 3]);
  });
});
