// Process-wide: the current auth state with the user-service client, and the
// profile of the last successful user-info fetch (kept across logout).
import type { AxiosInstance } from 'axios';
import { AuthState } from '../models/auth_models';
import { makeUserProfile, type UserProfile } from '../models/api_models';
import { createUserServiceClient } from './http_clients';
import { existingProcessValue, fieldsOf, processSlot, processValue } from '../../lib/process_scope';

export class UserSession {
  /** Replaced by the app root's auth listener with each new state. */
  authState: AuthState = AuthState.initial();
  /** Built with the session; keeps the user agent of that moment. */
  readonly userServiceClient: AxiosInstance = createUserServiceClient();
}

const SessionSlot = processSlot('UserSession', () => new UserSession());

export function currentSession(): UserSession {
  return processValue(SessionSlot);
}

/** The signed-in learner's union id; before any session exists the empty info's "". */
export function currentUnionId(): string {
  return existingProcessValue(SessionSlot)?.authState.info.unionid ?? '';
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

const ProfileSlot = processSlot('UserProfile', () => ({ profile: defaultUserProfile() }));

export function currentUserProfile(): UserProfile {
  return processValue(ProfileSlot).profile;
}

/** The user-info controller stores each fetched profile here. */
export function setCurrentUserProfile(p: UserProfile): void {
  processValue(ProfileSlot).profile = p;
}

const NoticeTokenSlot = processSlot('NoticeResetToken', () => ({ value: '' }));

/** The token the hidden test page's notice reset uses. */
export const noticeResetToken: { value: string } = fieldsOf(NoticeTokenSlot, ['value']);
