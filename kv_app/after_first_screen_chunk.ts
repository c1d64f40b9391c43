// Loads the chunk of everything past the first screen (once; a failed load
// is tried again on the next call). The start-up step hands in the import,
// so that no module of the first screen imports the later ones, even lazily.
import type * as AfterFirstScreenModule from './after_first_screen';
import { devLog } from '../lib/log';

export type AfterFirstScreen = typeof AfterFirstScreenModule.afterFirstScreen;

let importAfterFirstScreen: (() => Promise<typeof AfterFirstScreenModule>) | undefined;
let pending: Promise<AfterFirstScreen> | undefined;

export function setAfterFirstScreenImport(load: () => Promise<typeof AfterFirstScreenModule>): void {
  importAfterFirstScreen = load;
}

export function loadAfterFirstScreen(): Promise<AfterFirstScreen> {
  if (!pending) {
    if (!importAfterFirstScreen) return Promise.reject(new Error('the later chunk has no loader yet'));
    const attempt = importAfterFirstScreen().then((m) => m.afterFirstScreen);
    pending = attempt;
    // The caller gets the failure; the next call fetches again.
    attempt.catch((e: unknown) => {
      devLog(`later chunk did not load: ${e instanceof Error ? e.message : String(e)}`, 'LazyPage');
      if (pending === attempt) pending = undefined;
    });
  }
  return pending;
}
