// What the settings and push-settings pages do: the push switches stored by
// the app API per learner, the notification permission check, the document
// addresses and the confirmed logout.
import { clock } from '../../lib/clock';
import { withoutTrailingSlashes } from '../../lib/text';
import { devLog } from '../../lib/log';
import { permissions } from '../../platform/permissions';
import { StateHolder, type ValueObject } from '../../lib/state';
import { AppColors, showAppDialog, showConfirmDialog } from '../../lumo_velkin_common';
import type { UserRepository } from '../api/user_repository';
import { describeProblem } from '../core/api_result';
import { openSystemSettings } from '../kit/system_settings';
import { fireAppEvent } from '../core/event_bus';
import { settings } from '../core/settings';
import { h5AlphaUrl } from '../core/web_addresses';
import { AppBroadCastEvent } from '../models/enums';
import { trackMineEvent } from './home_stats';

// ---- push switches

/** The stored text; "" when absent or on any failure. */
export async function fetchPushSettings(user: UserRepository): Promise<string> {
  const text = await user.pushSettings();
  if (text.kind === 'ok') return text.data;
  devLog(`读取推送开关失败 ${describeProblem(text)}`, 'PushSettings');
  return '';
}

/** Any failure is ignored. */
export async function savePushSettings(user: UserRepository, text: string): Promise<void> {
  const saved = await user.savePushSettings(text);
  if (saved.kind !== 'ok') devLog(`保存推送开关失败 ${describeProblem(saved)}`, 'PushSettings');
}

export class PushSwitches implements ValueObject {
  constructor(
    readonly total: boolean,
    readonly personal: boolean,
  ) {}
  compared(): readonly unknown[] {
    return [this.total, this.personal];
  }
  /** The stored form: "total" first, then "personal". */
  toText(): string {
    return JSON.stringify({ total: this.total, personal: this.personal });
  }
}

/**
 * The switches a stored text holds. Absent or null values are off; a text that
 * is not an object of booleans gives undefined, and the page keeps what it shows.
 */
export function parsePushSettings(text: string): PushSwitches | undefined {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    devLog('推送开关不是有效的json', 'PushSettings');
    return undefined;
  }
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return undefined;
  devLog(`解析服务器推送开关json: ${JSON.stringify(decoded)}`, 'PushSettings');
  const o = decoded as Record<string, unknown>;
  const flag = (v: unknown): boolean | undefined => (v === undefined || v === null ? false : typeof v === 'boolean' ? v : undefined);
  const total = flag(o.total);
  const personal = flag(o.personal);
  if (total === undefined || personal === undefined) return undefined;
  return new PushSwitches(total, personal);
}

/** Whether notifications are allowed; otherwise offers the way to the system settings and answers false at once. */
export async function checkNotificationPermission(): Promise<boolean> {
  const status = await permissions().notificationStatus();
  if (status === 'granted') return true;
  void showAppDialog('取消', () => void openSystemSettings('notifications'), '去开启', '无法向你推送通知', {
    content: 'Kelvo口语没有获得通知的使用权限，请在系统设置中开启「允许通知」',
    cancelColors: { text: AppColors.text },
    confirmColors: { background: AppColors.brandYellow },
  });
  return false;
}

export type PushSwitchName = 'total' | 'personal';

/** How the read of the stored switches went: a failed one is shown, with a retry. */
export type PushSettingsRead = 'reading' | 'read' | 'failed';

/** The push-settings page's state while it is open. */
export class PushSettingsModel extends StateHolder<PushSwitches> {
  readonly read = new StateHolder<PushSettingsRead>('reading');

  constructor(
    private readonly user: UserRepository,
    private readonly askPermission: () => Promise<boolean> = checkNotificationPermission,
  ) {
    super(new PushSwitches(false, false));
  }

  /**
   * Reads the stored switches; what the learner changed meanwhile is
   * overwritten by a stored text. A failed read is not taken as both off:
   * the page says it failed and offers to read again.
   */
  async load(): Promise<void> {
    this.read.emit('reading');
    const text = await this.user.pushSettings();
    if (text.kind !== 'ok') {
      devLog(`读取推送开关失败 ${describeProblem(text)}`, 'PushSettings');
      this.read.emit('failed');
      return;
    }
    this.read.emit('read');
    if (text.data === '') return;
    const parsed = parsePushSettings(text.data);
    if (parsed) this.emit(parsed);
  }

  /** Turning a switch on needs the notification permission; turning it off never asks. */
  async change(name: PushSwitchName, on: boolean): Promise<void> {
    if (on && !(await this.askPermission())) return;
    const s = this.state;
    const next = name === 'total' ? new PushSwitches(on, s.personal) : new PushSwitches(s.total, on);
    this.emit(next);
    void savePushSettings(this.user, next.toText());
  }
}

// ---- settings rows

export function infoCollectionUrl(nowMs: number = clock().nowMs()): string {
  return `${withoutTrailingSlashes(settings().hosts.sales)}/h5/lumo-reading-h5-app/KvInfoCollect.html?randomseed=${nowMs}`;
}

export function sharedSdkListUrl(nowMs: number = clock().nowMs()): string {
  return `${withoutTrailingSlashes(settings().hosts.fileCdn)}/lumo-reading/app-file/kvSdks.html?randomseed=${nowMs}`;
}

export function deregistrationUrl(): string {
  return h5AlphaUrl(`${withoutTrailingSlashes(settings().hosts.sales)}/h5/app-privacy.html?app=Kelvo`);
}

/** "退出登录": counted, then confirmed; only "确定" logs out. */
export async function confirmLogout(): Promise<void> {
  trackMineEvent('click_quit');
  await showConfirmDialog(() => fireAppEvent(AppBroadCastEvent.app_logout), '确定要退出登录吗?');
}
