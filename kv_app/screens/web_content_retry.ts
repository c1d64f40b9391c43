import type { RootModels } from '../core/root_models';

/** A tab's retry after a failed load: the web token and everything loaded with it, again. */
export function retryWebContent(root: RootModels): void {
  // The sign-in steps live in their own chunk; by now it has loaded.
  void import('../core/sign_in_preparation').then((m) => m.reloadWebContent(root)).catch(() => {});
}
