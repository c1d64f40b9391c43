// The configured sale and teacher links: asked for by the agreement page
// and again by the home checks, until both are known.
import { devLog } from '../../lib/log';
import type { UserRepository } from '../api/user_repository';
import { describeProblem } from '../core/api_result';
import { configSellLink, configTeacherLink, setConfiguredLinks } from '../core/web_addresses';

/** What the checks need of the user repository. */
export type ConfigUrlsSource = Pick<UserRepository, 'configUrls'>;

/**
 * Fetches the configured sale and teacher links until both are known. Each
 * link is taken only when it is a text; the sale link first, and a bad sale
 * link leaves the teacher link alone too. Never fails.
 */
export async function fetchConfigUrls(repository: ConfigUrlsSource): Promise<void> {
  if (configSellLink() !== '' && configTeacherLink() !== '') return;
  const reply = await repository.configUrls();
  if (reply.kind !== 'ok') {
    devLog(`配置链接获取失败 ${describeProblem(reply)}`, 'config urls');
    return;
  }
  const { sell, teacher } = reply.data;
  if (typeof sell !== 'string') return devLog('配置链接获取失败 config_urls: sell is not a text', 'config urls');
  setConfiguredLinks({ sell });
  if (typeof teacher !== 'string') return devLog('配置链接获取失败 config_urls: teacher is not a text', 'config urls');
  setConfiguredLinks({ teacher });
  devLog(`sell=${sell} teacher=${teacher}`, 'config urls');
}
