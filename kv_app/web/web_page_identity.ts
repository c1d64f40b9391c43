// Who the learner is, as the app's web pages see it: the login type, the
// origins trusted with the learner's id, and the two web cookies.
import type { WebViewCookie } from '../../platform/webview';
import { isTestMode } from '../core/env_switches';
import { settings } from '../core/settings';
import { AuthStatus } from '../models/enums';

/** The login type as pages know it. */
export function appUserType(status: AuthStatus): string {
  switch (status) {
    case AuthStatus.weChatAuthenticated:
      return 'wechat';
    case AuthStatus.appleAuthenticated:
      return 'apple';
    case AuthStatus.guestAuthenticated:
      return 'guest';
    default:
      return '';
  }
}

/** The origins whose pages get the bridge, the learner's id and cookies. */
export function trustedWebOrigins(): string[] {
  const s = settings();
  return isTestMode() ? [...s.trustedWebOrigins, ...s.trustedTestWebOrigins] : [...s.trustedWebOrigins];
}

/**
 * The learner's two web cookies, in this order, scoped as tightly as the
 * pages allow: the web cookie domain, https only when the page is served over
 * https, and not sent along with other sites' requests.
 */
export function webCookies(accessToken: string, unionId: string, domain: string, secure = false): WebViewCookie[] {
  const scope = { domain, path: '/', secure, sameSite: 'Lax' as const };
  return [
    { name: 'access_token', value: accessToken, ...scope },
    { name: 'X-Auth-Token', value: `APP_KELVO_UID/${unionId}`, ...scope },
  ];
}
