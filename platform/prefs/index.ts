import { createPrefsBackend } from './impl';
import type { PrefsBackend } from './types';

export type { PrefsBackend, PrefValue } from './types';
export { isPrefValue } from './types';

let current: PrefsBackend | undefined;

export function prefsBackend(): PrefsBackend {
  return (current ??= createPrefsBackend());
}

export function setPrefsBackend(b: PrefsBackend): void {
  current = b;
}
