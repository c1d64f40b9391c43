import { exitProcessImpl, restartProcessImpl } from './impl';
import type { ExitHandler } from './types';

export type { ExitHandler } from './types';

let exitFn: ExitHandler = exitProcessImpl;

/** Ends the app process. Answers false where the platform forbids it (iOS): the app goes on. */
export function exitApp(code = 0): boolean {
  return exitFn(code) !== false;
}

export function setExitHandler(fn: ExitHandler | undefined): void {
  exitFn = fn ?? exitProcessImpl;
  restartFn = fn ? () => fn(0) : restartProcessImpl;
}

let restartFn: () => boolean | void = restartProcessImpl;

/**
 * Ends the app so that its next start picks up changed switches. In the
 * browser build the page reloads itself, since no learner is there to start
 * the app again. False where the platform forbids it (iOS).
 */
export function restartApp(): boolean {
  return restartFn() !== false;
}
