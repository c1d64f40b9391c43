// Process-wide: the current auth state with the user-service client, and the
// profile of the last successful user-info fetch (kept across logout).
import type { AxiosInstance } from 'axios';
import { AuthState } from '../models/auth_models';
import { makeUserProfile, type UserProfile } from '../models/api_models';
import { createUserServiceClient } from './http_clients';

export class UserSession {
  /** Replaced by the app root's auth listener with each new state. */
  authState: AuthState = AuthState.initial();
  /** Built with the session; keeps the user agent of that moment. */
  readonly userServiceClient: AxiosInstance = createUserServiceClient();
}

let session: UserSession | undefined;

export function currentSession(): UserSession {
  return (session ??= new UserSession());
}

/** The signed-in learner's union id; before any session exists the empty info's "". */
export function currentUnionId(): string {
  return session?.authState.info.unionid ?? '';
}

/** The placeholder shown before any profile was fetched. */
export function defaultUserProfile(): UserProfile {
  return makeUserProfile({
    union_id: 'empty',
    avatar: '',
    name: '未认证用户',
    tvk_id: '-1',
    open_id: 'empty',
    kvid: '-1',
  });
}

let profile: UserProfile | undefined;

export function currentUserProfile(): UserProfile {
  return (profile ??= defaultUserProfile());
}

/** The user-info controller stores each fetched profile here. */
export function setCurrentUserProfile(p: UserProfile): void {
  profile = p;
}

/** For tests. */
export function resetSessionForTests(): void {
  session = undefined;
  profile = undefined;
}

/** The token the hidden test page's notice reset uses. */
export const noticeResetToken = { value: '' };
