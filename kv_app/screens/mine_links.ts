// What the mine page needs from models that other screens own: the user info
// (name and picture) and whether a phone binding is needed, and the way to the
// phone binding pages.
import type { UserProfile } from '../models/api_models';
import { type StateStatus } from '../models/enums';
import { defineModel, type RootModels } from '../core/root_models';
import { PhoneBindingNeededControllerKey, UserInfoControllerKey } from '../app/user_models';
import { pushRoute } from '../core/navigation';
import { watchedPart, type Watched } from './home_links';

/** What the header reads of the user-info state. */
export interface MineUserInfo {
  readonly status: StateStatus;
  readonly profile: UserProfile;
}

export interface MineLinks {
  readonly userInfo: Watched<MineUserInfo>;
  readonly phoneBindingNeeded: Watched<boolean>;
  /** Opens the phone binding pages. */
  openPhoneBinding(): void;
}

/** The links of one root; the models they reach are looked up on first use. */
class RootMineLinks implements MineLinks {
  private info: Watched<MineUserInfo> | undefined;
  private needed: Watched<boolean> | undefined;

  constructor(private readonly root: RootModels) {}

  get userInfo(): Watched<MineUserInfo> {
    return (this.info ??= watchedPart(this.root.get(UserInfoControllerKey), (s) => ({ status: s.status, profile: s.data })));
  }
  // One source of truth: the binding-need controller, which follows the repository's stream.
  get phoneBindingNeeded(): Watched<boolean> {
    return (this.needed ??= watchedPart(this.root.get(PhoneBindingNeededControllerKey), (s) => s.needed));
  }
  // From the mine page the flow keeps its earlier result: nothing waits for it here.
  openPhoneBinding(): void {
    void pushRoute('phoneBinding');
  }
}

// Declared here, as the home links are, to keep user_models free of a cycle.
export const MineLinksKey = defineModel('MineLinks', (root): MineLinks => new RootMineLinks(root));
