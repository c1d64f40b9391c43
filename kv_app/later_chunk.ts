// Loads the chunk of everything past the first screen (once; a failed load
// is tried again on the next call). The start-up step hands in the import,
// so that no module of the first screen imports the later ones, even lazily.
import type * as LaterModule from './later';
import { devLog } from '../lib/log';

export type Later = typeof LaterModule.later;

let importLater: (() => Promise<typeof LaterModule>) | undefined;
let pending: Promise<Later> | undefined;

export function setLaterImport(load: () => Promise<typeof LaterModule>): void {
  importLater = load;
}

export function loadLater(): Promise<Later> {
  if (!pending) {
    if (!importLater) return Promise.reject(new Error('the later chunk has no loader yet'));
    const attempt = importLater().then((m) => m.later);
    pending = attempt;
    // The caller gets the failure; the next call fetches again.
    attempt.catch((e: unknown) => {
      devLog(`later chunk did not load: ${e instanceof Error ? e.message : String(e)}`, 'LazyPage');
      if (pending === attempt) pending = undefined;
    });
  }
  return pending;
}
