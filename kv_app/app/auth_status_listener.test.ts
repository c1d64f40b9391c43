// The root's auth listener moves the learner once per change of status:
// progress changes and a burst of logouts (one per 401 reply) move nobody again.
import type { AxiosInstance } from 'axios';
import { AuthEvents } from '../account/auth_controller';
import { AppBroadCastEvent } from '../models/enums';
import { AuthControllerKey } from './app_models';
import * as authListener from './auth_listener';
import { listenToAuthStatus } from './auth_status_listener';
import { fireAppEvent } from '../core/event_bus';
import { openPrefStore, textItem } from '../core/prefs';
import { registerAppServices } from './repositories';
import { RootModels } from '../core/root_models';
import { startFreshProcess } from '../core/fresh_process';
import { flush } from '../../test/flush';

type Step = 'start' | 'qr scanned' | 'progress reset' | 'guest login ok' | 'guest login fails' | '3 logouts';

const guestReply = JSON.stringify({ code: '0', msg: 'ok', data: { token: 'tok-g', unionid: 'u-g', openid: 'o-g', tvk_id: 9 } });

async function run(stored: string, steps: readonly Step[]): Promise<string[]> {
  startFreshProcess();
  await openPrefStore();
  if (stored !== '') {
    await textItem('app_auth_status').set(stored);
    await textItem('app_auth_info').set('{"tvkId":"7","unionid":"u-7","openid":"o","accessToken":"a"}');
  }
  let loginWorks = true;
  const client = {
    get: jest.fn(async () => ({ data: {} })),
    post: jest.fn(async () => ({ data: loginWorks ? guestReply : '{"code":"500","msg":"busy"}' })),
  } as unknown as AxiosInstance;
  const root = new RootModels();
  registerAppServices(root, client);
  const moved: string[] = [];
  jest.spyOn(authListener, 'onAuthStatusChanged').mockImplementation(async (_root, state) => void moved.push(state.status));
  const stop = listenToAuthStatus(root);
  const auth = root.get(AuthControllerKey);
  for (const step of steps) {
    if (step === 'start') await auth.add(AuthEvents.appStarted());
    if (step === 'qr scanned') await auth.add(AuthEvents.qrCodeScanned());
    if (step === 'progress reset') await auth.add(AuthEvents.authProgressChanged());
    if (step === 'guest login ok' || step === 'guest login fails') {
      loginWorks = step === 'guest login ok';
      await auth.add(AuthEvents.guestLoginRequested());
    }
    if (step === '3 logouts') for (let i = 0; i < 3; i++) fireAppEvent(AppBroadCastEvent.app_logout);
    await flush();
  }
  stop();
  root.close();
  jest.restoreAllMocks();
  return moved;
}

test.each<[string, string, Step[], string[]]>([
  ['a first start goes to login once', '', ['start', 'guest login fails', 'qr scanned', 'progress reset'], ['unauthenticated']],
  [
    'a guest sign-in moves once, its progress changes not at all',
    '',
    ['start', 'guest login ok', 'qr scanned', 'progress reset'],
    ['unauthenticated', 'guestAuthenticated'],
  ],
  ['a restored sign-in moves once', 'guestAuthenticated', ['start', 'qr scanned', 'progress reset'], ['guestAuthenticated']],
  [
    'a burst of 401 replies signs out once',
    'weChatAuthenticated',
    ['start', '3 logouts', 'qr scanned', '3 logouts'],
    ['weChatAuthenticated', 'unauthenticated'],
  ],
  [
    'a sign-in after the sign-out moves again',
    'appleAuthenticated',
    ['start', '3 logouts', 'guest login ok'],
    ['appleAuthenticated', 'unauthenticated', 'guestAuthenticated'],
  ],
])('%s', async (_name, stored, steps, expected) => {
  expect(await run(stored, steps)).toEqual(expected);
});
