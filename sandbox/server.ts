import path from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import { ok } from './envelope';
import { registerAdverts } from './routes/adverts';
import { registerAuth } from './routes/auth';
import { registerCourses } from './routes/courses';
import { registerDailyContent } from './routes/daily_content';
import { registerLegalPages } from './routes/legal_pages';
import { registerPurchases, releaseHeldCharges } from './routes/purchases';
import { registerMine } from './routes/mine';
import { registerPhoneAndStartup } from './routes/phone_and_startup';
import { registerSalesAccount } from './routes/sales_account';
import { registerWeChatSim } from './routes/wechat_sim';
import { registerHttpProbe } from './routes/http_probe';
import { registerReports } from './routes/reports';
import { registerScoring } from './routes/scoring';
import { registerSpeechEvaluate } from './routes/speech_evaluate';
import { installRequestGuard } from './request_guard';
import { seed, type SandboxState } from './state';
import { openStateFile } from './state_file';
import { serveDirectory, serveFile } from './static_files';

/** Addresses of the app's own screens besides "/": none, it routes in memory. */
const APP_ROUTES: readonly string[] = [];

export interface SandboxOptions {
  /** The web export to serve at "/"; omitted in service-only tests. */
  distDir?: string;
  logger?: boolean;
  /**
   * Test mode: the paths tests steer and read the sandbox by (reset, faults,
   * coins, orders, charges, expired sessions, the read-back of what the
   * services received, the HTTP probes) exist. Off by default: a sandbox
   * started by hand takes no orders from any page that can reach it.
   */
  testMode?: boolean;
  /** Host names it answers besides the loopback ones (the HOST it listens on). */
  hosts?: readonly string[];
  /** Keeps the state in this file across restarts; without it the state lives in memory only. */
  stateFile?: string;
}

export function buildSandbox(options: SandboxOptions = {}): FastifyInstance {
  const app = Fastify({ logger: options.logger ?? false, bodyLimit: 20 * 1024 * 1024 });
  const stored = options.stateFile === undefined ? undefined : openStateFile(options.stateFile, seed);
  let current: SandboxState = stored ? stored.load() : seed();
  const state = (): SandboxState => current;
  const testMode = options.testMode === true;
  installRequestGuard(app, options.hosts ?? []);
  if (stored) {
    // After any request, as routes change the state in place; unchanged states are not written.
    app.addHook('onResponse', async () => stored.saveSoon(current));
    app.addHook('onClose', async () => stored.saveNow(current));
  }

  // Recordings arrive as raw bytes.
  app.addContentTypeParser(
    ['application/octet-stream', 'audio/aac', 'audio/x-mei-aac', 'audio/webm', 'audio/mp4', 'audio/mpeg'],
    { parseAs: 'buffer' },
    (_req, body, done) => done(null, body),
  );

  // The browser build asks for its cookies as a header it can read: a browser
  // would share "set-cookie" cookies with every port of the host.
  app.addHook('onSend', async (req, reply, payload) => {
    if (req.headers['x-kv-cookie-mode'] !== 'header') return payload;
    const set = reply.getHeader('set-cookie');
    if (set === undefined) return payload;
    reply.removeHeader('set-cookie');
    reply.header('x-kv-set-cookie', JSON.stringify((Array.isArray(set) ? set : [set]).map(String)));
    return payload;
  });

  if (testMode) {
    app.post('/sandbox/reset', async () => {
      releaseHeldCharges(current);
      current = seed();
      stored?.saveNow(current);
      return ok(true);
    });
  }
  // A charge a test left held must not keep the server from closing.
  app.addHook('preClose', async () => releaseHeldCharges(current));

  registerWeChatSim(app, state);
  registerReports(app, state, testMode);
  registerHttpProbe(app, state, testMode);
  registerAuth(app, state, testMode);
  registerSalesAccount(app, state);
  registerCourses(app, state);
  registerAdverts(app, state);
  registerScoring(app, '/score', testMode);
  registerSpeechEvaluate(app, state, testMode);
  registerLegalPages(app);
  registerPurchases(app, state, testMode);
  registerDailyContent(app, state);
  registerMine(app, state);
  registerPhoneAndStartup(app, state, testMode);

  const pages = path.join(__dirname, 'pages');
  serveDirectory(app, pages, '/pages');
  // The lesson pages: the course web host's root, and in test mode the public
  // course host's "/h5alpha/course/".
  serveDirectory(app, path.join(pages, 'course'), '/course');
  serveDirectory(app, path.join(pages, 'course'), '/public/h5alpha/course');
  serveDirectory(app, path.join(pages, 'sales'), '/sales/h5/sale');
  // The mall: sale pages and the contact-teacher page, one page app that
  // routes by its fragment, on the public course host and the sales host.
  const mall = path.join(pages, 'mall', 'index.html');
  for (const at of ['/public/mall/', '/public/h5alpha/mall/', '/sales/h5/pharmacy/sales', '/sales/h5alpha/pharmacy/sales']) serveFile(app, at, mall);
  // The app keeps its screens out of the address: its entry page is served at
  // "/" (and as "/index.html") only.
  if (options.distDir) serveDirectory(app, options.distDir, '/', APP_ROUTES);
  return app;
}
