// One typed answer for every request of the maker's services: repositories map
// each failure once, here, and callers switch on `kind` instead of catching.
//
// What each kind tells its caller:
// - timeout, offline: nothing usable came back in time, or nothing at all; the
//   same request may work later, so a screen offers a retry.
// - unauthorized: the service refused the learner's credentials (401, 403).
// - rejected: the service answered with its own refusal (a code other than 0
//   and its msg); the caller acts on the code or shows the msg.
// - server: an HTTP failure status without a refusal in its body.
// - bad-data: a reply came, but its body is not what the parser accepts; an
//   error line, not a retry.
import type { AxiosResponse } from 'axios';
import { isHttpError } from '../../platform/http';
import { devLog } from '../../lib/log';

export type Problem =
  | { kind: 'timeout' }
  | { kind: 'offline' }
  | { kind: 'unauthorized' }
  | { kind: 'rejected'; code: number; msg: string }
  | { kind: 'server'; status: number }
  | { kind: 'bad-data'; why: string };

export type Result<T> = { kind: 'ok'; data: T } | Problem;

export const ok = <T>(data: T): Result<T> => ({ kind: 'ok', data });

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null;

/** A body's code: a number, or an integer sent as text (some services send "0"). */
function codeOf(body: unknown): number | undefined {
  if (!isObject(body)) return undefined;
  const code = body.code;
  if (typeof code === 'number') return code;
  return typeof code === 'string' && /^-?\d+$/.test(code) ? Number(code) : undefined;
}

/** The service's own refusal in a body ({ code: not 0, msg }), if the body is one. */
export function refusalOf(body: unknown): Problem | undefined {
  const code = codeOf(body);
  if (code === undefined || code === 0) return undefined;
  return { kind: 'rejected', code, msg: isObject(body) && typeof body.msg === 'string' ? body.msg : '' };
}

/** `parse` for replies that count only with code 0 (a number or its text); parseBody makes any other code a refusal. */
export const withZeroCode =
  <T>(parse: (body: unknown) => T) =>
  (body: unknown): T => {
    if (codeOf(body) !== 0) throw new Error('no code 0');
    return parse(body);
  };

/**
 * The problem of a thrown request error or a failed reply; a ProblemError gives
 * back the problem it carries. Only kinds and numbers: never headers or bodies.
 */
export function problemOf(error: unknown): Problem {
  if (error instanceof ProblemError) return error.problem;
  if (isHttpError(error)) {
    if (error.code === 'ECONNABORTED' || error.code === 'ETIMEDOUT') return { kind: 'timeout' };
    const status = error.response?.status;
    if (status === undefined) return { kind: 'offline' };
    if (status === 401 || status === 403) return { kind: 'unauthorized' };
    if (status >= 500) return { kind: 'server', status };
    return refusalOf(error.response?.data) ?? { kind: 'server', status };
  }
  return { kind: 'bad-data', why: error instanceof Error ? error.message : String(error) };
}

/**
 * The parsed body of a reply. A body the parser refuses is the service's refusal
 * when it carries one (code not 0), otherwise bad data; a body it accepts is ok
 * whatever its code, as the callers have always read them.
 */
export function parseBody<T>(body: unknown, parse: (body: unknown) => T): Result<T> {
  try {
    return ok(parse(body));
  } catch (e) {
    return refusalOf(body) ?? { kind: 'bad-data', why: e instanceof Error ? e.message : String(e) };
  }
}

/** Runs one request and parses its body; nothing it does throws. */
export async function request<T>(send: () => Promise<AxiosResponse<unknown>>, parse: (body: unknown) => T): Promise<Result<T>> {
  let reply: AxiosResponse<unknown>;
  try {
    reply = await send();
  } catch (e) {
    return problemOf(e);
  }
  return parseBody(reply.data, parse);
}

/** A short line for the log: the kind and its numbers, never a body or a header. */
export function describeProblem(p: Problem): string {
  switch (p.kind) {
    case 'timeout':
    case 'offline':
    case 'unauthorized':
      return p.kind;
    case 'rejected':
      return `rejected ${p.code} ${p.msg}`;
    case 'server':
      return `server ${p.status}`;
    case 'bad-data':
      return `bad-data ${p.why}`;
  }
}

/** The data of an ok result, or `fallback` after one log line naming the failure. */
export function dataOr<T>(result: Result<T>, fallback: T, what: string, logName: string): T {
  if (result.kind === 'ok') return result.data;
  devLog(`${what} ${describeProblem(result)}`, logName);
  return fallback;
}

/** The data of an ok result; a problem is thrown as an Error naming it, for callers that fail on any failure. */
export function dataOrThrow<T>(result: Result<T>): T {
  if (result.kind === 'ok') return result.data;
  throw new ProblemError(result);
}

export class ProblemError extends Error {
  constructor(readonly problem: Problem) {
    super(describeProblem(problem));
    this.name = 'ProblemError';
  }
}
