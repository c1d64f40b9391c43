// What the home page needs from models that other screens own (the login
// page's options, the learner's group, the pop-up adverts, the mine page,
// the start-up checks).
// Every link is wired here, in this one model of the root.
import { distinctUntilChanged, map, type Observable } from '../../lib/streams';
import type { StateHolder } from '../../lib/state';
import { requestUserInfoRefresh } from '../account/user_info';
import { LoginPageControllerKey } from '../app/app_models';
import { AdSlotModelKeys, MineControllerKey, UserGroupControllerKey, UserInfoControllerKey } from '../app/user_models';
import { maybeShowPopupAd } from '../ads/popup_ad';
import { defineModel, type RootModels } from '../core/root_models';
import { type ABTestUserType } from '../models/enums';
import { countSaleEntry, loadStudyStat } from './mine_controller';
import { runHomeChecks } from './home_checks';

/** A value and its later changes. */
export interface Watched<T> {
  readonly state: T;
  readonly stream: Observable<T>;
}

/** One part of a holder's state. */
export function watchedPart<S, T>(holder: StateHolder<S>, part: (state: S) => T): Watched<T> {
  return {
    get state() {
      return part(holder.state);
    },
    stream: holder.stream.pipe(map(part), distinctUntilChanged()),
  };
}

/** The pop-up advert slots the home tabs offer. */
export type PopupAdSlot = 'kel_today_pop-up_ads' | 'kel_expand_pop-up_ads';

export interface HomeLinks {
  /** The login page's Apple-login option; with it on, the course tab always lists the courses. */
  readonly appleLoginEnabled: Watched<boolean>;
  /** The learner's group. */
  readonly userGroup: Watched<ABTestUserType>;
  /** Offers the slot's pop-up advert; returns at once. */
  maybeShowPopupAd(slot: PopupAdSlot): void;
  requestUserInfoRefresh(): void;
  loadStudyStat(): void;
  /** The mine page's count of sale-page entries has a new value. */
  saleEntryCounted(count: number): void;
  /** The home page's start-up checks, run once after its first frame; they end by marking the page ready. */
  runHomeChecks(page: { markReady(): void; readonly disposed: boolean }): void;
}

/** The links of one root; the models they reach are looked up on first use, as the screens did. */
class RootHomeLinks implements HomeLinks {
  private apple: Watched<boolean> | undefined;
  private group: Watched<ABTestUserType> | undefined;

  constructor(private readonly root: RootModels) {}

  get appleLoginEnabled(): Watched<boolean> {
    return (this.apple ??= watchedPart(this.root.get(LoginPageControllerKey), (s) => s.appleLoginEnabled));
  }
  get userGroup(): Watched<ABTestUserType> {
    return (this.group ??= watchedPart(this.root.get(UserGroupControllerKey), (s) => s.group));
  }
  runHomeChecks(page: { markReady(): void; readonly disposed: boolean }): void {
    void runHomeChecks(this.root, page);
  }
  // Wired here, beside the other links, not by whichever tab's module happens to load first.
  maybeShowPopupAd(slot: PopupAdSlot): void {
    void maybeShowPopupAd(this.root, this.root.get(AdSlotModelKeys[slot]));
  }
  requestUserInfoRefresh(): void {
    requestUserInfoRefresh(this.root.get(UserInfoControllerKey));
  }
  loadStudyStat(): void {
    void loadStudyStat(this.root.get(MineControllerKey));
  }
  saleEntryCounted(count: number): void {
    void countSaleEntry(this.root.get(MineControllerKey), count);
  }
}

// Declared here rather than in user_models: the links reach user_models' own
// models, and user_models importing them back would be a cycle.
export const HomeLinksKey = defineModel('HomeLinks', (root): HomeLinks => new RootHomeLinks(root));
