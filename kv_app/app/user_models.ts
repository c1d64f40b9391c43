// The signed-in learner's models: courses, the home tabs, the mine page,
// adverts, daily content and purchases. Each is made on its first lookup and
// kept for the process. They come with the pages that use them, not with
// the first screen.
import { PhoneBindingNeededController } from '../account/phone_binding';
import { UserGroupController, UserInfoController } from '../account/user_info';
import { CourseType } from '../models/enums';
import { AccentTabController } from '../screens/accent_tab_controller';
import { CourseListController } from '../screens/course_list_controller';
import { apiV3Source } from '../api/daily_content_repository';
import { DailyContentController, dailyOpenLinkAction } from '../screens/daily_content_controller';
import { HomeCourseController } from '../screens/home_course_controller';
import { HomeNavigatorController } from '../screens/home_navigator_controller';
import { MineController } from '../screens/mine_controller';
import { AdSlotKeys, AdSlotModel, type AdSlotKey } from '../ads/ad_slot_model';
import { IapController } from '../purchase/iap_controller';
import { ThirdPartyPaymentController } from '../purchase/third_party_payment_controller';
import { isTestMode } from '../core/env_switches';
import { repositoriesOf } from './repositories';
import { defineModel, type ModelKey } from '../core/root_models';

export const HomeNavigatorControllerKey = defineModel('HomeNavigatorController', () => new HomeNavigatorController());
export const UsCourseListControllerKey = defineModel(
  'CourseListController.usa',
  (root) => new CourseListController(repositoriesOf(root).course, CourseType.usa),
);
export const EnglandCourseListControllerKey = defineModel(
  'CourseListController.england',
  (root) => new CourseListController(repositoriesOf(root).course, CourseType.england),
);
export const HomeCourseControllerKey = defineModel('HomeCourseController', (root) => new HomeCourseController(repositoriesOf(root).course));
export const AccentTabControllerKey = defineModel('AccentTabController', () => new AccentTabController());
export const UserInfoControllerKey = defineModel('UserInfoController', (root) => new UserInfoController(repositoriesOf(root).user));
export const UserGroupControllerKey = defineModel('UserGroupController', (root) => new UserGroupController(repositoriesOf(root).user));
export const PhoneBindingNeededControllerKey = defineModel(
  'PhoneBindingNeededController',
  (root) => new PhoneBindingNeededController(repositoriesOf(root).user),
);
export const MineControllerKey = defineModel('MineController', (root) => new MineController(repositoriesOf(root).user));

/** One advert slot model per slot key, each made on its first lookup. */
export const AdSlotModelKeys = Object.fromEntries(
  Object.values(AdSlotKeys).map((slot) => [slot, defineModel(`AdSlotModel.${slot}`, () => new AdSlotModel(slot, isTestMode()))]),
) as Record<AdSlotKey, ModelKey<AdSlotModel>>;

/** The today tab's daily editions; its pages open with the root's open-link action. */
export const DailyContentControllerKey = defineModel('DailyContentController', () => new DailyContentController(dailyOpenLinkAction(isTestMode())));
/** A second copy of the same list through an API v3 client of its own; no screen shows it. */
export const SecondDailyContentControllerKey = defineModel(
  'DailyContentController.second',
  () => new DailyContentController(undefined, apiV3Source(isTestMode())),
);
export const ThirdPartyPaymentControllerKey = defineModel(
  'ThirdPartyPaymentController',
  (root) => new ThirdPartyPaymentController(repositoriesOf(root).orders),
);
export const IapControllerKey = defineModel('IapController', (root) => new IapController(repositoriesOf(root).payment));
