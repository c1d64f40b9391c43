// What the title bar shows and what its back button does.
import type { WebViewController } from '../../platform/webview';
import type { VantorWebViewState } from './container_state';
import type { WebAppBarOptions } from './options';

/** Read afresh at every build of the title bar. */
export interface TitleBarState {
  canGoBack: boolean;
  /** The document title the web view reports, "" when none. */
  title: string;
  controller: WebViewController;
}

export const REPORT_MENU_ITEM = { label: '不良信息举报', value: 'report' } as const;

export async function readTitleBarState(container: VantorWebViewState): Promise<TitleBarState> {
  const controller = await container.controllerFuture;
  const canGoBack = await controller.canGoBack();
  const title = (await controller.getTitle()) ?? '';
  return { canGoBack, title, controller };
}

/** The fixed title, else the container's title; the page's own title once read when the bar uses it. */
export function titleBarText(options: WebAppBarOptions, containerTitle: string, state?: TitleBarState): string {
  let text = options.fixedTitle ? options.fixedTitle : containerTitle ? containerTitle : '';
  if (options.usePageTitle === true && state) text = state.title;
  return text;
}

/** Back in the web history when the read state allows it; otherwise the route goes, with false. */
export async function titleBarBack(container: VantorWebViewState, state: TitleBarState | undefined): Promise<void> {
  if (state?.canGoBack) {
    await state.controller.goBack();
    return;
  }
  container.options.navigation?.pop(false);
}
