// The web page and its container come in a chunk of their own, wired before
// the first one shows.
import { lazyComponent } from '../core/lazy_page';
import type { WebPageProps } from './web_page';
import { loadAfterFirstScreen } from '../after_first_screen_chunk';
import { webPagesReady } from './web_pages_ready';

export const LazyWebPage = lazyComponent<WebPageProps>('WebPage', async () => {
  const [later] = await Promise.all([loadAfterFirstScreen(), webPagesReady()]);
  return later.WebPage;
});
