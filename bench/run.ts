// `npm run bench`: builds what it measures, measures the app beside its
// references in one run, and prints one table. Every figure is the median of
// repeated runs, with the smallest and largest in brackets. Raw samples go to
// bench/out/results.json.
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { addBenchPage, HARNESS_DIR, measureBridge, type BridgeResult } from './bridge/bridge';
import { measureColdStarts, type Breakdown, type OrderedRequest, type ScenarioResult } from './cold_start/cold_start';
import { chromiumPath, launchChromium } from './lib/browser';
import { buildExport, bundleSize, hermesBytes, ROOT, scriptBytes, type BundleSize, type Phone } from './lib/build';
import { serveExport, type Served } from './lib/serve';
import { spread, type Spread } from './lib/stats';
import { figure, ratio, ratioText, renderTable, verdict, type Row } from './lib/table';
import { measureUpload, RECORDING_BYTES, type UploadResult } from './upload/upload';

const OUT = path.join(__dirname, 'out');

function count(name: string, fallback: number, min: number, max: number): number {
  const raw = process.env[name];
  const n = raw === undefined ? fallback : Math.floor(Number(raw));
  if (!Number.isFinite(n) || n < min || n > max) throw new Error(`${name} must be a whole number from ${min} to ${max}`);
  return n;
}

const config = {
  builds: count('BENCH_BUILDS', 3, 1, 10),
  coldRuns: count('BENCH_RUNS', 10, 3, 50),
  bridgeRuns: count('BENCH_BRIDGE_RUNS', 5, 1, 20),
  messages: count('BENCH_MESSAGES', 1000, 1000, 20000),
  uploads: count('BENCH_UPLOADS', 100, 10, 1000),
};

const GOALS = {
  coldStart: 1.5,
  homeTabs: 2,
  consentDialog: 2,
  homePictures: 3,
  /** Where the start-up's order sets a floor under a figure, the goal is that floor plus this share. */
  overFloor: 0.1,
  bundle: 3,
  bridgeMedianMs: 2,
  bridgeP99Ms: 10,
  upload: 1.2,
};

function step(text: string): void {
  process.stderr.write(`bench: ${text}\n`);
}

const PHONES: readonly Phone[] = ['android', 'ios'];

interface Builds {
  app: BundleSize[];
  baseline: BundleSize[];
  /** Hermes bytecode bytes of each phone export (one build: the bytes do not vary). */
  phones: { app: Record<Phone, number>; baseline: Record<Phone, number> };
}

async function buildAll(): Promise<Builds & { dirs: { app: string; baseline: string; navigatorFloor: string; harness: string } }> {
  const dirs = {
    app: path.join(OUT, 'app'),
    baseline: path.join(OUT, 'baseline'),
    navigatorFloor: path.join(OUT, 'navigator_floor'),
    harness: path.join(OUT, 'bridge_harness'),
    appPhones: path.join(OUT, 'app_phones'),
    baselinePhones: path.join(OUT, 'baseline_phones'),
  };
  const builds: Omit<Builds, 'phones'> = { app: [], baseline: [] };
  for (let i = 0; i < config.builds; i++) {
    step(`building the app and the baseline (${i + 1}/${config.builds})`);
    await buildExport(ROOT, dirs.app, path.join(OUT, 'logs', 'app_export.log'));
    builds.app.push(bundleSize(dirs.app));
    await buildExport(path.join(__dirname, 'baseline'), dirs.baseline, path.join(OUT, 'logs', 'baseline_export.log'));
    builds.baseline.push(bundleSize(dirs.baseline));
  }
  step("building the navigator's floor");
  await buildExport(path.join(__dirname, 'navigator_floor'), dirs.navigatorFloor, path.join(OUT, 'logs', 'navigator_floor_export.log'));
  step('building the bridge harness');
  await buildExport(HARNESS_DIR, dirs.harness, path.join(OUT, 'logs', 'bridge_harness_export.log'));
  addBenchPage(dirs.harness);
  step('building the phone exports of the app and the baseline');
  await buildExport(ROOT, dirs.appPhones, path.join(OUT, 'logs', 'app_phones_export.log'), 'export:phones');
  await buildExport(path.join(__dirname, 'baseline'), dirs.baselinePhones, path.join(OUT, 'logs', 'baseline_phones_export.log'), 'export:phones');
  const bytecode = (dir: string): Record<Phone, number> => ({ android: hermesBytes(dir, 'android'), ios: hermesBytes(dir, 'ios') });
  return { ...builds, phones: { app: bytecode(dirs.appPhones), baseline: bytecode(dirs.baselinePhones) }, dirs };
}

