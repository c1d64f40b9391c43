// Fire-and-forget reports: one statistics record per usage event to the user
// service.
import { clock } from '../../lib/clock';
import { isIOS } from '../../platform/host';
import { devLog } from '../../lib/log';
import { sendStatRecord } from '../api/stat_repository';
import { describeProblem } from './api_result';
import { appInfo, deviceVirtualId } from './app_info';
import { currentUserProfile, type UserSession } from './session';
import { AppGlobals } from './startup';

export interface StatEventOptions {
  buyFrom?: string;
  /** false: the record carries the web-view user agent (page events). */
  withAppUserAgent?: boolean;
  courseType?: string;
  mainType?: string;
}

const two = (n: number): string => String(n).padStart(2, '0');

/** "2024-05-01" and "2024-05-01 08:03:09" of one local moment. */
export function statTimes(d: Date): { date: string; time: string } {
  const date = `${String(d.getFullYear()).padStart(4, '0')}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
  return { date, time: `${date} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}` };
}

const platformKey = (): string => AppGlobals.platformKey ?? (isIOS() ? 'ios_klapp' : 'android_klapp');

/** The record, keys in the services' order; course type and buy-from only when given. */
export function buildStatRecord(statKey: string, subType: string, options: StatEventOptions = {}): Record<string, string> {
  const { buyFrom, withAppUserAgent = true, courseType, mainType } = options;
  const { date, time } = statTimes(clock().now());
  const profile = currentUserProfile();
  const info = appInfo();
  const record: Record<string, string> = {
    sub_type: subType,
    stat_key: statKey,
    platform: platformKey(),
    tvk_id: profile.tvk_id,
    union_id: profile.union_id,
    open_id: profile.open_id,
    event_time: time,
    event_date: date,
    module: 'kelvo',
    main_type: mainType ?? 'buy',
    user_agent: withAppUserAgent ? info.userAgent : info.webUserAgent,
    app_version: info.version,
    device_virtual_id: deviceVirtualId(info),
  };
  if (courseType !== undefined) record.course_type = courseType;
  if (buyFrom !== undefined) record.buy_from = buyFrom;
  return record;
}

/** Sends one statistics record; returns at once and never fails. */
export function reportStatEvent(session: UserSession, statKey: string, subType: string, options: StatEventOptions = {}): void {
  try {
    const json = JSON.stringify(buildStatRecord(statKey, subType, options));
    devLog(json, '埋点');
    void sendStatRecord(session.userServiceClient, json).then((sent) => {
      // Nothing waits for a record: a lost one is only worth a line.
      if (sent.kind !== 'ok') devLog(`埋点发送失败 ${statKey} ${describeProblem(sent)}`, 'AppEvent');
    });
  } catch (e) {
    const stack = e instanceof Error && e.stack ? e.stack : '';
    devLog(`埋点错误 ${String(e)}\n${stack}`, 'AppEvent');
  }
}
