import { devLog } from '../../lib/log';
import type { RootModels } from '../core/root_models';
import { loadAfterFirstScreen } from '../after_first_screen_chunk';

/** A tab's retry after a failed load: the web token and everything loaded with it, again. */
export function retryWebContent(root: RootModels): void {
  // The sign-in steps live in the later chunk; by now it has loaded. (A
  // chunk of their own would be shared with it, and the web export loads
  // shared modules at start.)
  void loadAfterFirstScreen()
    .then((later) => later.reloadWebContent(root))
    .catch((e: unknown) => devLog(`网页内容重试失败 ${String(e)}`, 'Home'));
}
