// What every sign-in prepares before the home page: the user-scoped models,
// in the order they are set up, and the web access token handed on when it
// arrives.
import { analytics } from '../../platform/analytics';
import { devLog } from '../../lib/log';
import type { AuthState } from '../models/auth_models';
import { AuthStatus } from '../models/enums';
import { fetchAppServiceInfo } from '../core/app_info_controller';
import { requestUserInfoRefresh, UserGroupRequested } from '../account/user_info';
import { CourseListReset, HomeCoursesRequested, HomeCoursesReset } from '../screens/course_models';
import { resetMineForUser } from '../screens/mine_controller';
import { setDailyToken } from '../screens/daily_content_controller';
import { AppInfoControllerKey, WebCookieKey } from './app_models';
import {
  EnglandCourseListControllerKey,
  HomeCourseControllerKey,
  MineControllerKey,
  UserGroupControllerKey,
  UserInfoControllerKey,
  UsCourseListControllerKey,
  AdSlotModelKeys,
  DailyContentControllerKey,
  SecondDailyContentControllerKey,
} from './user_models';
import { saleMidgroundConfig } from '../core/http_clients';
import { replaceAll } from '../core/navigation';
import type { RootModels } from '../core/root_models';
import { currentSession, noticeResetToken } from '../core/session';
import { loadWebToken, stillSignedInAs } from '../core/web_cookie_model';
import { AdSlotKeys, markSlotFailed, setSlotToken, type AdSlotKey } from '../ads/ad_slot_model';
import { openScreenModel, showOpenScreenAdFirst } from '../ads/open_screen_ads';
import { keyDigest } from '../core/key_digest';
import { afterNextPaint } from '../core/frames';
import { setPerUserKeyPart } from '../core/prefs';
import { webTokenOnItsWay, webTokenSettled } from '../core/web_token_gate';

/** Hands a new web access token to everything that needs it; with none, their loads have failed. */
export function onUserChanged(root: RootModels, token: string): void {
  handOutToken(root, token);
  if (token !== '') return;
  root.get(DailyContentControllerKey).markFailed();
  for (const key of [AdSlotKeys.todayDiscover, AdSlotKeys.todayFloating, ...TOKEN_SLOTS_IN_ORDER]) markSlotFailed(root.get(AdSlotModelKeys[key]));
}

function handOutToken(root: RootModels, token: string): void {
  const slot = (key: AdSlotKey): void => void setSlotToken(root.get(AdSlotModelKeys[key]), token);
  saleMidgroundConfig().webAccessToken = token;
  slot(AdSlotKeys.todayDiscover);
  void setDailyToken(root.get(SecondDailyContentControllerKey), token);
  slot(AdSlotKeys.todayFloating);
  noticeResetToken.value = token;
  void setDailyToken(root.get(DailyContentControllerKey), token);
  for (const key of TOKEN_SLOTS_IN_ORDER) slot(key);
}

// The open-screen slot is not among them: it fetches a token of its own.
const TOKEN_SLOTS_IN_ORDER: readonly AdSlotKey[] = [
  AdSlotKeys.todayMoreExercise,
  AdSlotKeys.todayVideo,
  AdSlotKeys.todayHot,
  AdSlotKeys.expandTopBanner,
  AdSlotKeys.expandAbilityPromotion,
  AdSlotKeys.expandSelected,
  AdSlotKeys.expandExam,
  AdSlotKeys.expandPopup,
  AdSlotKeys.todayPopup,
];

/**
 * A tab's retry after a failed load: the web access token again when there
 * is none yet, then everything that loads with it.
 */
export async function reloadWebContent(root: RootModels): Promise<void> {
  const unionId = currentSession().authState.info.unionid;
  let token = saleMidgroundConfig().webAccessToken;
  if (token === '') token = await loadWebToken(root.get(WebCookieKey), unionId);
  if (stillSignedInAs(unionId)) onUserChanged(root, token);
}

const nextTask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/** The sign-in steps for a signed-in state, ending on the home page. */
export async function prepareSignedIn(root: RootModels, state: AuthState): Promise<void> {
  const unionId = state.info.unionid;
  // Per-user keys name the learner by a digest from here on.
  setPerUserKeyPart(keyDigest);

  // A new learner's classes: clear the old ones first. Looking both lists up
  // here creates them, so they hear the course info of the load below.
  const homeCourses = root.get(HomeCourseControllerKey);
  void homeCourses.add(new HomeCoursesReset());
  void root.get(UserGroupControllerKey).add(new UserGroupRequested(state.status));
  void root.get(UsCourseListControllerKey).add(new CourseListReset());
  void root.get(EnglandCourseListControllerKey).add(new CourseListReset());
  // The mine page: this learner's own sale-entry count, counters back at 0.
  resetMineForUser(root.get(MineControllerKey));

  const webCookie = root.get(WebCookieKey);
  // An order asked for before the token is in waits for it.
  const tokenWait = webTokenOnItsWay();
  const session = currentSession();
  void loadWebToken(webCookie, unionId).then(
    (token) =>
      // Handing the token on sends every advert and daily-content request at
      // once, which would hold back the paint of the home page drawn meanwhile.
      afterNextPaint(() => {
        // A token for a learner who is no longer signed in, or of a process
        // that has ended since (tests start several), is never handed on.
        if (currentSession() === session && stillSignedInAs(unionId)) {
          onUserChanged(root, token);
        }
        webTokenSettled(tokenWait);
      }),
    (e: unknown) => {
      devLog(`web token not loaded: ${e instanceof Error ? e.message : String(e)}`, 'Auth');
      webTokenSettled(tokenWait);
    },
  );
  void fetchAppServiceInfo(root.get(AppInfoControllerKey));
  requestUserInfoRefresh(root.get(UserInfoControllerKey));
  void homeCourses.add(new HomeCoursesRequested(false, 0));
  analytics()
    .signInProfile(unionId)
    .catch((e: unknown) => devLog(`统计账号登录失败 ${String(e)}`, 'Auth'));
  // A WeChat learner sees the open-screen advert once per run, before the home page.
  if (state.status === AuthStatus.weChatAuthenticated && !openScreenModel(root).shown) {
    const wentHome = await showOpenScreenAdFirst(root);
    // Signed out (or someone else signed in) while the advert was up: that change moves on.
    // A page that already put the home page in place leaves nothing to do.
    if (wentHome || !stillSignedInAs(unionId)) return;
  }
  // The requests just fired go out before the home page's first render,
  // which would otherwise hold them until it is done.
  await nextTask();
  if (!stillSignedInAs(unionId)) return;
  replaceAll('home');
}
