import { exitProcessImpl } from './impl';

type Exit = (code: number) => void;
let exitFn: Exit = exitProcessImpl;

/** Ends the app process. */
export function exitApp(code = 0): void {
  exitFn(code);
}

export function setExitHandler(fn: Exit | undefined): void {
  exitFn = fn ?? exitProcessImpl;
}
