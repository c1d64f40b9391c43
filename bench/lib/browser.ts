// Debian's Chromium through Playwright; no browser is downloaded.
import { existsSync } from 'node:fs';
import { chromium, type Browser, type BrowserContext } from '@playwright/test';

export function chromiumPath(): string {
  // Read at each call, so CHROMIUM_PATH must be set before the launch.
  return process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
}

export async function launchChromium(): Promise<Browser> {
  const executablePath = chromiumPath();
  // Checked before launching, so a missing binary fails with a message that names the remedy.
  if (!existsSync(executablePath)) {
    throw new Error(`no Chromium at ${executablePath}: install Debian's chromium or set CHROMIUM_PATH`);
  }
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
