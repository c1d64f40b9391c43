import { canRestartImpl, exitProcessImpl, restartProcessImpl } from './impl';
import type { ExitHandler } from './types';

export type { ExitHandler } from './types';

let exitFn: ExitHandler = exitProcessImpl;

/** Ends the app process. Answers false where the platform forbids it (iOS): the app goes on. */
export function exitApp(code = 0): boolean {
  return exitFn(code) !== false;
}

export interface RestartHandler {
  canRestart(): boolean;
  restart(): boolean | void | Promise<boolean | void>;
}
const platformRestart: RestartHandler = { canRestart: canRestartImpl, restart: restartProcessImpl };
let restartHandler: RestartHandler = platformRestart;

/** Tests: `fn` stands for ending the process, and for restarting it. */
export function setExitHandler(fn: ExitHandler | undefined): void {
  exitFn = fn ?? exitProcessImpl;
  restartHandler = fn ? { canRestart: () => true, restart: () => fn(0) } : platformRestart;
}

export function setRestartHandler(handler: RestartHandler | undefined): void {
  restartHandler = handler ?? platformRestart;
}

/** Whether this build can start the app again by itself. */
export function canRestartApp(): boolean {
  return restartHandler.canRestart();
}

/**
 * Starts the app again, so that it picks up changed switches: every module
 * and client is built anew. False where that cannot be done.
 */
export async function restartApp(): Promise<boolean> {
  if (!restartHandler.canRestart()) return false;
  return (await restartHandler.restart()) !== false;
}
