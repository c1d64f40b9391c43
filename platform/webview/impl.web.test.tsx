// The browser build's web view in jsdom: the cookies it gives the app's own
// pages and the lifecycle it reads from the page's visibility.
import { createWebViewPort } from './impl';

const port = createWebViewPort();
const cookie = (name: string, value: string, domain = 'localhost', path = '/') => ({ name, value, domain, path });

afterEach(async () => {
  await port.cookieManager.clearCookies();
});

describe('the browser web view', () => {
  it('is the iframe fork here', () => {
    // The web project resolves ./impl to impl.web; the frame component is its own.
    expect(port.WebView.name).toBe('WebViewWithCookies');
  });

  it('sets cookies of the app origin on the document, and clears only those it set', async () => {
    document.cookie = 'own=kept; path=/';
    await port.cookieManager.setCookie(cookie('KELVO_SESSION', 'abc123'));
    await port.cookieManager.setCookie(cookie('lang', 'zh', '.localhost'));
    expect(document.cookie.split('; ').sort()).toEqual(['KELVO_SESSION=abc123', 'lang=zh', 'own=kept'].sort());
    await port.cookieManager.clearCookies();
    expect(document.cookie).toBe('own=kept');
    document.cookie = 'own=; path=/; max-age=0';
  });

  it.each([
    ['a name that would add attributes', cookie('a;domain=evil', 'x')],
    ['a value that would add attributes', cookie('a', 'x; domain=evil.example')],
    ['a path with a newline', cookie('a', 'x', 'localhost', '/\n')],
  ])('refuses %s, setting nothing', async (_what, c) => {
    await expect(port.cookieManager.setCookie(c)).rejects.toThrow('cookie refused');
    expect(document.cookie).toBe('');
  });

  it('drops a cookie for another domain, as the browser would', async () => {
    await port.cookieManager.setCookie(cookie('other', 'x', 'evil.example'));
    expect(document.cookie).toBe('');
  });

  it('reports the page going to the background and back', () => {
    const states: string[] = [];
    const stop = port.subscribeAppLifecycle((s) => states.push(s));
    let visibility = 'hidden';
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
    document.dispatchEvent(new Event('visibilitychange'));
    visibility = 'visible';
    document.dispatchEvent(new Event('visibilitychange'));
    stop();
    document.dispatchEvent(new Event('visibilitychange'));
    expect(states).toEqual(['paused', 'resumed']);
  });
});
