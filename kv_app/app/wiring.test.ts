// A fresh process drops every value of the one before and is wired again,
// so a test that starts one needs no reset of its own.
import { AuthState, UserAuthInfo } from '../models/auth_models';
import { AuthProgress, AuthStatus } from '../models/enums';
import { appInfo } from '../core/app_info';
import { createAppApiClient } from '../core/http_clients';
import { networkLog } from '../core/network_log';
import { openPrefStore, PrefStore, textItem } from '../core/prefs';
import { rootModels } from '../core/root_models';
import { currentSession } from '../core/session';
import { AppGlobals } from '../core/startup';
import { configSellLink, setConfiguredLinks } from '../core/web_addresses';
import { startFreshProcess } from '../core/fresh_process';

it('a fresh process starts from nothing and is wired again', async () => {
  startFreshProcess();
  await openPrefStore();
  const before = { info: appInfo(), root: rootModels(), client: createAppApiClient(), session: currentSession() };
  setConfiguredLinks({ sell: 'https://cfg/s' });
  AppGlobals.appChannel = 'ios';
  networkLog().add({ client: 'c', method: 'GET', url: 'https://x/', startedAt: 0, durationMs: 1, requestHeaders: {}, responseHeaders: {} });
  expect(networkLog().entries()).toHaveLength(1);

  startFreshProcess();

  expect(PrefStore.store).toBeUndefined();
  expect(appInfo()).not.toBe(before.info);
  expect(rootModels()).not.toBe(before.root);
  expect(currentSession()).not.toBe(before.session);
  expect(configSellLink()).toBe('');
  expect(AppGlobals.appChannel).toBe('');
  expect(networkLog().entries()).toHaveLength(0);
  await openPrefStore();
  expect(createAppApiClient()).not.toBe(before.client);
  // Per-user keys follow the new session's union id: the link is made again.
  currentSession().authState = new AuthState(AuthStatus.weChatAuthenticated, new UserAuthInfo('1', 'union-2', 'o', 'a'), AuthProgress.success);
  expect(textItem('k', '', { perUser: true }).key).toBe('kuid_union-2');
});
