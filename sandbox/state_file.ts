// The sandbox's state on disk, so that a restart keeps sessions, purchases,
// coins and progress. One JSON file under the project's ignored data folder,
// written whole (to a temporary file, then renamed) shortly after the
// requests that may have changed it, and readable by its owner only: it holds
// the learners' session tokens.
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { persistedPart, restoredPart, type SandboxState } from './state';

const FORMAT = 1;

/** Where `npm start` and `npm run serve` keep the state. */
export const DEFAULT_STATE_FILE = path.resolve(__dirname, '..', 'data', 'sandbox-state.json');

/**
 * The state file a sandbox started from the command line uses:
 * SANDBOX_STATE_FILE when set ("" keeps the state in memory only), else none
 * in test mode (every test starts from the seed), else the default file.
 */
export function stateFileFrom(env: Readonly<Record<string, string | undefined>>): string | undefined {
  const set = env.SANDBOX_STATE_FILE;
  if (set !== undefined) return set === '' ? undefined : path.resolve(set);
  return env.SANDBOX_TEST_MODE === '1' ? undefined : DEFAULT_STATE_FILE;
}

// Maps and sets are written as tagged lists; functions (held requests) are not written.
function encode(_key: string, value: unknown): unknown {
  if (value instanceof Map) return { $map: [...value.entries()] };
  if (value instanceof Set) return { $set: [...value.values()].filter((v) => typeof v !== 'function') };
  if (typeof value === 'function') return undefined;
  return value;
}

function decode(_key: string, value: unknown): unknown {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return value;
  const keys = Object.keys(value);
  if (keys.length === 1 && keys[0] === '$map' && Array.isArray((value as { $map: unknown }).$map))
    return new Map((value as { $map: [unknown, unknown][] }).$map);
  if (keys.length === 1 && keys[0] === '$set' && Array.isArray((value as { $set: unknown }).$set)) return new Set((value as { $set: unknown[] }).$set);
  return value;
}

export function stateText(state: SandboxState): string {
  const parts: Record<string, unknown> = {};
  for (const [name, part] of Object.entries(state.parts)) {
    const kept = persistedPart(name, part);
    if (kept !== undefined) parts[name] = kept;
  }
  return JSON.stringify({ format: FORMAT, state: { ...state, parts } }, encode);
}

/** The state a file holds; throws when it holds none of this format. */
export function stateFromText(text: string, seed: () => SandboxState): SandboxState {
  const file = JSON.parse(text, decode) as { format?: unknown; state?: unknown };
  if (file.format !== FORMAT || typeof file.state !== 'object' || file.state === null) throw new Error('not a sandbox state of this version');
  const saved = file.state as Partial<SandboxState>;
  const fresh = seed();
  const parts: Record<string, unknown> = {};
  for (const [name, part] of Object.entries(saved.parts ?? {})) parts[name] = restoredPart(name, part);
  // Fields the seed has that an older file lacks come from the seed.
  return { ...fresh, ...saved, config: { ...fresh.config, ...saved.config }, parts };
}

export interface StateFile {
  /** The saved state, or the seed when there is none (an unreadable file is kept aside). */
  load(): SandboxState;
  /** Saves soon; calls in between are folded into one write. */
  saveSoon(state: SandboxState): void;
  saveNow(state: SandboxState): void;
}

const SAVE_DELAY_MS = 100;

export function openStateFile(file: string, seed: () => SandboxState, log: (line: string) => void = (l) => console.log(l)): StateFile {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let pending: SandboxState | undefined;
  let written: string | undefined;
  const write = (state: SandboxState): void => {
    const text = stateText(state);
    if (text === written) return;
    mkdirSync(path.dirname(file), { recursive: true });
    const temporary = `${file}.${process.pid}.tmp`;
    writeFileSync(temporary, text, { mode: 0o600 });
    renameSync(temporary, file);
    written = text;
  };
  const saveNow = (state: SandboxState): void => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    pending = undefined;
    try {
      write(state);
    } catch (e) {
      log(`sandbox state not saved to ${file}: ${e instanceof Error ? e.message : String(e)}`);
    }
  };
  return {
    load() {
      if (!existsSync(file)) return seed();
      try {
        const text = readFileSync(file, 'utf8');
        const state = stateFromText(text, seed);
        written = text;
        return state;
      } catch (e) {
        // Never thrown away: kept beside, and the sandbox starts from the seed.
        const aside = `${file}.unreadable`;
        rmSync(aside, { force: true });
        renameSync(file, aside);
        log(`sandbox state in ${file} unreadable (${e instanceof Error ? e.message : String(e)}); kept as ${aside}, starting from the seed`);
        return seed();
      }
    },
    saveSoon(state) {
      pending = state;
      if (timer !== undefined) return;
      timer = setTimeout(() => {
        timer = undefined;
        if (pending) saveNow(pending);
      }, SAVE_DELAY_MS);
      timer.unref?.();
    },
    saveNow,
  };
}
