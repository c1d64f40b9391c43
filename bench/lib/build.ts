// Web exports, built the way the app's own "export:web" script builds them,
// and their sizes.
import { spawn } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

export const ROOT = path.resolve(__dirname, '..', '..');
const BUILD_LIMIT_MS = 5 * 60_000;
const DEFAULT_EXPORTS = {
  'export:web': 'EXPO_OFFLINE=1 expo export --platform web --output-dir dist',
  'export:phones': 'EXPO_OFFLINE=1 expo export --platform android --platform ios --output-dir phones',
};

export type ExportScript = keyof typeof DEFAULT_EXPORTS;

/**
 * One of the app's export commands with another output folder. Reading it
 * from package.json keeps every build here in step with how the app is built.
 */
export function exportCommand(outDir: string, script: ExportScript = 'export:web'): string {
  let command = DEFAULT_EXPORTS[script];
  try {
    const pkg = JSON.parse(readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as { scripts?: Record<string, string> };
    // A script may wrap its export (a temporary folder made and removed around
    // it): only the export command itself is taken.
    const s = pkg.scripts?.[script]
      ?.split(/;|&&|\|\|/)
      .map((part) => part.trim())
      .find((part) => /\bexpo export\b/.test(part));
    if (typeof s === 'string' && /--output-dir\s+\S+/.test(s)) command = s;
  } catch {
    // the default command
  }
  return command.replace(/--output-dir\s+\S+/, `--output-dir '${outDir.replace(/'/g, "'\\''")}'`);
}

/** Builds the Expo project in projectDir into outDir with the root's node_modules; the log goes to logFile. */
export function buildExport(projectDir: string, outDir: string, logFile: string, script: ExportScript = 'export:web'): Promise<number> {
  mkdirSync(path.dirname(logFile), { recursive: true });
  const started = Date.now();
  return new Promise((resolve, reject) => {
    const child = spawn('sh', ['-c', exportCommand(outDir, script)], {
      cwd: projectDir,
      env: { ...process.env, CI: '1', PATH: `${path.join(ROOT, 'node_modules', '.bin')}${path.delimiter}${process.env.PATH ?? ''}` },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const chunks: Buffer[] = [];
    child.stdout.on('data', (c: Buffer) => chunks.push(c));
    child.stderr.on('data', (c: Buffer) => chunks.push(c));
    const timer = setTimeout(() => child.kill('SIGTERM'), BUILD_LIMIT_MS);
    child.on('error', (e) => {
      clearTimeout(timer);
      reject(e);
    });
    child.on('close', (code) => {
      clearTimeout(timer);
      const log = Buffer.concat(chunks).toString('utf8');
      writeFileSync(logFile, log);
      if (code === 0) resolve(Date.now() - started);
      else {
        const tail = log.trim().split('\n').slice(-15).join('\n');
        reject(new Error(`export in ${path.relative(ROOT, projectDir) || '.'} failed (exit ${code}); see ${logFile}\n${tail}`));
      }
    });
  });
}

export interface BundleSize {
  /** JavaScript files of the export. */
  jsBytes: number;
  jsGzipBytes: number;
  /** Everything the export holds: scripts, HTML, images, fonts. */
  allBytes: number;
}

function filesUnder(dir: string): string[] {
  const out: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...filesUnder(p));
    else if (entry.isFile()) out.push(p);
  }
  return out;
}

export interface ScriptBytes {
  raw: number;
  gzip: number;
}

/**
 * Bytes of the export's scripts at the given URL paths (as a page loaded
 * them), raw and gzipped like bundleSize. A path that is not a file of the
 * export throws: a figure over missing files would be too small.
 */
export function scriptBytes(distDir: string, urlPaths: readonly string[]): ScriptBytes {
  const base = path.resolve(distDir);
  let raw = 0;
  let gzip = 0;
  for (const p of new Set(urlPaths)) {
    const file = path.resolve(base, decodeURIComponent(p).replace(/^\/+/, ''));
    if (!file.startsWith(base + path.sep)) throw new Error(`script ${p} is outside the export`);
    let bytes: Buffer;
    try {
      bytes = readFileSync(file);
    } catch {
      throw new Error(`script ${p} is not a file of ${distDir}`);
    }
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 6 }).length;
  }
  return { raw, gzip };
}

export function bundleSize(distDir: string): BundleSize {
  let jsBytes = 0;
  let jsGzipBytes = 0;
  let allBytes = 0;
  for (const file of filesUnder(distDir)) {
    allBytes += statSync(file).size;
    if (!file.endsWith('.js')) continue;
    const bytes = readFileSync(file);
    jsBytes += bytes.length;
    // Level 6: what servers send by default.
    jsGzipBytes += gzipSync(bytes, { level: 6 }).length;
  }
  if (jsBytes === 0) throw new Error(`no JavaScript in ${distDir}`);
  return { jsBytes, jsGzipBytes, allBytes };
}

export type Phone = 'android' | 'ios';

/**
 * Bytes of a phone export's Hermes bytecode: what the phone loads before the
 * app's first line runs (Metro bundles every import() into that one file).
 */
export function hermesBytes(exportDir: string, phone: Phone): number {
  const dir = path.join(exportDir, '_expo', 'static', 'js', phone);
  let files: string[];
  try {
    files = readdirSync(dir).filter((f) => f.endsWith('.hbc'));
  } catch {
    throw new Error(`no ${phone} bundle in ${exportDir}`);
  }
  if (files.length === 0) throw new Error(`the ${phone} export in ${exportDir} holds no Hermes bytecode`);
  return files.reduce((sum, f) => sum + statSync(path.join(dir, f)).size, 0);
}
