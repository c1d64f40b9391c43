// What the app knows about itself: user agents, version, build number and the
// install trace id.
import { appProperties } from '../../platform/app_properties';
import { clock } from '../../lib/clock';
import { host, isIOS } from '../../platform/host';
import { devLog } from '../../lib/log';
import { createRandom } from '../../lib/random';
import { AppBroadCastEvent } from '../models/enums';
import { fireAppEvent } from './event_bus';
import { PrefKeys } from './pref_keys';
import { textItem, type PrefItem } from './prefs';
import { processSlot, processValue } from '../../lib/process_scope';

export class UserAgentInfo {
  userAgent = '';
  webUserAgent = '';
  version = '';
  buildNumber = '0';
  initialised = false;
}

export class AppInfo {
  readonly installTrace: PrefItem<'text'> = textItem(PrefKeys.installTraceId, '');
  readonly userAgentInfo = new UserAgentInfo();
  toastHook: ((message: string) => void) | undefined;

  get userAgent(): string {
    return this.userAgentInfo.userAgent;
  }
  get webUserAgent(): string {
    return this.userAgentInfo.webUserAgent;
  }
  get version(): string {
    return this.userAgentInfo.version;
  }
  get buildNumber(): string {
    return this.userAgentInfo.buildNumber;
  }
  get installTraceId(): string {
    return this.installTrace.get();
  }
}

const AppInfoSlot = processSlot('AppInfo', () => new AppInfo());

export function appInfo(): AppInfo {
  return processValue(AppInfoSlot);
}

const PropertiesSlot = processSlot('AppProperties', () => ({ read: undefined as Readonly<Record<string, string | undefined>> | undefined }));

async function platformProperties(): Promise<Readonly<Record<string, string | undefined>>> {
  // Fetched once and kept; a failed fetch is tried again next time.
  const cache = processValue(PropertiesSlot);
  return (cache.read ??= await appProperties().read());
}

export async function readBuildNumber(): Promise<string> {
  const props = await platformProperties();
  const targetPlatform: string = host().targetPlatform();
  if (targetPlatform === 'ios') return String(props.buildNumber ?? '0');
  if (targetPlatform === 'android') return String(props.applicationBuildNumber ?? '0');
  return '0';
}

export function userAgentSuffix(version: string, buildNumber: string, channel: string): string {
  return ` kv_app/${version}/${buildNumber} channel/${channel}`;
}

export async function initUserAgent(info: UserAgentInfo, channel: string): Promise<void> {
  if (info.initialised) return;
  info.initialised = true;
  try {
    const props = await platformProperties();
    info.version = String(props.applicationVersion ?? '');
    info.buildNumber = await readBuildNumber();
    info.userAgent = String(props.userAgent ?? '');
    info.webUserAgent = String(props.webViewUserAgent ?? '');
    const suffix = userAgentSuffix(info.version, info.buildNumber, channel);
    info.userAgent += suffix;
    info.webUserAgent += suffix;
  } catch (e) {
    devLog(String(e), 'initUserAgent');
    info.initialised = false;
  }
}

export async function initAppInfo(info: AppInfo, channel: string): Promise<void> {
  await initUserAgent(info.userAgentInfo, channel);
  if (info.installTrace.get() === '') {
    const ms = Math.floor(clock().nowMicros() / 1000);
    const n = createRandom(ms).nextInt(1000000000);
    try {
      await info.installTrace.set(`${n}${ms}`);
    } catch (e) {
      devLog(`写入安装标识失败 ${String(e)}`, 'initAppInfo');
    }
  }
  fireAppEvent(AppBroadCastEvent.user_agent_ready);
}

/** The install trace id, created on first need; used as "device_virtual_id". */
export function deviceVirtualId(info: AppInfo = appInfo()): string {
  const stored = info.installTrace.get();
  if (stored !== '') return stored;
  const m = 100000000 + createRandom().nextInt(899999999);
  const id = `${clock().nowMs()}_${m}`;
  info.installTrace.set(id).catch((e: unknown) => devLog(`写入安装标识失败 ${String(e)}`, 'deviceVirtualId'));
  return id;
}

/**
 * Whether the app runs on an iPad, as the system tells it: on iPadOS a web
 * view may report a desktop agent, so the agent text does not decide.
 */
export function isIPad(): boolean {
  return isIOS() && host().isIPadDevice();
}
