// The browser build has one chunk after the first screen. A second import()
// would make a second chunk, and the web export loads every module two
// chunks share at start, back into the first screen.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const SOURCES = ['kv_app', 'lumo_velkin_common', 'vantor_webview', 'platform'];

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) return sourceFiles(p);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [p] : [];
  });
}

it('the later chunk is the only import() of the app', () => {
  const found: string[] = [];
  for (const file of SOURCES.flatMap((d) => sourceFiles(path.join(ROOT, d)))) {
    const code = readFileSync(file, 'utf8').replace(/\/\/.*$/gm, '');
    for (const m of code.matchAll(/(typeof\s+)?\bimport\(\s*['"]([^'"]+)['"]\s*\)/g)) {
      if (!m[1]) found.push(`${path.relative(ROOT, file)}: import('${m[2]}')`);
    }
  }
  // Everything past the first screen goes through loadAfterFirstScreen() (kv_app/after_first_screen_chunk.ts).
  expect(found).toEqual(["kv_app/bootstrap.tsx: import('./after_first_screen')"]);
});
