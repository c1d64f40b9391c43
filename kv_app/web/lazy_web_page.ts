// The web page and its container come in a chunk of their own, wired before
// the first one shows.
import { lazyComponent } from '../core/lazy_page';
import type { WebPageProps } from './web_page';
import { webPagesReady } from './web_pages_ready';

export const LazyWebPage = lazyComponent<WebPageProps>('WebPage', async () => {
  const [page] = await Promise.all([import('./web_page'), webPagesReady()]);
  return page.WebPage;
});
