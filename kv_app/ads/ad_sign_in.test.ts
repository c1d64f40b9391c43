// What a sign-in does for the advert slots, over real HTTP against the sandbox.
import { AuthControllerKey } from '../app/app_models';
import { AdSlotModelKeys } from '../app/user_models';
import { onAuthStatusChanged } from '../app/auth_listener';
import { onUserChanged } from '../app/sign_in_preparation';
import { signInThroughApp, withSandbox } from '../../test/sandbox_harness';
import * as navigation from '../core/navigation';
import { registerAppServices } from '../app/repositories';
import { RootModels } from '../core/root_models';
import { AuthState, UserAuthInfo } from '../models/auth_models';
import { AuthProgress, AuthStatus } from '../models/enums';
import { AdSlotKeys } from './ad_slot_model';
import { OPEN_SCREEN_AD_ROUTE } from './open_screen_ads';

const sandbox = withSandbox({ appApi: true });

let moves: string[];
beforeEach(async () => {
  moves = [];
  jest.spyOn(navigation, 'replaceAll').mockImplementation((name: string) => (moves.push(`replace:${name}`), true));
  jest.spyOn(navigation, 'pushRoute').mockImplementation(async (name: string) => void moves.push(`push:${name}`));
});
afterEach(() => jest.restoreAllMocks());

function signedIn(status: AuthStatus, unionId: string): { root: RootModels; state: AuthState } {
  const root = new RootModels();
  registerAppServices(root);
  const state = new AuthState(status, new UserAuthInfo('1', unionId, 'open', 'token'), AuthProgress.success);
  root.get(AuthControllerKey).emit(state);
  return { root, state };
}

it('hands the web token to every slot but the open-screen one', () => {
  const { root } = signedIn(AuthStatus.weChatAuthenticated, 'union-wx-lin');
  onUserChanged(root, 'tok');
  const tokens = Object.fromEntries(Object.values(AdSlotKeys).map((k) => [k, root.get(AdSlotModelKeys[k]).token]));
  expect(Object.entries(tokens).filter(([, t]) => t !== 'tok')).toEqual([[AdSlotKeys.openScreen, '']]);
});

it('shows a WeChat learner the open-screen advert before home, once per run', async () => {
  await signInThroughApp(sandbox.origin, 'wx-lin');
  const { root, state } = signedIn(AuthStatus.weChatAuthenticated, 'union-wx-lin');
  await onAuthStatusChanged(root, state);
  expect(moves).toEqual([`push:${OPEN_SCREEN_AD_ROUTE}`, 'replace:home']);
  // The page counted its show; a second sign-in in this run goes straight home.
  root.get(AdSlotModelKeys[AdSlotKeys.openScreen]).shown = true;
  moves = [];
  await onAuthStatusChanged(root, state);
  expect(moves).toEqual(['replace:home']);
});

it.each([
  ['an Apple learner', AuthStatus.appleAuthenticated, 'union-apple-mei'],
  ['a WeChat learner the service has no token for', AuthStatus.weChatAuthenticated, 'union-nobody'],
])('takes %s straight home', async (_label, status, unionId) => {
  const { root, state } = signedIn(status, unionId);
  await onAuthStatusChanged(root, state);
  expect(moves).toEqual(['replace:home']);
});
