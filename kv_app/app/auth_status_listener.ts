// The app's one listener on the auth controller: only a change of status
// moves the learner (a progress change, or a second logout from a burst of
// 401 replies, moves nobody again).
import type { AuthState } from '../models/auth_models';
import { AuthControllerKey } from './app_models';
import { onAuthStatusChanged } from './auth_listener';
import type { RootModels } from '../core/root_models';

export const authStatusChanged = (previous: AuthState, next: AuthState): boolean => previous.status !== next.status;

/** Subscribes the root's auth controller; the answer unsubscribes. */
export function listenToAuthStatus(root: RootModels): () => void {
  const auth = root.get(AuthControllerKey);
  let previous = auth.state;
  const sub = auth.stream.subscribe((next) => {
    const changed = authStatusChanged(previous, next);
    previous = next;
    if (changed) void onAuthStatusChanged(root, next);
  });
  return () => sub.unsubscribe();
}
