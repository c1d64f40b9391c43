// Who is signed in and with which credentials. The auth controller and the
// session both hold an AuthState; UserAuthInfo is also stored as JSON.
import type { ValueObject } from '../../lib/state';
import { AuthProgress, AuthStatus } from './enums';
import { JsonConversionError, isJsonObject } from './api_json';

export class UserAuthInfo implements ValueObject {
  constructor(
    readonly tvkId: string = '',
    readonly unionid: string = '',
    readonly openid: string = '',
    readonly accessToken: string = '',
    readonly cu_app_token?: string,
    readonly tvk_access_token?: string,
  ) {}

  /** The four texts "" and no optional tokens. */
  static empty(): UserAuthInfo {
    return new UserAuthInfo();
  }

  /**
   * Reads the stored form. Missing or null texts read as ""; a value of any
   * other type fails the read. The optional tokens are kept when present.
   */
  static fromJson(json: unknown): UserAuthInfo {
    if (!isJsonObject(json)) throw new JsonConversionError('UserAuthInfo: expected an object');
    const text = (key: string): string | undefined => {
      const v = json[key];
      if (v === undefined || v === null) return undefined;
      if (typeof v !== 'string') throw new JsonConversionError(`UserAuthInfo.${key}: expected a text`);
      return v;
    };
    return new UserAuthInfo(
      text('tvkId') ?? '',
      text('unionid') ?? '',
      text('openid') ?? '',
      text('accessToken') ?? '',
      text('cu_app_token'),
      text('tvk_access_token'),
    );
  }

  /** The four texts in order, then each optional token only when it has a value. */
  toJson(): Record<string, string> {
    const out: Record<string, string> = {
      tvkId: this.tvkId,
      unionid: this.unionid,
      openid: this.openid,
      accessToken: this.accessToken,
    };
    if (this.cu_app_token !== undefined) out.cu_app_token = this.cu_app_token;
    if (this.tvk_access_token !== undefined) out.tvk_access_token = this.tvk_access_token;
    return out;
  }

  /** tvk_access_token is left out on purpose. */
  compared(): readonly unknown[] {
    return [this.openid, this.tvkId, this.unionid, this.accessToken, this.cu_app_token];
  }
}

export class AuthState implements ValueObject {
  constructor(
    readonly status: AuthStatus,
    readonly info: UserAuthInfo,
    readonly progress: AuthProgress,
  ) {}

  /** The session's state before the auth controller reports anything. */
  static initial(): AuthState {
    return new AuthState(AuthStatus.initialized, UserAuthInfo.empty(), AuthProgress.initialized);
  }

  /** A copy with a new progress and, optionally, a new status; the info is kept. */
  copyWith(progress: AuthProgress, status: AuthStatus = this.status): AuthState {
    return new AuthState(status, this.info, progress);
  }

  compared(): readonly unknown[] {
    return [this.status, this.info, this.progress];
  }
}

const SIGNED_IN = new Set<AuthStatus>([AuthStatus.weChatAuthenticated, AuthStatus.appleAuthenticated, AuthStatus.guestAuthenticated]);

export function isSignedIn(status: AuthStatus): boolean {
  return SIGNED_IN.has(status);
}
