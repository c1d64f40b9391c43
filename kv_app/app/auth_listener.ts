// Moves the learner between the login and the home page when the auth status
// changes, and prepares the user-scoped models on every sign-in.
import { isSignedIn, type AuthState } from '../models/auth_models';
import { AuthStatus } from '../models/enums';
import { loadAfterFirstScreen } from '../after_first_screen_chunk';
import { replaceAll } from '../core/navigation';
import type { RootModels } from '../core/root_models';
import { settleOpenPurchases } from '../purchase/receipt_book';
import { repositoriesOf } from './repositories';
import { currentSession, noticeResetToken } from '../core/session';
import { saleMidgroundConfig } from '../core/http_clients';
import { webTokenSettled } from '../core/web_token_gate';

export async function onAuthStatusChanged(root: RootModels, state: AuthState): Promise<void> {
  currentSession().authState = state;
  if (state.status === AuthStatus.unauthenticated) {
    // The web token handed out at sign-in must not outlive the sign-in.
    saleMidgroundConfig().webAccessToken = '';
    noticeResetToken.value = '';
    webTokenSettled();
    replaceAll('login');
    return;
  }
  if (!isSignedIn(state.status)) return;
  // Paid store purchases whose coins were never charged are charged now.
  settleOpenPurchases(repositoriesOf(root).payment);
  // The signed-in learner's models come in a chunk of their own (at once on phones).
  const { prepareSignedIn } = await loadAfterFirstScreen();
  // A later change of status while the chunk arrived moves on by itself.
  if (currentSession().authState !== state) return;
  await prepareSignedIn(root, state);
}
