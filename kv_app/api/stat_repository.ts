// The user service's statistics endpoint: one usage record per request, sent
// as the form field "data".
import type { AxiosInstance } from 'axios';
import { request, type Result } from '../core/api_result';

export const STAT_PATH = '/api/abtest/vantor_stat';

/** Sends one record (its JSON text); answers when the reply arrived or the request failed. */
export function sendStatRecord(userServiceClient: AxiosInstance, json: string): Promise<Result<void>> {
  return request(
    () =>
      userServiceClient.post<unknown>(STAT_PATH, new URLSearchParams({ data: json }).toString(), {
        headers: { 'content-type': 'application/x-www-form-urlencoded;charset=utf-8' },
      }),
    () => undefined,
  );
}
