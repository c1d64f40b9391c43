// The signed-in learner's web access token, fetched by union id after each
// sign-in and handed to everything that talks to the sales pages.
import type { Emit, ValueObject } from '../../platform/state';
import { AppBroadCastEvent } from '../models/enums';
import { BroadcastAwareController, fireAppEvent } from './event_bus';
import { createSalesClient } from './http_clients';
import { PrefKeys } from './pref_keys';
import { SavedStringList } from './prefs';
import { currentSession } from './session';

export class WebTokenState implements ValueObject {
  constructor(readonly token: string) {}
  compared(): readonly unknown[] {
    return [this.token];
  }
}

export interface WebTokenChanged {
  token: string;
}

export class WebCookieModel extends BroadcastAwareController<WebTokenChanged, WebTokenState> {
  // Entries carry access tokens, so the list writes no log lines.
  readonly tokens = new SavedStringList(PrefKeys.webCookieList, true);

  constructor(readonly testMode: boolean) {
    super(new WebTokenState(''));
  }

  protected onEvent(event: WebTokenChanged, emit: Emit<WebTokenState>): void {
    emit(new WebTokenState(event.token));
  }

  protected onAppEvent(event: AppBroadCastEvent): void {
    if (event === AppBroadCastEvent.app_logout) this.reset();
  }

  reset(): void {
    this.emit(new WebTokenState(''));
    this.tokens.remove();
  }

  override close(): void {
    this.reset();
    super.close();
  }
}

/**
 * The token for a union id, "" on any failure. The list entry is added only
 * while that learner is still signed in: a reply that arrives after a logout
 * must not bring the logged-out learner's token back into storage.
 */
export async function fetchWebAccessToken(model: WebCookieModel, unionId: string): Promise<string> {
  try {
    const res = await createSalesClient(model.testMode).post('/sale_midground/internal/get_access_token_by_union_id', {
      union_id: unionId,
    });
    const data: unknown = (res.data as { data?: unknown } | null)?.data;
    if (data === undefined || data === null) return '';
    if (!stillSignedInAs(unionId)) return '';
    const text = typeof data === 'string' ? data : JSON.stringify(data);
    model.tokens.add(`${unionId}_0a0b0c0_${text}`).catch(() => {});
    return typeof data === 'string' ? data : '';
  } catch {
    return '';
  }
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
  }
  return token;
}

export function stillSignedInAs(unionId: string): boolean {
  const state = currentSession().authState;
  const signedIn = ['weChatAuthenticated', 'appleAuthenticated', 'guestAuthenticated'].includes(state.status);
  return signedIn && state.info.unionid === unionId;
}
