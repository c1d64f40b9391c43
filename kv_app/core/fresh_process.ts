// The process's own links and a fresh process for tests. The app's
// composition (kv_app/app/wiring.ts) makes these links first.
import { setPerUserUnionIdSource } from './prefs';
import { newProcessScope } from '../../lib/process_scope';
import { currentUnionId } from './session';

/** The process's links that need no root: test/setup.ts makes them for every test too. */
export function wireProcess(): void {
  // Per-user preference keys take the signed-in learner's union id.
  setPerUserUnionIdSource(currentUnionId);
}

/**
 * A new process as far as the app's own values go (the session, the app
 * information, the opened preference store, the HTTP clients, the network
 * log, the start-up values, the process root), wired again. Tests start
 * from here instead of resetting each module.
 */
export function startFreshProcess(): void {
  newProcessScope();
  wireProcess();
}
