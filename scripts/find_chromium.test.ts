import path from 'node:path';
import { findChromium, noChromiumLine, type BrowserPlaces } from './find_chromium';

const PW = '/home/me/.cache/ms-playwright/chromium-1/chrome-linux64/chrome';

function places(env: Record<string, string | undefined>, executables: string[], playwright: string | undefined = PW): BrowserPlaces {
  return { env, isExecutable: (p) => executables.includes(p), playwrightChromium: () => playwright };
}

describe('finding Chromium', () => {
  test.each([
    ['CHROMIUM_PATH first', { CHROMIUM_PATH: '/opt/c/chrome', PATH: '/usr/bin' }, ['/opt/c/chrome', '/usr/bin/chromium'], '/opt/c/chrome'],
    ['chromium on PATH', { PATH: '/usr/local/bin:/usr/bin' }, ['/usr/bin/chromium', PW], '/usr/bin/chromium'],
    ['chromium-browser (Ubuntu) on PATH', { PATH: '/usr/bin' }, ['/usr/bin/chromium-browser'], '/usr/bin/chromium-browser'],
    ['google-chrome on PATH', { PATH: '/opt/bin' }, ['/opt/bin/google-chrome'], '/opt/bin/google-chrome'],
    ['chromium wins over an earlier google-chrome', { PATH: '/a:/b' }, ['/a/google-chrome', '/b/chromium'], '/b/chromium'],
    ['an empty CHROMIUM_PATH counts as unset', { CHROMIUM_PATH: '', PATH: '/usr/bin' }, ['/usr/bin/chromium'], '/usr/bin/chromium'],
    ["Playwright's own browser last", { PATH: '/usr/bin' }, [PW], PW],
  ])('%s', (_name, env, executables, expected) => {
    const found = findChromium(
      places(
        env,
        executables.map((p) => p.split('/').join(path.sep)),
      ),
    );
    expect(found).toMatchObject({ kind: 'found', path: expected.split('/').join(path.sep) });
  });

  test.each([
    ['nothing anywhere', { PATH: '/usr/bin' }, [], undefined, /no Chromium found/],
    ['Playwright knows a path but installed nothing', { PATH: '/usr/bin' }, [], PW, /no Chromium found/],
    [
      'a CHROMIUM_PATH that is wrong is reported, not stepped over',
      { CHROMIUM_PATH: '/nope', PATH: '/usr/bin' },
      ['/usr/bin/chromium'],
      PW,
      /CHROMIUM_PATH=\/nope/,
    ],
  ])('%s: one line that says how to get one', (_name, env, executables, pw, why) => {
    const found = findChromium(places(env, executables, pw));
    if (found.kind !== 'missing') throw new Error(`found ${found.path}`);
    const line = noChromiumLine(found);
    expect(line).toMatch(why);
    expect(line).toContain('apt-get install chromium fonts-noto-cjk');
    expect(line).toContain('npx playwright install chromium');
    expect(line).not.toContain('\n');
  });
});
