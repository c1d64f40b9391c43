// The signed-in learner's web access token, fetched by union id after each
// sign-in and handed to everything that talks to the sales pages.
import { devLog } from '../../lib/log';
import type { Emit, ValueObject } from '../../lib/state';
import { webViewPort } from '../../platform/webview';
import { AppBroadCastEvent } from '../models/enums';
import { isSignedIn } from '../models/auth_models';
import { describeProblem } from './api_result';
import { BroadcastAwareController, fireAppEvent } from './event_bus';
import { PrefKeys } from './pref_keys';
import { SavedStringList } from './prefs';
import { SalesRepository } from '../api/sales_repository';
import { currentSession } from './session';

export class WebTokenState implements ValueObject {
  constructor(
    readonly token: string,
    /** The last fetch gave no token: pages that wait for one offer a retry. */
    readonly failed = false,
  ) {}
  compared(): readonly unknown[] {
    return [this.token, this.failed];
  }
}

export interface WebTokenChanged {
  token: string;
  failed?: boolean;
}

export class WebCookieModel extends BroadcastAwareController<WebTokenChanged, WebTokenState> {
  // Entries carry access tokens, so the list writes no log lines.
  readonly tokens = new SavedStringList(PrefKeys.webCookieList, true);

  constructor(
    readonly testMode: boolean,
    readonly sales: SalesRepository = new SalesRepository(),
  ) {
    super(new WebTokenState(''));
  }

  protected onEvent(event: WebTokenChanged, emit: Emit<WebTokenState>): void {
    emit(new WebTokenState(event.token, event.failed === true));
  }

  protected onAppEvent(event: AppBroadCastEvent): void {
    if (event === AppBroadCastEvent.app_logout) this.reset();
  }

  /** Sign-out and session expiry: the token, its list and the web views' cookies go. */
  reset(): void {
    this.emit(new WebTokenState(''));
    this.tokens.remove();
    void clearWebViewCookies();
  }

  override close(): void {
    this.reset();
    super.close();
  }
}

/** Empties the web views' cookie store (the learner's access_token and X-Auth-Token). */
export async function clearWebViewCookies(): Promise<void> {
  try {
    await webViewPort().cookieManager.clearCookies();
  } catch (e) {
    devLog(`清理网页cookie 失败 ${e instanceof Error ? e.message : 'error'}`, 'WebCookie');
  }
}

export { WEB_ACCESS_TOKEN_PATH } from '../api/sales_repository';

/**
 * The token for a union id, "" on any failure. The list entry is added only
 * while that learner is still signed in: a reply that arrives after a logout
 * must not bring the logged-out learner's token back into storage.
 */
export async function fetchWebAccessToken(model: WebCookieModel, unionId: string): Promise<string> {
  const reply = await model.sales.webAccessToken(model.testMode, unionId);
  if (reply.kind !== 'ok') {
    devLog(`网页token获取失败 ${describeProblem(reply)}`, 'WebCookie');
    return '';
  }
  const data = reply.data;
  if (data === undefined || data === null) return '';
  if (!stillSignedInAs(unionId)) return '';
  const text = typeof data === 'string' ? data : JSON.stringify(data);
  model.tokens.add(`${unionId}_0a0b0c0_${text}`).catch((e: unknown) => devLog(`网页token保存失败 ${String(e)}`, 'WebCookie'));
  return typeof data === 'string' ? data : '';
}

/**
 * Fetches the token and keeps it. A token that arrives after a logout or for
 * another learner than the one now signed in is dropped.
 */
export async function loadWebToken(model: WebCookieModel, unionId: string): Promise<string> {
  const token = await fetchWebAccessToken(model, unionId);
  if (!stillSignedInAs(unionId)) return '';
  if (token !== '') {
    await model.add({ token });
    fireAppEvent(AppBroadCastEvent.web_cookie_ready);
  } else if (model.state.token === '') {
    await model.add({ token: '', failed: true });
  }
  return token;
}

export function stillSignedInAs(unionId: string): boolean {
  const state = currentSession().authState;
  return isSignedIn(state.status) && state.info.unionid === unionId;
}
