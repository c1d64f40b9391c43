// Adverts by slot: the sales service hands out the current adverts of each
// place in the app that shows them. One model per slot key lives for the
// process; three of them also rotate through their adverts and count shows
// per day for the learner's token.
import { devLog } from '../../lib/log';
import { StateHolder, type ValueObject } from '../../lib/state';
import { describeProblem } from '../core/api_result';
import { salesAdService, type AdService } from '../api/advert_repository';
import { appEventStream } from '../core/event_bus';
import { adDayCounterName, adDayCounterPrefix, adIndexKey, adIndexPrefix, isAdTokenKeyPart } from './ad_key_names';
import { intItem, PrefStore, TodayCounter, type PrefItem } from '../core/prefs';
import { AppBroadCastEvent } from '../models/enums';
import { JsonValue, type AdItem } from '../models/ad_item';
import { isJsonObject } from '../models/api_json';

/** A counter that could not be stored is counted again next time; the write is only logged. */
const logStoreFailure = (e: unknown): void => devLog(`广告计数保存失败 ${String(e)}`, 'Ads');

export const AdSlotKeys = {
  expandPopup: 'kel_expand_pop-up_ads',
  todayPopup: 'kel_today_pop-up_ads',
  openScreen: 'kel_open_screen_ads',
  todayDiscover: 'kvapp_today_tab_discover',
  todayHot: 'kvapp_today_hot',
  todayVideo: 'kvapp_today_vedio',
  todayMoreExercise: 'kvapp_today_more_exercise',
  expandTopBanner: 'kvapp_expand_topbanner',
  expandSelected: 'kvapp_expand_selected',
  expandAbilityPromotion: 'kvapp_expand_ability_promotion',
  expandExam: 'kvapp_expand_exam',
  todayFloating: 'kvapp_today_floating',
} as const;

export type AdSlotKey = (typeof AdSlotKeys)[keyof typeof AdSlotKeys];

/** The slots that rotate through their adverts and count shows per day. */
export const ROTATING_SLOTS: ReadonlySet<string> = new Set([AdSlotKeys.openScreen, AdSlotKeys.todayPopup, AdSlotKeys.expandPopup]);

export { AdItem, type AdArgs } from '../models/ad_item';
export type { AdService } from '../api/advert_repository';

export class AdListState implements ValueObject {
  readonly staticParams: unknown;
  constructor(readonly items: readonly AdItem[] = []) {
    this.staticParams = items[0]?.staticParams;
  }
  compared(): readonly unknown[] {
    return [this.items, new JsonValue(this.staticParams)];
  }
}

/**
 * The per-day count and the rotation position of a rotating slot, both under
 * a digest of the learner's token. Keys that still carry a token in the clear
 * (as older versions wrote them) are read once for this token and removed,
 * those of other tokens removed outright.
 */
export class AdRotation {
  readonly dayCounter: TodayCounter;
  readonly index: PrefItem<'int'>;
  constructor(
    readonly slot: string,
    token: string,
  ) {
    this.dayCounter = new TodayCounter(adDayCounterName(slot, token));
    this.index = intItem(adIndexKey(slot, token), 0);
    this.migrateClearKeys(token);
  }

  /** The three keys of this slot and token. */
  get keys(): string[] {
    return [this.dayCounter.dayItem.key, this.dayCounter.countItem.key, this.index.key];
  }

  /** Forgets the count and position (sign-out). */
  remove(): void {
    this.dayCounter.remove();
    this.index.remove();
  }

  private migrateClearKeys(token: string): void {
    const store = PrefStore.store;
    // Only a real token decides which of the old keys are its own.
    if (!store || token === '') return;
    const targets: [string, string][] = [
      [TodayCounter.dayKey(adDayCounterPrefix(this.slot)), this.dayCounter.dayItem.key],
      [TodayCounter.countKey(adDayCounterPrefix(this.slot)), this.dayCounter.countItem.key],
      [adIndexPrefix(this.slot), this.index.key],
    ];
    for (const key of store.keys()) {
      for (const [prefix, target] of targets) {
        if (!key.startsWith(prefix)) continue;
        const part = key.slice(prefix.length);
        if (isAdTokenKeyPart(part)) continue;
        const old = store.read(key);
        if (part === token && old !== undefined && store.read(target) === undefined) {
          store.write(target, old).catch(logStoreFailure);
        }
        store.remove(key).catch(logStoreFailure);
      }
    }
  }
}

export class AdSlotModel extends StateHolder<AdListState> {
  token = '';
  rotation: AdRotation | undefined;
  /** Pop-ups shown from this model since the process started. */
  shownThisRun = 0;
  /** Open-screen slot only: the open-screen page counted a show in this run. */
  shown = false;
  /**
   * Whether the last load failed (or no token came to load with). Kept beside
   * the slot's state, not in it: a failure must not rebuild the views, which
   * would report their adverts as shown again.
   */
  readonly loadFailure = new StateHolder<boolean>(false);

