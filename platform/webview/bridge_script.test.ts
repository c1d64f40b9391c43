/*
 * Runs the generated scripts in node:vm contexts that play the page, and reads what they post with
 * parseNativeEnvelope, so script and parser are checked against each other. Cookies are checked on
 * two routes: the header built for a request address, and the document.cookie write made inside
 * the page, which repeats the domain and scheme rules in its own code. No page is shared between
 * tests.
 */
import vm from 'node:vm';
import {
  channelShimScript,
  cookieHeaderFor,
  documentCookieScript,
  guardedScript,
  isHttpUrl,
  isValidCookie,
  parseNativeEnvelope,
  resultRequestScript,
} from './bridge_script';
import type { WebViewCookie } from './types';

// A page with the native side's one channel.
function page(host = 'course.example.com', top = true, protocol = 'https:') {
  const posted: string[] = [];
  const win: Record<string, unknown> = {
    location: { hostname: host, protocol },
    document: { cookie: '' },
    ReactNativeWebView: { postMessage: (s: string) => posted.push(s) },
    trusted: true,
  };
  // Makes window the same object as the context's global, so what a script sets on window can be
  // used as a bare name and read from p.win.
  win.window = win;
  win.top = top ? win : {};
  const ctx = vm.createContext(win);
  return { win, posted, run: (s: string) => vm.runInContext(s, ctx) };
}
/**
 * Spliced into each script as an expression and evaluated in the page, so flipping p.win.trusted
 * changes the outcome of the next run.
 */
const GUARD = 'window.trusted';

describe('channel shims', () => {
  it('forward each channel as {kv, channel, text} with the session token', () => {
    const p = page();
    // The quote in the token would end the string literal early if it were not written as JSON.
    p.run(channelShimScript(['AppNavigator', 'Tracker'], 'tok"en', GUARD));
    // The number 12 arrives as '12' because the shim applies String(); the parser drops a channel
    // message whose text is not a string.
    p.run('window.AppNavigator.postMessage(\'{"type":"pop"}\'); window.Tracker.postMessage(12)');
    expect(p.posted.map((s) => parseNativeEnvelope(s))).toEqual([
      { kind: 'channel', token: 'tok"en', channel: 'AppNavigator', text: '{"type":"pop"}' },
      { kind: 'channel', token: 'tok"en', channel: 'Tracker', text: '12' },
    ]);
  });

  it('are not installed where the guard fails', () => {
    const p = page();
    p.win.trusted = false;
    p.run(channelShimScript(['AppNavigator'], 't', GUARD));
    expect(p.win.AppNavigator).toBeUndefined();
  });

  it('skip names that are not identifiers', () => {
    const p = page();
    p.run(channelShimScript(['ok', 'x;alert(1)//'], 't', GUARD));
    expect(Object.keys(p.win)).toContain('ok');
    expect(Object.keys(p.win).some((k) => k.includes('alert'))).toBe(false);
  });
});

describe('scripts with a result', () => {
  // The value is JSON inside a JSON envelope and is decoded twice: 1 + 2 travels as '3' and comes
  // back as 3. JSON has no undefined, so that case is sent as null.
  it.each([
    ['document.title', '"a"\nb', '"a"\nb'],
    ['1 + 2', undefined, 3],
    ['undefined', undefined, null],
    ['({a: [1, "x"]})', undefined, { a: [1, 'x'] }],
  ])('%s answers its value', (script, title, expected) => {
    const p = page();
    (p.win.document as { title?: string }).title = title;
    p.run(resultRequestScript('id-1', script, GUARD));
    expect(parseNativeEnvelope(p.posted[0])).toEqual({ kind: 'result', id: 'id-1', ok: true, value: expected, error: '' });
  });

  it('answers a thrown error and an untrusted page as failures', () => {
    const p = page();
    p.run(resultRequestScript('a', 'null.x', GUARD));
    p.win.trusted = false;
    // A failed guard still posts an answer under the request id, unlike guardedScript, which just
    // returns.
    p.run(resultRequestScript('b', '1', GUARD));
    const [a, b] = p.posted.map((s) => parseNativeEnvelope(s));
    expect(a).toMatchObject({ id: 'a', ok: false });
    expect(b).toMatchObject({ id: 'b', ok: false, error: 'untrusted page' });
  });

  it('runs a guarded script only in a page that passes the guard', () => {
    const p = page();
    p.run(guardedScript('window.ran = "yes"', GUARD));
    expect(p.win.ran).toBe('yes');
    p.win.trusted = false;
    p.run(guardedScript('window.ran = "again"', GUARD));
    expect(p.win.ran).toBe('yes');
  });
});

