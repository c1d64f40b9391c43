// The sales service's per-learner notices: a test feature resets one so that
// it shows again.
import { request, type Result } from '../core/api_result';
import { createWebClient } from '../core/http_clients';

export const RESET_NOTICE_PATH = '/sale_midground/api/reset_user_noticed_v2';

/** Resets the named notice for the learner of the web token; ok carries the reply's "data". */
export function resetUserNotice(webToken: string, testMode: boolean, name: string): Promise<Result<unknown>> {
  return request(
    () => createWebClient(webToken, testMode).post<unknown>(RESET_NOTICE_PATH, { name }),
    (body) => (typeof body === 'object' && body !== null ? (body as { data?: unknown }).data : undefined),
  );
}
