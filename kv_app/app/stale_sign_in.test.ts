// A sign-in whose preparation has not begun when the status changes again is
// dropped: nothing is prepared for a learner who has signed out meanwhile, and
// after a quick switch only the newest learner's steps run. One whose steps
// are under way when the status changes does not end on the home page.
import type { AxiosInstance } from 'axios';
import { setAnalytics } from '../../platform/analytics';
import { FakeAnalytics } from '../../platform/analytics/fake';
import { onAuthStatusChanged } from './auth_listener';
import { HomeCourseControllerKey, UserGroupControllerKey } from './user_models';
import * as navigation from '../core/navigation';
import { openPrefStore } from '../core/prefs';
import { registerAppServices } from './repositories';
import { RootModels } from '../core/root_models';
import { currentSession } from '../core/session';
import { startFreshProcess } from '../core/fresh_process';
import { AuthState, UserAuthInfo } from '../models/auth_models';
import { AuthProgress, AuthStatus } from '../models/enums';
import { HomeCoursesRequested } from '../screens/course_models';
import { flush } from '../../test/flush';

const state = (status: AuthStatus, unionId: string): AuthState => new AuthState(status, new UserAuthInfo('7', unionId, 'o', 'a'), AuthProgress.success);
const OUT = state(AuthStatus.unauthenticated, '');
const GUEST = state(AuthStatus.guestAuthenticated, 'union-guest');
const APPLE = state(AuthStatus.appleAuthenticated, 'union-apple');

afterEach(() => jest.restoreAllMocks());

type Outcome = { routes: string[]; signedInProfiles: unknown[]; groups: unknown[]; courseLoads: number };

/** With `whileSteps`, that change arrives while the first sign-in's steps run (as its analytics sign-in is sent). */
async function changes(states: AuthState[], whileSteps?: AuthState): Promise<Outcome> {
  startFreshProcess();
  await openPrefStore();
  const root = new RootModels();
  let pending = whileSteps;
  const analytics = new (class extends FakeAnalytics {
    override async signInProfile(id: string): Promise<void> {
      await super.signInProfile(id);
      const next = pending;
      pending = undefined;
      if (next) void onAuthStatusChanged(root, next);
    }
  })();
  setAnalytics(analytics);
  registerAppServices(root, { get: jest.fn(async () => ({ data: {} })), post: jest.fn(async () => ({ data: {} })) } as unknown as AxiosInstance);
  const routes: string[] = [];
  jest.spyOn(navigation, 'replaceAll').mockImplementation((name: string) => {
    routes.push(name);
    return true;
  });
  const groups: unknown[] = [];
  let courseLoads = 0;
  jest.spyOn(root.get(UserGroupControllerKey), 'add').mockImplementation(async (e) => void groups.push(e.status));
  jest.spyOn(root.get(HomeCourseControllerKey), 'add').mockImplementation(async (e) => void (e instanceof HomeCoursesRequested && courseLoads++));
  // One change right after the other, as the auth controller emits them.
  await Promise.all(states.map((s) => onAuthStatusChanged(root, s)));
  for (let i = 0; i < 4; i++) await flush();
  root.close();
  const signedInProfiles = analytics.calls.filter((c) => c[0] === 'signIn').map((c) => c[1]);
  return { routes, signedInProfiles, groups, courseLoads };
}

test.each<[string, AuthState[], Outcome]>([
  ['one sign-in is prepared', [GUEST], { routes: ['home'], signedInProfiles: ['union-guest'], groups: [AuthStatus.guestAuthenticated], courseLoads: 1 }],
  ['a sign-in followed at once by a sign-out prepares nothing', [GUEST, OUT], { routes: ['login'], signedInProfiles: [], groups: [], courseLoads: 0 }],
  [
    'a quick switch prepares only the newest learner',
    [GUEST, APPLE],
    { routes: ['home'], signedInProfiles: ['union-apple'], groups: [AuthStatus.appleAuthenticated], courseLoads: 1 },
  ],
  ['signed out, in, out again: nothing', [OUT, APPLE, OUT], { routes: ['login', 'login'], signedInProfiles: [], groups: [], courseLoads: 0 }],
])('%s', async (_name, states, expected) => {
  expect(await changes(states)).toEqual(expected);
  expect(currentSession().authState).toBe(states[states.length - 1]);
});

test.each<[string, AuthState, Outcome]>([
  [
    'signed out while the sign-in steps run: the login page stays',
    OUT,
    { routes: ['login'], signedInProfiles: ['union-guest'], groups: [AuthStatus.guestAuthenticated], courseLoads: 1 },
  ],
  [
    'another learner signed in meanwhile: one home page, theirs',
    APPLE,
    {
      routes: ['home'],
      signedInProfiles: ['union-guest', 'union-apple'],
      groups: [AuthStatus.guestAuthenticated, AuthStatus.appleAuthenticated],
      courseLoads: 2,
    },
  ],
])('%s', async (_name, meanwhile, expected) => {
  expect(await changes([GUEST], meanwhile)).toEqual(expected);
  expect(currentSession().authState).toBe(meanwhile);
});
