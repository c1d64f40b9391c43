import { exitProcessImpl } from './impl';

/** Ends the process; false when the platform does not let an app end itself. */
type Exit = (code: number) => boolean | void;
let exitFn: Exit = exitProcessImpl;

/** Ends the app process. Answers false where the platform forbids it (iOS): the app goes on. */
export function exitApp(code = 0): boolean {
  return exitFn(code) !== false;
}

export function setExitHandler(fn: Exit | undefined): void {
  exitFn = fn ?? exitProcessImpl;
}
