import { BackKeyDispatcher } from './dispatcher';
import type { BackKeyPort } from './types';

// Node: nothing presses back unless a test does.
export function createBackKey(): BackKeyPort {
  return new BackKeyDispatcher();
}