describe('parseNativeEnvelope', () => {
  // An envelope needs its fields to be strings, so kv: 1 or a missing text gives undefined. A
  // result with an unreadable value is still delivered, as null, because its id is known.
  it.each([
    ['not json', undefined],
    ['[1]', undefined],
    ['null', undefined],
    [JSON.stringify({ kv: 1, channel: 'A', text: 'x' }), undefined],
    [JSON.stringify({ kv: 't', channel: 'A' }), undefined],
    [JSON.stringify({ kvResult: 'i', ok: true, value: '{bad' }), { kind: 'result', id: 'i', ok: true, value: null, error: '' }],
    [42, undefined],
  ])('%p → %p', (data, expected) => {
    expect(parseNativeEnvelope(data)).toEqual(expected);
  });
});

describe('cookies', () => {
  // Valid as it stands, so a refused case below fails because of the one field it overrides.
  const c = (over: Partial<WebViewCookie> = {}): WebViewCookie => ({
    name: 'access_token',
    value: 'abc123',
    domain: '.example.com',
    path: '/',
    ...over,
  });

  it.each([
    [c(), true],
    [c({ value: 'APP_KELVO_UID/o6_x-Yz' }), true],
    [c({ value: 'a; domain=evil.com' }), false],
    [c({ value: 'a\r\nSet-Cookie: x=y' }), false],
    [c({ name: 'a=b' }), false],
    [c({ name: '' }), false],
    [c({ domain: 'exa mple.com' }), false],
    [c({ path: 'no-slash' }), false],
    [c({ path: '/a;b' }), false],
  ])('%p valid: %p', (cookie, valid) => {
    expect(isValidCookie(cookie)).toBe(valid);
  });

  it('sends only cookies of the address domain and path', () => {
    const list = [c(), c({ name: 'other', domain: 'other.com' }), c({ name: 'deep', path: '/h5' })];
    // The host matches .example.com by suffix, but /lesson is not under /h5, so the deep cookie
    // stays out.
    expect(cookieHeaderFor('https://course.example.com/lesson', list)).toBe('access_token=abc123');
    // The leading dot is dropped before comparing, so the bare host matches too, and /h5/x starts
    // with /h5/.
    expect(cookieHeaderFor('https://example.com/h5/x', list)).toBe('access_token=abc123; deep=abc123');
    // notexample.com ends with example.com but not with .example.com; the dot is part of the
    // comparison.
    expect(cookieHeaderFor('https://notexample.com/', list)).toBeUndefined();
    expect(cookieHeaderFor('javascript:alert(1)', list)).toBeUndefined();
  });

  it('writes document cookies only on a matching host', () => {
    const script = documentCookieScript([c(), c({ name: 'x', domain: 'other.com' })], GUARD);
    const good = page('course.example.com');
    good.run(script);
    // This document is a plain object, so cookie holds the last string assigned; a write for
    // other.com would have replaced it.
    expect((good.win.document as { cookie: string }).cookie).toBe('access_token=abc123; domain=.example.com; path=/; samesite=lax');
    // The script compares the last 12 characters, here -example.com, with .example.com.
    const other = page('evil-example.com');
    other.run(script);
    expect((other.win.document as { cookie: string }).cookie).toBe('');
  });

  it('keeps https-only cookies to https pages and requests', () => {
    const secure = c({ secure: true });
    // One script serves both pages below: the scheme is checked when it runs, not when it is
    // built.
    const script = documentCookieScript([secure], GUARD);
    const https = page('course.example.com');
    https.run(script);
    expect((https.win.document as { cookie: string }).cookie).toBe('access_token=abc123; domain=.example.com; path=/; samesite=lax; secure');
    const http = page('course.example.com', true, 'http:');
    http.run(script);
    expect((http.win.document as { cookie: string }).cookie).toBe('');
    expect(cookieHeaderFor('http://course.example.com/', [secure])).toBeUndefined();
    expect(cookieHeaderFor('https://course.example.com/', [secure])).toBe('access_token=abc123');
  });
});

it.each([
  ['https://a.com/x', true],
  ['http://localhost:8080/pages/a.html', true],
  ['javascript:alert(1)', false],
  ['file:///etc/passwd', false],
  ['/relative', false],
  [undefined, false],
])('isHttpUrl(%p) = %p', (url, expected) => {
  // A relative address makes new URL throw for want of a base, while file: parses and is refused
  // by its scheme.
  expect(isHttpUrl(url)).toBe(expected);
});
