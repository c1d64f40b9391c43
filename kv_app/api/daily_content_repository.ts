// The day's editions of the spoken-English content, asked with the learner's
// web token: from the daily content host, or (the second copy) through the
// API v3 service.
import type { AxiosInstance } from 'axios';
import { withoutTrailingSlashes } from '../../lib/text';
import { devLog } from '../../lib/log';
import { describeProblem, request, type Problem, type Result } from '../core/api_result';
import { apiV3Client, dailyContentClient, passErrorsOn } from '../core/http_clients';
import { settings } from '../core/settings';
import { DailyContent } from '../models/daily_content';
import { isJsonObject } from '../models/api_json';
import { parseJsonText } from '../models/json_text';

export const DAILY_CONTENT_PATH = 'weixin/kv/speaks';
export const DAILY_APP_NAME = 'kv_app';

/** Where one controller's request goes. */
export interface DailyContentSource {
  client: () => AxiosInstance;
  url: () => string;
  /** Called with the problem of a failed load; the list is emptied either way. */
  onFailure?: (problem: Problem) => void;
}

/** The daily content host's own address, through the shared daily content client. */
export const dailyHostSource: DailyContentSource = {
  client: dailyContentClient,
  url: () => `${withoutTrailingSlashes(settings().hosts.userService)}/${DAILY_CONTENT_PATH}`,
};

/** The second copy goes through an API v3 client of its own and logs its failures. */
export function apiV3Source(test: boolean): DailyContentSource {
  return {
    client: () => apiV3Client(test, [passErrorsOn()]),
    url: () => DAILY_CONTENT_PATH,
    onFailure: (p) => devLog(`请求Orrin每日数据出错: ${describeProblem(p)}`, 'DailyContent'),
  };
}

/** The reply's "data" as content; throws on any other shape. */
export function parseDailyReply(body: unknown): DailyContent[] {
  const decoded: unknown = typeof body === 'string' ? parseJsonText(body) : body;
  if (!isJsonObject(decoded)) throw new TypeError('reply is not an object');
  const data = decoded.data;
  if (!Array.isArray(data)) throw new TypeError('"data" is not a list');
  return data.map((item: unknown) => {
    if (!isJsonObject(item)) throw new TypeError('an edition is not an object');
    return DailyContent.fromJson(item);
  });
}

/** The editions, or that the load failed. */
export async function loadDailyContent(token: string, source: DailyContentSource = dailyHostSource): Promise<Result<DailyContent[]>> {
  const r = await request(
    () =>
      source.client().get<unknown>(source.url(), {
        params: { wxapp: DAILY_APP_NAME },
        headers: { cookie: `access_token=${token}` },
        // The body is decoded here, so a reply that is no JSON fails as such.
        responseType: 'text',
        transformResponse: (d: unknown) => d,
      }),
    parseDailyReply,
  );
  if (r.kind !== 'ok') source.onFailure?.(r);
  return r;
}
