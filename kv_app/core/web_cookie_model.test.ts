// The web-token list over real HTTP: a token whose reply arrives after the
// learner signed out stays out of storage.
import { setPrefsBackend } from '../../platform/prefs';
import { MemoryPrefsBackend } from '../../platform/prefs/fake';
import { AuthState, UserAuthInfo } from '../models/auth_models';
import { AuthProgress, AuthStatus } from '../models/enums';
import { freshAppApiState, signInThroughApp, startSandbox, type RunningSandbox } from '../../test/sandbox_harness';
import { flush } from '../../test/flush';
import { PrefKeys } from './pref_keys';
import { PrefStore, textItem } from './prefs';
import { currentSession } from './session';
import { loadWebToken, WebCookieModel } from './web_cookie_model';

let sandbox: RunningSandbox;
let backend: MemoryPrefsBackend;

beforeEach(async () => {
  sandbox = await startSandbox();
  backend = new MemoryPrefsBackend();
  setPrefsBackend(backend);
  await freshAppApiState(sandbox.origin);
  await signInThroughApp(sandbox.origin, 'wx-lin');
});
afterEach(async () => {
  await sandbox.app.close();
});

const signedIn = (unionId: string): AuthState => new AuthState(AuthStatus.weChatAuthenticated, new UserAuthInfo('1', unionId, 'o', 'a'), AuthProgress.success);
const signedOut = (): AuthState => new AuthState(AuthStatus.unauthenticated, UserAuthInfo.empty(), AuthProgress.initialized);
const storedList = (): string => textItem(PrefKeys.webCookieList).get();

describe('the web-token list', () => {
  it('keeps the token of the learner still signed in', async () => {
    const model = new WebCookieModel(false);
    currentSession().authState = signedIn('union-wx-lin');
    const token = await loadWebToken(model, 'union-wx-lin');
    expect(token).toMatch(/^web-/);
    expect(storedList()).toContain(`union-wx-lin_0a0b0c0_${token}`);
    model.close();
  });

  it.each([
    ['signed out', signedOut()],
    ['another learner signed in', signedIn('union-wx-other')],
  ])('drops a token that arrives once the learner is %s', async (_label, after) => {
    const model = new WebCookieModel(false);
    currentSession().authState = signedIn('union-wx-lin');
    const loading = loadWebToken(model, 'union-wx-lin');
    // The learner leaves while the reply is on its way.
    currentSession().authState = after;
    model.reset();
    expect(await loading).toBe('');
    // The write is not awaited by the fetch: let anything started land.
    await flush();
    await PrefStore.whenPersisted();
    expect(storedList()).not.toContain('union-wx-lin');
    expect(backend.data.get(PrefKeys.webCookieList)).toBeUndefined();
    model.close();
  });
});
