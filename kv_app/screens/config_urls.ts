// The configured sale and teacher links: asked for by the agreement page
// and again by the home checks, until both are known.
import type { AxiosInstance } from 'axios';
import { devLog } from '../../platform/log';
import { configSellLink, configTeacherLink, setConfiguredLinks } from '../core/web_addresses';

/** What the checks need of the user repository. */
export interface ConfigUrlsSource {
  readonly client: AxiosInstance;
}

/**
 * Fetches the configured sale and teacher links until both are known. Each
 * link is taken only when it is a text; the sale link first, and a bad sale
 * link leaves the teacher link alone too. Never fails.
 */
export async function fetchConfigUrls(repository: ConfigUrlsSource): Promise<void> {
  if (configSellLink() !== '' && configTeacherLink() !== '') return;
  try {
    const res = await repository.client.get<unknown>('/api/common/config_urls');
    const body = res.data;
    const data = typeof body === 'object' && body !== null ? (body as { data?: unknown }).data : undefined;
    if (typeof data !== 'object' || data === null) throw new Error('config_urls: no data');
    const { sell, teacher } = data as { sell?: unknown; teacher?: unknown };
    if (typeof sell !== 'string') throw new Error('config_urls: sell is not a text');
    setConfiguredLinks({ sell });
    if (typeof teacher !== 'string') throw new Error('config_urls: teacher is not a text');
    setConfiguredLinks({ teacher });
    devLog(`sell=${sell} teacher=${teacher}`, 'config urls');
  } catch (e) {
    devLog(`配置链接获取失败 ${e instanceof Error ? e.message : 'error'}`, 'config urls');
  }
}

