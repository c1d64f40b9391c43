// Which of a trusted page's requests get the web view's cookies, and in
// which header: only those to the page's own origin, as a browser decides.
import { COOKIE_AUTH_SCHEME, cookieAuthorizationFor, type PageRequestFacts } from './page_cookie_shim';

const PAGE = 'http://localhost:8080/course/lesson.html';
const COOKIES = [
  { name: 'access_token', value: 'web-1', domain: 'localhost', path: '/' },
  { name: 'lesson', value: 'l-7', domain: 'localhost', path: '/course' },
];
const facts = (url: string, more: Partial<PageRequestFacts> = {}): PageRequestFacts => ({ url, pageUrl: PAGE, ownAuthorization: false, ...more });

describe('the cookies of a page request', () => {
  it.each([
    ['its own origin', facts('http://localhost:8080/sales/api/x'), 'access_token=web-1'],
    ['its own folder', facts('http://localhost:8080/course/api/x'), 'access_token=web-1; lesson=l-7'],
    ['another port of its host', facts('http://localhost:9999/course/x'), undefined],
    ['another host name of the same machine', facts('http://127.0.0.1:8080/course/x'), undefined],
    ['https of its host', facts('https://localhost:8080/course/x'), undefined],
    ['a data: address', facts('data:text/plain,hi'), undefined],
    ['a blob: address of its origin', facts('blob:http://localhost:8080/0b9c'), undefined],
    ['credentials left out', facts('http://localhost:8080/course/x', { credentials: 'omit' }), undefined],
    ['a no-cors request', facts('http://localhost:8080/course/x', { mode: 'no-cors' }), undefined],
    ['its own authorization', facts('http://localhost:8080/course/x', { ownAuthorization: true }), undefined],
    ['an address that does not parse', facts('not an address'), undefined],
  ])('to %s', (_label, request, cookies) => {
    expect(cookieAuthorizationFor(request, COOKIES)).toBe(cookies === undefined ? undefined : `${COOKIE_AUTH_SCHEME} ${cookies}`);
  });
});