function median(values: (number | null | undefined)[]): number | undefined {
  const s = spread(values.filter((v): v is number => typeof v === 'number'));
  return s.runs ? s.median : undefined;
}

/** Where one scenario's time went, as medians over its runs. */
function breakdownLine(label: string, r: ScenarioResult | undefined): string {
  if (!r || r.breakdowns.length === 0) return `  ${label}: not measured${r?.failure ? ` (${r.failure})` : ''}`;
  const b: Breakdown[] = r.breakdowns;
  const ms = (v: number | undefined): string => (v === undefined ? '—' : `${Math.round(v)}`);
  const busy = median(b.map((x) => x.longTasks.reduce((sum, [, d]) => sum + d, 0)));
  const longest = median(b.map((x) => (x.longTasks.length ? Math.max(...x.longTasks.map(([, d]) => d)) : 0)));
  return (
    `  ${label}: script downloaded ${ms(median(b.map((x) => x.scriptLoadedMs)))}, ` +
    `long tasks ${ms(busy)} in all (longest ${ms(longest)}), ` +
    `first contentful paint ${ms(median(b.map((x) => x.fcpMs)))}, ` +
    `images loaded ${ms(median(b.map((x) => x.imagesLoadedMs)))}, ` +
    (r.tabsReadyMs.length ? `tabs drawn ${ms(median(r.tabsReadyMs))}, ` : '') +
    `screen laid out ${ms(median(r.foundMs))}, ready ${ms(median(r.readyMs))}` +
    (r.unsettled ? ` (${r.unsettled} runs still changing after 2 s, taken as they were)` : '')
  );
}

/** What the start-up's fixed order costs, from the runs' request timings. */
function floorLines(agreement: ScenarioResult | undefined, home: ScenarioResult | undefined, floor: Spread, limit: number | undefined): string {
  const ms = (v: number | undefined): string => (v === undefined ? '—' : `${Math.round(v)}`);
  const took = (r: ScenarioResult | undefined, kind: OrderedRequest): number | undefined =>
    median((r?.breakdowns ?? []).map((b) => (b.requests[kind] ? b.requests[kind][1] - b.requests[kind][0] : undefined)));
  const hb = home?.breakdowns ?? [];
  return [
    'Floors the start-up order sets (median ms):',
    `  the configured links, asked for after the agreement page's first frame and before the app-started event: ` +
      `${ms(took(agreement, 'config'))} under the consent dialog, ${ms(took(home, 'config'))} on the way home;`,
    `  the web token, asked for at sign-in, in at ${ms(median(hb.map((b) => b.requests.token?.[1])))} (${ms(took(home, 'token'))} on the way); ` +
      `the adverts and daily content, which wait for it: ${ms(took(home, 'afterToken'))}; the slowest picture asked for after them: ${ms(median(hb.map((b) => b.imagesAfter)))};`,
    `  pictures floor (the later of tabs drawn and token in, plus those two): ${ms(floor.runs ? floor.median : undefined)}, ` +
      `its goal +${Math.round(GOALS.overFloor * 100)} %: ${ms(limit)}. A WeChat learner's open-screen advert would come before home too; the guest here has none.`,
  ].join('\n');
}

function chromiumVersion(): string {
  try {
    return execFileSync(chromiumPath(), ['--version'], { encoding: 'utf8', timeout: 10_000, stdio: ['ignore', 'pipe', 'ignore'] }).trim();
  } catch {
    return 'unknown';
  }
}

