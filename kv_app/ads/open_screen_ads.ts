// The open-screen advert: fetched after a WeChat sign-in with its own web
// token, shown before the home page for at most two seconds of waiting, and
// capped per day by the slot's "DailyFrequency".
import { devLog } from '../../lib/log';
import type { RouteName } from '../route_params';
import { describeProblem } from '../core/api_result';
import { AuthControllerKey } from '../app/app_models';
import { AdSlotModelKeys } from '../app/user_models';
import { pushRoute } from '../core/navigation';
import type { RootModels } from '../core/root_models';
import { repositoriesOf } from '../app/repositories';
import { SalesRepository } from '../api/sales_repository';
import { AdListState, AdSlotKeys, countShown, dailyFrequency, nextAd, shownToday, type AdItem, type AdSlotModel } from './ad_slot_model';

export const OPEN_SCREEN_WAIT_MS = 2000;
export const OPEN_SCREEN_AD_ROUTE = 'openScreenAd' satisfies RouteName;

export const openScreenModel = (root: RootModels): AdSlotModel => root.get(AdSlotModelKeys[AdSlotKeys.openScreen]);

/** The slot's adverts; fetches a token of its own first when it has none. Empty on any failure. */
export async function fetchOpenScreenAds(model: AdSlotModel, unionId: string, sales: SalesRepository = new SalesRepository()): Promise<AdItem[]> {
  if (model.token === '') {
    const reply = await sales.webAccessToken(model.test, unionId);
    if (reply.kind !== 'ok') devLog(`开屏广告token获取失败 ${describeProblem(reply)}`, 'Ads');
    else if (typeof reply.data === 'string' && reply.data !== '') {
      model.token = reply.data;
      model.rebuildAdCounters();
    }
  }
  if (model.token === '') return [];
  const items = await model.service.adItems(model.slot, model.token, model.test);
  if (items.kind !== 'ok') {
    devLog(`开屏广告加载失败 ${describeProblem(items)}`, 'Ads');
    return [];
  }
  model.emit(new AdListState(items.data));
  return items.data;
}

/** What the open-screen page hands its waiter when it has put the home page in place of the stack. */
export const OPEN_SCREEN_WENT_HOME = 'wentHome';

/**
 * Waits for the adverts at most two seconds, then shows the open-screen page
 * until it closes. True when the page itself went on to the home page (its
 * cap was reached), so that the sign-in does not build home a second time.
 */
export async function showOpenScreenAdFirst(
  root: RootModels,
  push: (route: typeof OPEN_SCREEN_AD_ROUTE) => Promise<unknown> = (route) => pushRoute(route),
): Promise<boolean> {
  const unionId = root.get(AuthControllerKey).state.info.unionid;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeUp = new Promise<AdItem[]>((resolve) => {
    timer = setTimeout(() => resolve([]), OPEN_SCREEN_WAIT_MS);
  });
  // A late fetch still fills the slot when it ends.
  const items = await Promise.race([fetchOpenScreenAds(openScreenModel(root), unionId, repositoriesOf(root).sales), timeUp]);
  clearTimeout(timer);
  if (items.length === 0) return false;
  return (await push(OPEN_SCREEN_AD_ROUTE)) === OPEN_SCREEN_WENT_HOME;
}

export interface OpenScreenPageHandle {
  /** The advert taken when the page started. */
  readonly ad: AdItem | undefined;
  close(): void;
  /** Replaces the whole stack with the home page, telling the page's waiter so. */
  goHome(): void;
}

/**
 * After the open-screen page's first frame: a page without an advert closes;
 * a cap reached today goes straight on to the home page; every counted show
 * advances the rotation and marks the advert as seen in this run.
 */
export function checkOpenScreenAdCap(page: OpenScreenPageHandle, model: AdSlotModel): void {
  if (!page.ad) {
    page.close();
    return;
  }
  const cap = dailyFrequency(page.ad.staticParams, false);
  // Without a readable cap the advert just runs its countdown, uncounted.
  if (cap === undefined) return;
  if (shownToday(model) >= cap) page.goHome();
  nextAd(model);
  model.shown = true;
  countShown(model);
}
