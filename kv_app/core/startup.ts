// Start-up: everything that must exist before the first screen, and the step
// after the agreement page's first frame that starts the outside SDKs once
// the learner has agreed.
import { analytics } from '../../platform/analytics';
import { host, isIOS } from '../../platform/host';
import { devLog } from '../../lib/log';
import { paths } from '../../platform/paths';
import { weChat } from '../../platform/wechat';
import { appInfo, initAppInfo } from './app_info';
import { openPrefStore, type PrefItem } from './prefs';
import { fieldsOf, processSlot } from '../../lib/process_scope';
import { settings } from './settings';

interface StartupValues {
  appChannel: string;
  platformKey: string | undefined;
  tempDirectory: string | undefined;
  sdkStarted: boolean;
}

const StartupSlot = processSlot('StartupValues', (): StartupValues => ({
  appChannel: '',
  platformKey: undefined,
  tempDirectory: undefined,
  sdkStarted: false,
}));

/** What start-up found out, for this process. */
export const AppGlobals: StartupValues = fieldsOf(StartupSlot, ['appChannel', 'platformKey', 'tempDirectory', 'sdkStarted']);

export interface StartupHooks {
  /** Makes the app's own iOS web view the one every web view uses. */
  selectIosWebView(): void;
  /** Builds the root (its services registered) and starts the toolkit with it. */
  startRoot(): void;
}

export async function main(hooks: StartupHooks): Promise<void> {
  // The toolkit binding exists once the bundle runs; nothing to await for it.
  if (!isIOS()) {
    host()
      .setTransparentStatusBar()
      .catch((e: unknown) => devLog(`状态栏设置失败 ${String(e)}`, 'Startup'));
  }
  await initChannel();
  await host().setPreferredOrientations(['portraitUp', 'portraitDown']);
  if (isIOS()) hooks.selectIosWebView();
  hooks.startRoot();
}

export async function initChannel(): Promise<void> {
  if (isIOS()) AppGlobals.appChannel = 'ios';
  devLog(AppGlobals.appChannel, 'init channel');
  await setBuyFromKey();
  if (isIOS()) {
    await initStorage();
    await initAppInfo(appInfo(), AppGlobals.appChannel);
  } else {
    await initStorage();
  }
}

export async function setBuyFromKey(): Promise<void> {
  AppGlobals.platformKey = isIOS() ? 'ios_klapp' : 'android_klapp';
}

export async function initStorage(): Promise<void> {
  await openPrefStore();
  AppGlobals.tempDirectory = await paths().temporaryDirectory();
  await paths().documentsDirectory();
}

export async function initThirdPartySdks(): Promise<void> {
  if (AppGlobals.sdkStarted) return;
  await initAppInfo(appInfo(), AppGlobals.appChannel);
  AppGlobals.sdkStarted = true;
  const registered = await registerWeChat();
  devLog(String(registered), 'WxApi');
  void startAnalytics();
}

export async function registerWeChat(): Promise<boolean> {
  try {
    return await weChat().register({
      appId: settings().weChatAppId,
      universalLink: settings().weChatUniversalLink,
      doOnIOS: true,
      doOnAndroid: true,
    });
  } catch (e) {
    devLog(String(e), 'WxApi');
    return false;
  }
}

export async function startAnalytics(): Promise<void> {
  try {
    await analytics().start({
      androidAppKey: settings().analyticsAndroidAppKey,
      iosAppKey: settings().analyticsIosAppKey,
      channel: AppGlobals.appChannel === '' ? 'android' : AppGlobals.appChannel,
    });
  } catch (e) {
    // The start never fails the app. Only the error's name: an SDK's message
    // may repeat the app key.
    devLog(`统计启动失败 ${e instanceof Error ? e.name : 'error'}`, 'Startup');
  }
}

/** What the agreement page hands to the check that runs after its first frame. */
export interface AgreementPageContext {
  /** The page's consent item "privacy_shown_kv". */
  consent: PrefItem<'bool'>;
  /** Fetches the configured sale and teacher links with the page's user repository. */
  fetchConfigUrls(): Promise<void>;
  /** Sends the app-started event to the auth controller. */
  sendAppStarted(): void;
  /** Shows the first-run agreement dialog. */
  showAgreementDialog(): Promise<void> | void;
}

export async function afterPrivacyCheck(page: AgreementPageContext): Promise<void> {
  await page.fetchConfigUrls();
  if (page.consent.get()) {
    await initThirdPartySdks();
    page.sendAppStarted();
  } else {
    await page.showAgreementDialog();
  }
}
