// What the mine page needs from models that other screens own: the user info
// (name and picture) and whether a phone binding is needed, and the way to the
// phone binding pages.
import type { UserProfile } from '../models/api_models';
import { type StateStatus } from '../models/enums';
import type { RootModels } from '../core/root_models';
import { PhoneBindingNeededControllerModel, UserInfoControllerModel } from '../core/user_models';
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

export const mineLinks: MineLinks = {
  userInfo: (root) => watchedPart(root.get(UserInfoControllerModel), (s) => ({ status: s.status, profile: s.data })),
  // One source of truth: the binding-need controller, which follows the repository's stream.
  phoneBindingNeeded: (root) => watchedPart(root.get(PhoneBindingNeededControllerModel), (s) => s.needed),
  // From the mine page the flow keeps its earlier result: nothing waits for it here.
  openPhoneBinding: () => void pushRoute('phoneBinding'),
};
