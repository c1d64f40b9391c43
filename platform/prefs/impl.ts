import { MemoryPrefsBackend } from './fake';
import type { PrefsBackend } from './types';

export function createPrefsBackend(): PrefsBackend {
  return new MemoryPrefsBackend();
}
