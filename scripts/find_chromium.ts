// Where the browser tests and the bench find Chromium, in the order a user's
// machine has it: CHROMIUM_PATH, then a Chromium or Chrome on PATH, then a
// browser that Playwright installed itself. Nothing is ever downloaded.
import { accessSync, constants, statSync } from 'node:fs';
import path from 'node:path';

/** Names of the browser's command on PATH, most likely first. */
export const BROWSER_COMMANDS = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'] as const;

export const HOW_TO_GET_CHROMIUM =
  'install one (Debian/Ubuntu: apt-get install chromium fonts-noto-cjk; elsewhere: npx playwright install chromium) or set CHROMIUM_PATH';

export type ChromiumFound = { kind: 'found'; path: string; from: 'CHROMIUM_PATH' | 'PATH' | 'Playwright' } | { kind: 'missing'; why: string };

export interface BrowserPlaces {
  env: Readonly<Record<string, string | undefined>>;
  /** Whether a path is an executable file. */
  isExecutable(p: string): boolean;
  /** Where Playwright keeps the Chromium it installs, if it knows. */
  playwrightChromium(): string | undefined;
}

export function findChromium(places: BrowserPlaces): ChromiumFound {
  const set = places.env.CHROMIUM_PATH;
  if (set !== undefined && set !== '') {
    // A path the user chose that is wrong is a mistake to report, not to step over.
    return places.isExecutable(set)
      ? { kind: 'found', path: set, from: 'CHROMIUM_PATH' }
      : { kind: 'missing', why: `CHROMIUM_PATH=${set} is not an executable file` };
  }
  const dirs = (places.env.PATH ?? '').split(path.delimiter).filter((d) => d !== '');
  for (const name of BROWSER_COMMANDS) {
    for (const dir of dirs) {
      const candidate = path.join(dir, name);
      if (places.isExecutable(candidate)) return { kind: 'found', path: candidate, from: 'PATH' };
    }
  }
  const own = places.playwrightChromium();
  if (own !== undefined && places.isExecutable(own)) return { kind: 'found', path: own, from: 'Playwright' };
  return { kind: 'missing', why: `no Chromium found (${BROWSER_COMMANDS.join(', ')} on PATH, or Playwright's own)` };
}

function isExecutableFile(p: string): boolean {
  try {
    if (!statSync(p).isFile()) return false;
    accessSync(p, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function playwrightChromium(): string | undefined {
  try {
    const { chromium } = require('@playwright/test') as typeof import('@playwright/test');
    return chromium.executablePath();
  } catch {
    return undefined; // no browser registry in this Playwright
  }
}

/** This machine's Chromium. */
export function chromiumOnThisMachine(): ChromiumFound {
  return findChromium({ env: process.env, isExecutable: isExecutableFile, playwrightChromium });
}

/** The one line that says why there is no browser and how to get one. */
export function noChromiumLine(found: Extract<ChromiumFound, { kind: 'missing' }>): string {
  return `Browser tests need Chromium: ${found.why}; ${HOW_TO_GET_CHROMIUM}.`;
}

/** This machine's Chromium, or an error whose message is that line. */
export function requireChromium(): string {
  const found = chromiumOnThisMachine();
  if (found.kind === 'missing') throw new Error(noChromiumLine(found));
  return found.path;
}
