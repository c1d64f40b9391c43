import { execFileSync } from 'node:child_process';
import { defineConfig } from '@playwright/test';
import { chromiumOnThisMachine, noChromiumLine } from './scripts/find_chromium';

/** A port nothing listens on now: the system picks it for a socket that is closed at once. */
function freePort(): string {
  const probe = "const s = require('net').createServer().listen(0, '127.0.0.1', () => { process.stdout.write(String(s.address().port)); s.close(); });";
  return execFileSync(process.execPath, ['-e', probe], { encoding: 'utf8' }).trim();
}

// A port of its own for each run, so runs side by side do not collide; the
// workers inherit it from the main process. The config is read synchronously,
// hence the probe in a child process.
process.env.E2E_PORT ??= freePort();
const port = Number(process.env.E2E_PORT);
const found = chromiumOnThisMachine();
if (found.kind === 'missing') {
  console.error(noChromiumLine(found));
  process.exit(1);
}
const chromium = found.path;

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 60_000,
  fullyParallel: true,
  // A focused test left behind would silently skip the rest of the suite.
  forbidOnly: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  reporter: [['list']],
  use: {
    baseURL: `http://localhost:${port}`,
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    launchOptions: {
      executablePath: chromium,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
      ],
    },
  },
  webServer: {
    command: `npx tsx sandbox/main.ts`,
    // No state file: every run starts from the seed and leaves nothing behind.
    env: { PORT: String(port), SANDBOX_TEST_MODE: '1', SANDBOX_STATE_FILE: '' },
    url: `http://localhost:${port}/`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
