// A page's window for tests: scripts run in a Node vm context, so tests see
// what a page would see after the app's scripts ran.
import vm from 'node:vm';

export interface TestPage {
  window: Record<string, unknown>;
  run(script: string): unknown;
}

export function createTestPage(href = 'https://course.example.com/lesson', title = ''): TestPage {
  const u = new URL(href);
  const window: Record<string, unknown> = {
    location: { href, origin: u.origin, protocol: u.protocol, hostname: u.hostname, port: u.port },
    document: { title, cookie: '' },
  };
  window.window = window;
  window.top = window;
  const context = vm.createContext(window);
  return { window, run: (script) => vm.runInContext(script, context) };
}
