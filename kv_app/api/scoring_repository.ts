// The scoring service: a recording's bytes go up as the body, its task, text
// and accent as headers; the evaluation comes back as JSON text.
import type { AxiosInstance } from 'axios';
import { createHttpClient, type HttpClientFactory } from '../../platform/http';
import { request, type Result } from '../core/api_result';
import { settings } from '../core/settings';

export const SCORING_PATH = '/syncquery';
const SCORING_TIMEOUT_MS = 30_000;

/** The scoring client's default headers; the token is a setting and is never logged. */
export function scoringHeaders(token: string): Record<string, string> {
  return {
    headerMode: 'true',
    token,
    mediaType: 'aac',
    Accept: 'application/json;charset=utf-8',
    'Content-Type': 'audio/x-mei-aac',
  };
}

export function createScoringClient(
  baseURL: string = settings().hosts.scoring,
  token: string = settings().scoringToken,
  factory: HttpClientFactory = createHttpClient,
): AxiosInstance {
  return factory({
    baseURL,
    headers: scoringHeaders(token),
    timeout: SCORING_TIMEOUT_MS,
    // The reply is read as text and decoded here, so a bad body is a plain failure.
    responseType: 'text',
    transformResponse: [(data: unknown) => data],
  });
}

/** The reply as an object; anything else is bad data. */
function evaluationOf(body: unknown): Record<string, unknown> {
  const decoded: unknown = JSON.parse(typeof body === 'string' ? body : '');
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) throw new Error('返回的不是对象');
  return decoded as Record<string, unknown>;
}

/**
 * Scores one recording. A recording too short to score is the service's 406,
 * which reaches the caller as `{ kind: 'server', status: 406 }`.
 */
export function scoreRecordingBytes(
  client: AxiosInstance,
  body: ArrayBuffer,
  task: { logicId: string; transcript: string; accent: number },
): Promise<Result<Record<string, unknown>>> {
  return request(
    () => client.post<unknown>(SCORING_PATH, body, { headers: { logicId: task.logicId, transcript: task.transcript, accent: String(task.accent) } }),
    evaluationOf,
  );
}
