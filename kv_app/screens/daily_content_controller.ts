// The day's morning and evening editions for the today tab. The list is
// loaded whenever the root hands out a new web access token; a failed load
// empties it, so the cards disappear until the next good one.
import { clock } from '../../lib/clock';
import { withoutTrailingSlashes } from '../../lib/text';
import { devLog } from '../../lib/log';
import { createRandom } from '../../lib/random';
import { StateHolder, type ValueObject } from '../../lib/state';
import { DAILY_APP_NAME, dailyHostSource, loadDailyContent, type DailyContentSource } from '../api/daily_content_repository';
import { openRoute } from '../core/open_route';
import { settings } from '../core/settings';
import { addQueryParameters } from '../core/web_addresses';
import { webPageRoute } from '../core/web_routes';
import type { DailyContent } from '../models/daily_content';

export class DailyContentState implements ValueObject {
  constructor(
    readonly items: readonly DailyContent[] = [],
    /** The last load failed (or no token came to load with): the tab offers a retry. */
    readonly failed = false,
  ) {}
  compared(): readonly unknown[] {
    return [this.items, this.failed];
  }
}

/** Opens a daily page; the root decides how. */
export type OpenLinkAction = (url: string, context?: unknown) => unknown;

export class DailyContentController extends StateHolder<DailyContentState> {
  token = '';

  constructor(
    readonly openLink: OpenLinkAction = () => undefined,
    readonly source: DailyContentSource = dailyHostSource,
  ) {
    super(new DailyContentState());
  }

  get items(): readonly DailyContent[] {
    return this.state.items;
  }

  /** Nothing while there is no token; otherwise the list becomes what the service sends. */
  async load(): Promise<void> {
    const token = this.token;
    if (token === '') return;
    const r = await loadDailyContent(token, this.source);
    // A newer token's load has started meanwhile: its result wins.
    if (this.token !== token) return;
    this.emit(r.kind === 'ok' ? new DailyContentState(r.data) : new DailyContentState([], true));
  }

  /** No token came to load with. */
  markFailed(): void {
    this.emit(new DailyContentState(this.items, true));
  }
}

/** Stores a new token and loads with it. */
export function setDailyToken(controller: DailyContentController, token: string): Promise<void> {
  controller.token = token;
  return controller.load();
}

/**
 * The root's open-link action: test pages get "debug=true"; the page opens
 * with its title bar.
 */
export function dailyOpenLinkAction(test: boolean): OpenLinkAction {
  return (url) => {
    const address = test ? addQueryParameters(url, { debug: 'true' }) : url;
    return openRoute(webPageRoute(address, { showTitleBar: true }));
  };
}

// ---- what the cards show

export const DailyEdition = { morning: 0, evening: 1 } as const;
export type DailyEdition = (typeof DailyEdition)[keyof typeof DailyEdition];

const EDITION_TYPES: Record<DailyEdition, string> = { 0: 'morning', 1: 'night' };

/** The first edition of that kind in list order. */
export function editionItem(items: readonly DailyContent[], edition: DailyEdition): DailyContent | undefined {
  return items.find((i) => i.type === EDITION_TYPES[edition]);
}

export function normalizeUrl(url: string): string {
  return url.startsWith('//') ? `https:${url}` : url;
}

/** The spoken-content page of one edition; the values go in as they are. */
export function spokenPageUrl(id: number | undefined, date: string | undefined, type: string | undefined): string {
  return (
    `${withoutTrailingSlashes(settings().hosts.sales)}/h5/orrin-spoken.html?id=${id === undefined ? '' : String(id)}` +
    `&date=${(date ?? '').split('-').join('')}&type=${type ?? ''}&wxapp=${DAILY_APP_NAME}`
  );
}

const LOCK_FROM = 6 * 3600 + 18 * 60;
const LOCK_UNTIL = 20 * 3600 + 18 * 60;

/** The evening edition waits from 06:18:00 until 20:18:00, local time. */
export function isEveningLocked(now: Date): boolean {
  const s = now.getHours() * 3600 + now.getMinutes() * 60 + now.getSeconds();
  return s >= LOCK_FROM && s < LOCK_UNTIL;
}

export const EVENING_LOCKED_PICTURE = 'images/eve_locked.png';
export const EVENING_LOCKED_TITLE = '每天 20:18 更新，敬请期待。';
export const EDITION_LABELS: Record<DailyEdition, string> = { 0: '每日6:18更新', 1: '每日20:18更新' };

export interface DailyCardContent {
  /** A network address, or an asset path of the common package. */
  picture: string;
  title: string;
  label?: string;
  playBadge: boolean;
  /** Where a tap goes; none for a locked card. */
  link?: string;
}

/** The card of one edition; undefined when the list has none. */
export function dailyCardContent(items: readonly DailyContent[], edition: DailyEdition, now: Date = clock().now()): DailyCardContent | undefined {
  const item = editionItem(items, edition);
  if (item === undefined) return undefined;
  if (edition === DailyEdition.evening && isEveningLocked(now)) {
    return { picture: EVENING_LOCKED_PICTURE, title: EVENING_LOCKED_TITLE, playBadge: false };
  }
  return {
    picture: normalizeUrl(item.video?.cover ?? ''),
    title: item.video?.zh_title ?? '',
    label: EDITION_LABELS[edition],
    playBadge: true,
    link: spokenPageUrl(item.id, item.date, item.type),
  };
}

export const AVATAR_FIRST = 804;
const AVATAR_SPAN = 50;
const AVATAR_COUNT = 4;

/** Four distinct avatar numbers from 804 to 853, the same all day. */
export function avatarNumbers(today: Date): number[] {
  const seed = today.getFullYear() * 10 + (today.getMonth() + 1) * 31 + today.getDate();
  const random = createRandom(seed);
  const chosen: number[] = [];
  while (chosen.length < AVATAR_COUNT) {
    const n = AVATAR_FIRST + random.nextInt(AVATAR_SPAN);
    if (!chosen.includes(n)) chosen.push(n);
  }
  devLog(`[${chosen.join(', ')}]`, 'avatar random list');
  return chosen;
}
