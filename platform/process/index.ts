import { exitProcessImpl, restartProcessImpl } from './impl';

/** Ends the process; false when the platform does not let an app end itself. */
type Exit = (code: number) => boolean | void;
let exitFn: Exit = exitProcessImpl;

/** Ends the app process. Answers false where the platform forbids it (iOS): the app goes on. */
export function exitApp(code = 0): boolean {
  return exitFn(code) !== false;
}

export function setExitHandler(fn: Exit | undefined): void {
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
