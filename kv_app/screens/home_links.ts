// What the home page needs from models that other screens own (the login
// page's options, the learner's group, the pop-up adverts, the mine page,
// the start-up checks).
// Every link is wired here, in this one table.
import { distinctUntilChanged, map, type Observable } from '../../platform/streams';
import type { StateHolder } from '../../platform/state';
import { requestUserInfoRefresh } from '../account/user_info';
import { LoginPageControllerModel } from '../core/app_models';
import { AdSlotModelKeys, MineControllerModel, UserGroupControllerModel, UserInfoControllerModel } from '../core/user_models';
import { maybeShowPopupAd } from '../ads/popup_ad';
import type { RootModels } from '../core/root_models';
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
  appleLoginEnabled(root: RootModels): Watched<boolean>;
  /** The learner's group. */
  userGroup(root: RootModels): Watched<ABTestUserType>;
  /** Offers the slot's pop-up advert; returns at once. */
  maybeShowPopupAd(root: RootModels, slot: PopupAdSlot): void;
  requestUserInfoRefresh(root: RootModels): void;
  loadStudyStat(root: RootModels): void;
  /** The mine page's count of sale-page entries has a new value. */
  saleEntryCounted(root: RootModels, count: number): void;
  /** The home page's start-up checks, run once after its first frame; they end by marking the page ready. */
  runHomeChecks(root: RootModels, page: { markReady(): void; readonly disposed: boolean }): void;
}

export const homeLinks: HomeLinks = {
  runHomeChecks: (root, page) => void runHomeChecks(root, page),
  appleLoginEnabled: (root) => watchedPart(root.get(LoginPageControllerModel), (s) => s.appleLoginEnabled),
  userGroup: (root) => watchedPart(root.get(UserGroupControllerModel), (s) => s.group),
  // Wired here, beside the other links, not by whichever tab's module happens to load first.
  maybeShowPopupAd: (root, slot) => void maybeShowPopupAd(root, root.get(AdSlotModelKeys[slot])),
  requestUserInfoRefresh: (root) => requestUserInfoRefresh(root.get(UserInfoControllerModel)),
  loadStudyStat: (root) => void loadStudyStat(root.get(MineControllerModel)),
  saleEntryCounted: (root, count) => void countSaleEntry(root.get(MineControllerModel), count),
};
