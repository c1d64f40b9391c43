// Developer log: never shown to the learner. Lines go to the console in
// development builds and to a small ring buffer that tests and the hidden
// test page can read.
export interface LogLine {
  name: string;
  message: string;
  at: number;
}

type Sink = (line: LogLine) => void;

const MAX_LINES = 500;
const lines: LogLine[] = [];
let sink: Sink | undefined = defaultSink;

function defaultSink(line: LogLine): void {
  if (typeof __DEV__ !== 'undefined' && __DEV__ && process.env.NODE_ENV !== 'test') {
    console.log(`[${line.name}] ${line.message}`);
  }
}

export function devLog(message: string, name = ''): void {
  const line = { name, message, at: Date.now() };
  lines.push(line);
  if (lines.length > MAX_LINES) lines.splice(0, lines.length - MAX_LINES);
  sink?.(line);
}

/**
 * What a log line may say of a caught failure: its message, never its other
 * fields (an HTTP error's config carries the request's headers).
 */
export function failureText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * A `.catch` for work whose failure changes nothing for anybody (a script for a
 * page that went away, a best-effort cookie): the failure leaves one line.
 */
export function logFailure(what: string, name = ''): (e: unknown) => void {
  return (e) => devLog(`${what}: ${failureText(e)}`, name);
}

/** A `.catch` that leaves one line, as `logFailure`, and answers `value` instead. */
export function failureAs<T>(value: T, what: string, name = ''): (e: unknown) => T {
  return (e) => {
    devLog(`${what}: ${failureText(e)}`, name);
    return value;
  };
}

/**
 * A library whose native half a build may lack (its import throws then): the
 * library, or null and one line saying why.
 */
export function optionalModule<T>(name: string, load: () => T): T | null {
  try {
    return load();
  } catch (e) {
    devLog(`${name} is not in this build: ${failureText(e)}`, 'Platform');
    return null;
  }
}

/** Plain console printing, used where the app prints rather than logs. */
export function consolePrint(text: string): void {
  devLog(text, 'console');
}

export function recentLogLines(): readonly LogLine[] {
  return lines;
}

export function clearLogLines(): void {
  lines.length = 0;
}

export function setLogSink(s: Sink | undefined): void {
  sink = s;
}
