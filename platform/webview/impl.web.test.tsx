// The browser build's web view in jsdom: where its cookies live and the
// lifecycle it reads from the page's visibility.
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

  it("keeps the pages' cookies out of the browser's own store, which every port of the host shares", async () => {
    await port.cookieManager.setCookie(cookie('KELVO_SESSION', 'abc123'));
    expect(document.cookie).toBe('');
    await port.cookieManager.clearCookies();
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