async function main(): Promise<void> {
  const started = Date.now();
  mkdirSync(OUT, { recursive: true });
  const built = await buildAll();

  const served: Served[] = [];
  let cold: ScenarioResult[] = [];
  let bridge: BridgeResult = { probes: {}, crossOriginIsolated: false, failure: 'not run' };
  let upload: UploadResult = { clientMs: [], fetchMs: [], failure: 'not run' };
  try {
    const app = await serveExport(built.dirs.app);
    const baseline = await serveExport(built.dirs.baseline);
    const navigatorFloor = await serveExport(built.dirs.navigatorFloor);
    const harness = await serveExport(built.dirs.harness, { isolated: true });
    served.push(app, baseline, navigatorFloor, harness);

    const browser = await launchChromium();
    try {
      step(`cold starts (${config.coldRuns} runs of each)`);
      cold = await measureColdStarts(
        browser,
        [
          { key: 'agreement', origin: app.origin, screen: 'agreement', dialog: true },
          { key: 'home', origin: app.origin, screen: 'home', storedSession: true, tabs: true },
          { key: 'baseline', origin: baseline.origin, screen: 'baseline' },
          { key: 'floorAgreement', origin: navigatorFloor.origin, screen: 'agreement', dialog: true },
          { key: 'floorHome', origin: navigatorFloor.origin, screen: 'home', storedSession: true, tabs: true },
        ],
        config.coldRuns,
      );
      step(`bridge round trips (${config.bridgeRuns} runs of ${config.messages} messages)`);
      bridge = await measureBridge(browser, harness.origin, config.bridgeRuns, config.messages);
    } finally {
      await browser.close();
    }
  } finally {
    for (const s of served) await s.close();
  }
  step(`recording uploads (${config.uploads} of each)`);
  upload = await measureUpload(config.uploads);

  // ---- the table
  const size = (list: BundleSize[], key: keyof BundleSize): Spread => spread(list.map((b) => b[key]));
  const coldOf = (key: string): ScenarioResult | undefined => cold.find((c) => c.key === key);
  const coldSpread = (key: string): Spread => spread(coldOf(key)?.readyMs ?? []);
  const rows: Row[] = [];
  // Every figure with a goal is measured, or the run fails with the reason.
  const unmeasured: string[] = [];
  const goal = (label: string, value: number | undefined, why: string | undefined): void => {
    if (value === undefined || !Number.isFinite(value)) unmeasured.push(`${label.trim()}: ${why ?? 'not measured'}`);
  };
  // The bridge goals are strict bounds.
  const below = (value: number | undefined, limit: number): string => (value === undefined || !Number.isFinite(value) ? '—' : value < limit ? 'met' : 'MISSED');

  // Scripts each run had loaded by its first screen, counted from the export's files.
  const firstScreenJs = (key: string, dir: string, which: 'raw' | 'gzip'): Spread =>
    spread((coldOf(key)?.breakdowns ?? []).map((b) => scriptBytes(dir, b.scripts)[which]));
  for (const [label, which] of [
    ['Web JS before the first screen (bytes)', 'raw'],
    ['Web JS before the first screen, gzip (bytes)', 'gzip'],
  ] as const) {
    const a = firstScreenJs('agreement', built.dirs.app, which);
    const b = firstScreenJs('baseline', built.dirs.baseline, which);
    const r = ratio(a, b);
    rows.push([label, figure(a, 0), figure(b, 0), ratioText(r), `≤ ${GOALS.bundle}×`, verdict(r, GOALS.bundle)]);
    goal(label, r, a.runs ? undefined : (coldOf('agreement')?.failure ?? coldOf('baseline')?.failure));
  }
  {
    const label = '  home page, before its tabs (bytes)';
    const a = firstScreenJs('home', built.dirs.app, 'raw');
    const b = firstScreenJs('baseline', built.dirs.baseline, 'raw');
    rows.push([label, figure(a, 0), figure(b, 0), ratioText(ratio(a, b)), '', '']);
  }
  for (const [label, key] of [
    ['Web export, all JS (bytes)', 'jsBytes'],
    ['Web export, all JS gzip (bytes)', 'jsGzipBytes'],
    ['Web export, all files (bytes)', 'allBytes'],
  ] as const) {
    const a = size(built.app, key);
    const b = size(built.baseline, key);
    rows.push([label, figure(a, 0), figure(b, 0), ratioText(ratio(a, b)), '', '']);
  }
  for (const phone of PHONES) {
    // What a phone loads before the app's first line: Metro puts every import() into the one bundle.
    const label = `${phone === 'ios' ? 'iOS' : 'Android'} bundle, Hermes bytecode (bytes)`;
    const a = spread([built.phones.app[phone]]);
    const b = spread([built.phones.baseline[phone]]);
    const r = ratio(a, b);
    rows.push([label, figure(a, 0), figure(b, 0), ratioText(r), `≤ ${GOALS.bundle}×`, verdict(r, GOALS.bundle)]);
    goal(label, r, 'no bytecode');
  }
  const base = coldSpread('baseline');
  const coldRow = (label: string, a: Spread, limit: number, failure: string | undefined): void => {
    const r = ratio(a, base);
    rows.push([label, figure(a, 1), figure(base, 1), ratioText(r), `≤ ${limit}×`, verdict(r, limit)]);
    goal(label, r, failure ?? coldOf('baseline')?.failure);
  };
  // What the stack navigator takes on its own in the app's order, beside the app's figure.
  const floorRow = (label: string, a: Spread): void => {
    rows.push([label, figure(a, 1), figure(base, 1), ratioText(ratio(a, base)), '', '']);
  };
  coldRow('Cold start, agreement page (ms)', coldSpread('agreement'), GOALS.coldStart, coldOf('agreement')?.failure);
  // What a new learner taps first.
  coldRow('  then its consent dialog (ms)', spread(coldOf('agreement')?.dialogReadyMs ?? []), GOALS.consentDialog, coldOf('agreement')?.dialogFailure);
  floorRow('    the navigator alone (ms)', spread(coldOf('floorAgreement')?.dialogReadyMs ?? []));
  coldRow('Cold start, home page, tabs drawn (ms)', spread(coldOf('home')?.tabsReadyMs ?? []), GOALS.homeTabs, coldOf('home')?.failure);
  floorRow('  the navigator alone (ms)', spread(coldOf('floorHome')?.tabsReadyMs ?? []));
  const picturesFloor = spread(coldOf('home')?.picturesFloorMs ?? []);
  const floorLimit = picturesFloor.runs ? picturesFloor.median * (1 + GOALS.overFloor) : undefined;
  {
    // The pictures wait for the web token and what it brings: the goal is
    // the ratio, or where that order puts the floor above it, the floor + 10 %.
    const label = 'Cold start, home page, pictures loaded (ms)';
    const a = coldSpread('home');
    const r = ratio(a, base);
    const byFloor = floorLimit !== undefined && a.runs > 0 && a.median <= floorLimit;
    const result = r === undefined ? '—' : r <= GOALS.homePictures || byFloor ? 'met' : 'MISSED';
    const limit = `≤ ${GOALS.homePictures}×` + (floorLimit === undefined ? '' : ` or ≤ ${Math.round(floorLimit)} ms`);
    rows.push([label, figure(a, 1), figure(base, 1), ratioText(r), limit, result]);
    goal(label, r, coldOf('home')?.failure ?? coldOf('baseline')?.failure);
  }
  for (const [probe, label] of [
    ['AppImageSaver', 'Bridge AppImageSaver'],
    ['Account', 'Bridge Account remove_account'],
  ] as const) {
    const runs = bridge.probes[probe] ?? [];
    const med = spread(runs.map((r) => r.median));
    const p99 = spread(runs.map((r) => r.p99));
    const medValue = runs.length ? med.median : undefined;
    const p99Value = runs.length ? p99.median : undefined;
    rows.push([`${label}, median (ms)`, figure(med, 3), '', '', `< ${GOALS.bridgeMedianMs} ms`, below(medValue, GOALS.bridgeMedianMs)]);
    rows.push([`${label}, p99 (ms)`, figure(p99, 3), '', '', `< ${GOALS.bridgeP99Ms} ms`, below(p99Value, GOALS.bridgeP99Ms)]);
    goal(`${label}, median`, medValue, bridge.failure ?? `no ${probe} samples`);
    goal(`${label}, p99`, p99Value, bridge.failure ?? `no ${probe} samples`);
  }
  {
    const a = spread(upload.clientMs);
    const b = spread(upload.fetchMs);
    const r = ratio(a, b);
    const label = `Upload ${RECORDING_BYTES / 1024} KB recording (ms)`;
    rows.push([label, figure(a, 2), figure(b, 2), ratioText(r), `≤ ${GOALS.upload}×`, verdict(r, GOALS.upload)]);
    goal(label, r, upload.failure);
  }

  const table = renderTable(['Measure', 'App: median [min–max]', 'Reference: median [min–max]', 'Ratio', 'Goal', 'Result'], rows);

  const notes: string[] = [];
  notes.push(
    `Runs: ${config.builds} builds, ${config.coldRuns} cold starts of each screen (after one warm-up), ` +
      `${config.bridgeRuns} bridge runs of ${config.messages} messages, ${config.uploads} uploads of each kind.`,
  );
  notes.push('References: the minimal Expo app in bench/baseline for bundle and cold start; a plain fetch of the same bytes for the upload.');
  notes.push(
    '"The navigator alone": bench/navigator_floor, the same minimal app with only the app\'s navigator (React Navigation\'s stack) ' +
      "started in the app's order: a splash in the entry, then a chunk whose transparent agreement route opens the consent dialog " +
      'or, for a stored sign-in, puts a page of four tab labels in its place. A goal under its figure cannot be met with this navigator.',
  );
  for (const key of ['floorAgreement', 'floorHome']) {
    const failure = coldOf(key)?.failure ?? coldOf(key)?.dialogFailure;
    if (failure) notes.push(`  the navigator alone (${key === 'floorHome' ? 'home' : 'consent dialog'}): not measured: ${failure}`);
  }
  notes.push('Cold start, median ms from navigation start:');
  notes.push(breakdownLine('agreement page', coldOf('agreement')));
  notes.push(breakdownLine('home page', coldOf('home')));
  notes.push(breakdownLine('baseline', coldOf('baseline')));
  const agreement = coldOf('agreement');
  if (agreement?.dialogFailure) notes.push(`  consent dialog: ${agreement.dialogFailure}`);
  if (coldOf('home')?.session) notes.push(`  home page runs start from ${coldOf('home')?.session}.`);
  notes.push(floorLines(coldOf('agreement'), coldOf('home'), picturesFloor, floorLimit));
  if (bridge.failure) notes.push(`Bridge: not measured: ${bridge.failure}`);
  else {
    notes.push(
      `Bridge: from window.<Channel>.postMessage in the web container's same-origin frame to the page's callback, one message at a time; ` +
        `clock ${bridge.crossOriginIsolated ? 'cross-origin isolated (5 µs steps)' : 'coarse (100 µs steps)'}.`,
    );
  }
  if (upload.failure) notes.push(`Upload: not measured: ${upload.failure}`);
  notes.push(`Machine: ${os.cpus().length} cores, Node ${process.version}, ${chromiumVersion()}; took ${Math.round((Date.now() - started) / 1000)} s.`);

  process.stdout.write(`\n${table}\n\n${notes.join('\n')}\n`);

  writeFileSync(
    path.join(OUT, 'results.json'),
    JSON.stringify(
      { at: new Date().toISOString(), config, builds: { app: built.app, baseline: built.baseline, phones: built.phones }, cold, bridge, upload },
      null,
      1,
    ),
  );
  if (unmeasured.length) throw new Error(`${unmeasured.length} figure(s) not measured:\n  ${unmeasured.join('\n  ')}`);
}

main().catch((e: unknown) => {
  process.stderr.write(`bench failed: ${e instanceof Error ? e.message : String(e)}\n`);
  process.exitCode = 1;
});