  constructor(
    readonly slot: string,
    readonly test: boolean,
    readonly service: AdService = salesAdService,
  ) {
    super(new AdListState());
    this.subscriptions.add(
      appEventStream().subscribe((e) => {
        if (e === AppBroadCastEvent.app_logout) this.forgetToken();
      }),
    );
  }

  override close(): void {
    this.loadFailure.close();
    super.close();
  }

  get rotating(): boolean {
    return ROTATING_SLOTS.has(this.slot);
  }

  get items(): readonly AdItem[] {
    return this.state.items;
  }

  /** Sign-out: the token goes, and so do the counters kept under it. */
  forgetToken(): void {
    if (this.token !== '') this.rotation?.remove();
    this.rotation = undefined;
    this.token = '';
  }

  /** Counters and position for the current token. */
  rebuildAdCounters(): void {
    if (this.rotating) this.rotation = new AdRotation(this.slot, this.token);
  }
}

/** Loads the slot's adverts; an empty token or any failure leaves the state alone. */
export async function loadAdItems(model: AdSlotModel): Promise<AdItem[]> {
  if (model.token === '') return [];
  const items = await model.service.adItems(model.slot, model.token, model.test);
  if (items.kind !== 'ok') {
    devLog(`广告加载失败 ${model.slot} ${describeProblem(items)}`, 'Ads');
    markSlotFailed(model);
    return [];
  }
  setLoadFailed(model, false);
  model.emit(new AdListState(items.data));
  return items.data;
}

function setLoadFailed(model: AdSlotModel, failed: boolean): void {
  if (model.loadFailure.state !== failed) model.loadFailure.emit(failed);
}

/** No token came to load with: the slot's load counts as failed (its state stays). */
export function markSlotFailed(model: AdSlotModel): void {
  setLoadFailed(model, true);
}

export function refreshAdSlot(model: AdSlotModel): Promise<void> {
  void loadAdItems(model);
  return Promise.resolve();
}

export function setSlotToken(model: AdSlotModel, token: string): Promise<void> {
  model.token = token;
  model.rebuildAdCounters();
  return refreshAdSlot(model);
}

export function trackAdEvent(model: AdSlotModel, eventName: 'ad_show' | 'ad_click', instanceId: string): void {
  void model.service.reportAdBehavior(model.token, eventName, model.slot, instanceId, model.test).then((sent) => {
    // Never surfaces: the advert shows or opens whatever the report's fate.
    if (sent.kind !== 'ok') devLog(`广告行为上报失败 ${eventName} ${model.slot} ${describeProblem(sent)}`, 'Ads');
  });
}

export function reportAdShow(model: AdSlotModel, ad: AdItem): void {
  trackAdEvent(model, 'ad_show', ad.instanceId);
}

function rotationOf(model: AdSlotModel): AdRotation {
  // Before any token arrived the counters live under the empty token.
  return (model.rotation ??= new AdRotation(model.slot, model.token));
}

const mod = (a: number, n: number): number => ((a % n) + n) % n;

function resetForNewDay(model: AdSlotModel): AdRotation {
  const rotation = rotationOf(model);
  if (shownToday(model) < 1) void rotation.index.set(0).catch(logStoreFailure);
  return rotation;
}

/** The advert at the rotation position; throws when the slot holds none. */
export function currentAd(model: AdSlotModel): AdItem {
  const rotation = resetForNewDay(model);
  const n = model.items.length;
  if (n === 0) throw new Error('no adverts');
  const index = mod(rotation.index.get(), n);
  void rotation.index.set(index).catch(logStoreFailure);
  return model.items[index];
}

export function nextAd(model: AdSlotModel): AdItem | undefined {
  const rotation = resetForNewDay(model);
  const n = model.items.length;
  if (n === 0) return undefined;
  const index = mod(rotation.index.get() + 1, n);
  void rotation.index.set(index).catch(logStoreFailure);
  return model.items[index];
}

export function shownToday(model: AdSlotModel): number {
  return rotationOf(model).dayCounter.todayCount();
}

export function countShown(model: AdSlotModel): number {
  return rotationOf(model).dayCounter.increment();
}

export function shownThisSession(model: AdSlotModel): number {
  return model.shownThisRun;
}

export const NO_DAILY_CAP = 1_000_000;

/**
 * The "DailyFrequency" of a slot's static parameters.
 * lenient: text that is no integer means no cap (pop-ups); otherwise it is an error (open screen).
 * Undefined when the value is missing, not text, or (strict) not an integer.
 */
export function dailyFrequency(staticParams: unknown, lenient: boolean): number | undefined {
  if (!isJsonObject(staticParams)) return undefined;
  const v = staticParams.DailyFrequency;
  if (typeof v !== 'string') return undefined;
  const t = v.trim();
  if (/^[+-]?\d+$/.test(t)) return Number.parseInt(t, 10);
  return lenient ? NO_DAILY_CAP : undefined;
}
