// From a stored WeChat sign-in to the home route and, after the service ends
// the session, back to the login route — over real HTTP against the sandbox.
import { setPrefsBackend } from '../../platform/prefs';
import { MemoryPrefsBackend } from '../../platform/prefs/fake';
import { AuthEvents } from '../account/auth_controller';
import { AppInfoControllerKey, AuthControllerKey, WebCookieKey } from './app_models';
import { AdSlotModelKeys, EnglandCourseListControllerKey, UsCourseListControllerKey } from './user_models';
import { appInfo } from '../core/app_info';
import { listenToAuthStatus } from './auth_status_listener';
import { createAppApiClient, saleMidgroundConfig } from '../core/http_clients';
import { freshAppApiState, until, startSandbox, type RunningSandbox } from '../../test/sandbox_harness';
import * as navigation from '../core/navigation';
import { PrefStore, textItem } from '../core/prefs';
import { noticeResetToken } from '../core/session';
import { registerAppServices } from './repositories';
import { RootModels } from '../core/root_models';
import { overrideSettings } from '../core/settings';
import { AuthStatus, StateStatus } from '../models/enums';
import { request } from '../../sandbox/test_http';
import { webViewPort } from '../../platform/webview';
import type { MemoryCookieJar } from '../../platform/webview/cookie_jar';
import { AdSlotKeys, countShown } from '../ads/ad_slot_model';
import { adTokenKeyPart } from '../ads/ad_key_names';

let sandbox: RunningSandbox;
let backend: MemoryPrefsBackend;

beforeEach(async () => {
  sandbox = await startSandbox();
  backend = new MemoryPrefsBackend();
  setPrefsBackend(backend);
});
afterEach(async () => {
  await sandbox.app.close();
  overrideSettings(undefined);
  jest.restoreAllMocks();
});

/** A new process on the same stored preferences. */
async function startProcess(): Promise<{ root: RootModels; routes: string[]; toasts: string[] }> {
  await freshAppApiState(sandbox.origin);
  const root = new RootModels();
  registerAppServices(root);
  const routes: string[] = [];
  jest.spyOn(navigation, 'replaceAll').mockImplementation((name: string) => {
    routes.push(name);
    return true;
  });
  const toasts: string[] = [];
  appInfo().toastHook = (m) => toasts.push(m);
  // The app's own listener: one move per change of status.
  listenToAuthStatus(root);
  return { root, routes, toasts };
}

async function weChatCode(learner: string): Promise<string> {
  const res = await request(sandbox.origin, 'POST', '/sim/wechat/authorize', { learner });
  return (res.json() as { data: { code: string } }).data.code;
}

it('restores a WeChat sign-in to the home route and a 401 returns to login with token and cookies gone', async () => {
  // First process: sign in with WeChat.
  const first = await startProcess();
  await first.root.get(AuthControllerKey).add(AuthEvents.appStarted());
  expect(first.routes).toEqual(['login']);
  await first.root.get(AuthControllerKey).add(AuthEvents.weChatLoginRequested(await weChatCode('wx-lin')));
  expect(first.root.get(AuthControllerKey).state.status).toBe(AuthStatus.weChatAuthenticated);
  await until(() => first.root.get(WebCookieKey).state.token !== '', 'the web token');
  await until(() => first.routes.length === 2, 'the home route after the open-screen advert');
  expect(first.routes).toEqual(['login', 'home']);
  expect(textItem('app_auth_status').get()).toBe('weChatAuthenticated');
  const cookieKeys = () => PrefStore.store!.keys().filter((k) => k.startsWith('.'));
  expect(cookieKeys().length).toBeGreaterThan(0);

  // Second process on the stored preferences: straight to the home route.
  first.root.close();
  jest.restoreAllMocks();
  const second = await startProcess();
  const auth = second.root.get(AuthControllerKey);
  await auth.add(AuthEvents.appStarted());
  // A WeChat learner first waits (at most two seconds) for the open-screen advert.
  await until(() => second.routes.length > 0, 'the home route');
  expect(second.routes).toEqual(['home']);
  const webCookie = second.root.get(WebCookieKey);
  await until(() => webCookie.state.token !== '', 'the web token after restart');
  expect(saleMidgroundConfig().webAccessToken).toBe(webCookie.state.token);
  await until(() => second.root.get(AppInfoControllerKey).state.service_phone === '400-820-1234', 'service info');
  // The sign-in also loads the classes; they finish before the service ends the session.
  const lists = [UsCourseListControllerKey, EnglandCourseListControllerKey].map((k) => second.root.get(k));
  await until(() => lists.every((l) => l.state.status === StateStatus.success), 'the course data');

  // A lesson page got the learner's web cookies; a pop-up advert counted a show under the token.
  const webToken = webCookie.state.token;
  expect(noticeResetToken.value).toBe(webToken);
  await webViewPort().cookieManager.setCookie({ name: 'access_token', value: webToken, domain: '.kelvoapp.com', path: '/' });
  const popup = second.root.get(AdSlotModelKeys[AdSlotKeys.todayPopup]);
  await until(() => popup.token === webToken, 'the pop-up slot token');
  countShown(popup);
  expect(PrefStore.store!.keys().some((k) => k.endsWith(adTokenKeyPart(webToken)))).toBe(true);

  // The stored session cookie still signs the app API in.
  const ok = await createAppApiClient().get('/api/auth/user_info');
  expect(ok.data.data.union_id).toBe('union-wx-lin');

  // The service ends the session: the expiry notice, logout, login route, nothing kept.
  await request(sandbox.origin, 'POST', '/sandbox/expire_sessions');
  await expect(createAppApiClient().get('/api/auth/user_info')).rejects.toMatchObject({ response: { status: 401 } });
  await until(() => second.routes.length === 2, 'the move to login');
  expect(second.routes).toEqual(['home', 'login']);
  // Sign-in requests still under way then also get 401, each with the same notice.
  expect(second.toasts.length).toBeGreaterThan(0);
  expect(new Set(second.toasts)).toEqual(new Set(['认证信息已过期，请重新登录']));
  await until(() => cookieKeys().every((k) => PrefStore.store!.read(k) === undefined), 'cookies cleared');
  expect(auth.state.status).toBe(AuthStatus.unauthenticated);
  expect(webCookie.state.token).toBe('');
  expect([saleMidgroundConfig().webAccessToken, noticeResetToken.value]).toEqual(['', '']);
  expect([textItem('app_auth_status').get(), textItem('app_auth_info').get(), textItem('sp_web_cookie_list').get()]).toEqual(['', '', '']);
  expect(backend.data.has('app_auth_info')).toBe(false);
  // Nothing of the learner is left: no token, cookie or id in any key or value, and the web views' store is empty.
  await until(() => (webViewPort().cookieManager as MemoryCookieJar).all().length === 0, 'web view cookies cleared');
  await new Promise((r) => setTimeout(r, 20));
  const left = [...backend.data.entries()]
    .map(([k, v]) => `${k}=${JSON.stringify(v)}`)
    .filter((e) => e.includes(webToken) || e.includes('union-wx-lin') || e.includes(adTokenKeyPart(webToken)));
  expect(left).toEqual([]);
});
