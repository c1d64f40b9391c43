// The machine's Chromium through Playwright (found as the browser tests find
// it); no browser is downloaded.
import { chromium, type Browser, type BrowserContext } from '@playwright/test';
import { requireChromium } from '../../scripts/find_chromium';

export const chromiumPath = requireChromium;

export async function launchChromium(): Promise<Browser> {
  const executablePath = chromiumPath();
  return chromium.launch({
    executablePath,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--disable-extensions',
    ],
  });
}

/** A fresh profile: no storage, no HTTP or code cache. */
export function freshContext(browser: Browser): Promise<BrowserContext> {
  // Sizes are CSS pixels: at scale factor 2 the page renders at 750×1624 device pixels. The caller
  // owns the context and has to close it.
  return browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, locale: 'zh-CN' });
}
