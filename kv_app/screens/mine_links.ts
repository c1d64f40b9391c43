// What the mine page needs from models that other screens own: the user info
// (name and picture) and whether a phone binding is needed, and the way to the
// phone binding pages. Each link starts with a stand-in that works without
// the owner's model; the owner points the link at its model when it lands.
import { BehaviorSubject, map, type Observable } from 'rxjs';
import { devLog } from '../../platform/log';
import type { UserProfile } from '../models/api_models';
import { StateStatus } from '../models/enums';
import { repositoriesOf } from '../core/repositories';
import type { RootModels } from '../core/root_models';
import { currentUserProfile } from '../core/session';
import type { Watched } from './home_links';

/** What the header reads of the user-info state. */
export interface MineUserInfo {
  readonly status: StateStatus;
  readonly profile: UserProfile;
}

export interface MineLinks {
  userInfo(root: RootModels): Watched<MineUserInfo>;
  phoneBindingNeeded(root: RootModels): Watched<boolean>;
  /** Opens the phone binding pages. */
  openPhoneBinding(root: RootModels): void;
}

// Stand-in for the user-info model: the process-wide profile, counted as
// loaded once a fetch has stored a real one there.
const profileSubject = new BehaviorSubject<UserProfile>(currentUserProfile());

function profileInfo(profile: UserProfile): MineUserInfo {
  return { status: profile.union_id === 'empty' ? StateStatus.initial : StateStatus.success, profile };
}

/** Re-reads the process-wide profile; the home shell calls it with each visit of the tab. */
export function refreshStandInProfile(): void {
  const p = currentUserProfile();
  if (p !== profileSubject.value) profileSubject.next(p);
}

const phoneBindingHolders = new WeakMap<RootModels, BehaviorSubject<boolean>>();

function phoneBindingSubject(root: RootModels): BehaviorSubject<boolean> {
  let subject = phoneBindingHolders.get(root);
  if (!subject) {
    const s = new BehaviorSubject<boolean>(false);
    repositoriesOf(root).user.phoneBindingNeeded.subscribe((v) => s.next(v));
    phoneBindingHolders.set(root, (subject = s));
  }
  return subject;
}

const fromSubject = <T, U>(subject: BehaviorSubject<T>, part: (v: T) => U): Watched<U> => ({
  get state() {
    return part(subject.value);
  },
  stream: (subject.asObservable() as Observable<T>).pipe(map(part)),
});

export const mineLinks: MineLinks = {
  userInfo: () => fromSubject(profileSubject, profileInfo),
  phoneBindingNeeded: (root) => fromSubject(phoneBindingSubject(root), (v) => v),
  openPhoneBinding: () => devLog('手机号绑定页面尚未接入', 'Mine'),
};
