/*
 * Checks that the browser launcher passes on only http and https addresses, with a mock
 * window.open in place of the browser.
 */
import { createUrlLauncher } from './impl.web';

describe('browser URL launcher', () => {
  const open = jest.fn();
  beforeEach(() => {
    open.mockReset();
    // The launcher looks up window only when openExternal runs, so installing the global before
    // each test is early enough.
    (globalThis as { window?: unknown }).window = { open };
  });
  afterEach(() => {
    delete (globalThis as { window?: unknown }).window;
  });

  it.each([
    ['https://sales.example.com/wiki/1', true],
    ['http://localhost:8080/sales/wiki/2', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['weixin://dl/business', false],
    ['not a url', false],
  ])('%s can be opened: %s', async (url, expected) => {
    const launcher = createUrlLauncher();
    expect(await launcher.canOpen(url)).toBe(expected);
    expect(await launcher.openExternal(url)).toBe(expected);
    expect(open).toHaveBeenCalledTimes(expected ? 1 : 0);
    if (expected) expect(open).toHaveBeenCalledWith(url, '_blank', 'noopener,noreferrer');
  });
});
