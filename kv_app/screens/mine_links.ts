// What the mine page needs from models that other screens own: the user info
// (name and picture) and whether a phone binding is needed, and the way to the
// phone binding pages. Each link starts with a stand-in that works without
// the owner's model; the owner points the link at its model when it lands.
import { BehaviorSubject, map, type Observable } from 'rxjs';
import type { UserProfile } from '../models/api_models';
import { type StateStatus } from '../models/enums';
import { repositoriesOf } from '../core/repositories';
import type { RootModels } from '../core/root_models';
import { UserInfoControllerModel } from '../core/user_models';
import { pushRoute } from '../core/navigation';
import { watchedPart, type Watched } from './home_links';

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
  userInfo: (root) => watchedPart(root.get(UserInfoControllerModel), (s) => ({ status: s.status, profile: s.data })),
  phoneBindingNeeded: (root) => fromSubject(phoneBindingSubject(root), (v) => v),
  // From the mine page the flow keeps its earlier result: nothing waits for it here.
  openPhoneBinding: () => void pushRoute('phoneBinding'),
};
