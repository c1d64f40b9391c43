import vm from 'node:vm';
import { isTrustedOrigin, trustedOriginGuard } from './trusted_origins';

const TRUSTED = ['https://kelvoapp.com', 'https://*.kelvoapp.com', 'http://localhost:8080', 'not an origin', '*'];

const CASES: [string, boolean][] = [
  ['https://kelvoapp.com/h5/a.html', true],
  ['https://course.kelvoapp.com/x?y=1#z', true],
  ['https://a.b.kelvoapp.com/', true],
  ['https://COURSE.KelvoApp.com/', true],
  ['https://kelvoapp.com:443/', true],
  ['http://localhost:8080/pages/course/bridge_fixture.html', true],
  ['http://course.kelvoapp.com/', false], // wrong scheme
  ['https://kelvoapp.com:8443/', false], // wrong port
  ['https://evilkelvoapp.com/', false],
  ['https://kelvoapp.com.evil.com/', false],
  ['https://.kelvoapp.com/', false],
  ['http://localhost:8081/', false],
  ['http://localhost/', false],
  ['https://user:pw@kelvoapp.com/', false],
  ['javascript:alert(1)', false],
  ['data:text/html,hi', false],
  ['about:blank', false],
  ['file:///sdcard/x.html', false],
  ['', false],
];

describe('trusted origins', () => {
  it.each(CASES)('%s → %p', (url, expected) => {
    expect(isTrustedOrigin(url, TRUSTED)).toBe(expected);
  });

  it('trusts nothing with an empty list or a bare wildcard', () => {
    expect(isTrustedOrigin('https://kelvoapp.com/', [])).toBe(false);
    expect(isTrustedOrigin('https://kelvoapp.com/', ['*', 'https://*'])).toBe(false);
  });

  // The page-side guard must say the same as the app side, and nothing in a nested frame.
  const guard = trustedOriginGuard(TRUSTED);
  const runGuard = (url: string, top = true): unknown => {
    let location: Record<string, string>;
    try {
      const u = new URL(url);
      location = { protocol: u.protocol, hostname: u.hostname, port: u.port };
    } catch {
      location = { protocol: '', hostname: '', port: '' };
    }
    const win: Record<string, unknown> = { location };
    win.window = win;
    win.top = top ? win : {};
    return vm.runInContext(guard, vm.createContext(win));
  };

  it.each(CASES.filter(([url]) => !url.includes('@')))('page guard agrees for %s', (url, expected) => {
    expect(runGuard(url)).toBe(expected);
  });

  it('page guard refuses a nested frame of a trusted origin', () => {
    expect(runGuard('https://course.kelvoapp.com/', false)).toBe(false);
  });

  it('writes the patterns into the guard as data', () => {
    const g = trustedOriginGuard(['https://*.x"+alert(1)+".com', 'https://ok.com']);
    expect(g).not.toContain('alert');
    expect(g).toContain('"ok.com"');
  });
});
