// The hidden test features: the access-code unlock behind the about page's
// logo, the environment switch of the test page and its notice reset.
import { devLog } from '../../lib/log';
import { canRestartApp, restartApp } from '../../platform/process';
import { resetUserNotice } from '../api/notice_repository';
import { describeProblem } from '../core/api_result';
import { appInfo } from '../core/app_info';
import { noticeResetToken } from '../core/session';
import { envSwitches } from '../core/env_switches';
import type { PrefItem } from '../core/prefs';
import { settings } from '../core/settings';

/** How long the toast stays up before the process ends. */
export const EXIT_DELAY_MS = 1000;

/**
 * Whether a typed text is the access code: lower-cased, then compared exactly.
 * An unset code never matches, so a build without one has no way in.
 */
export function isAccessCode(typed: string, code: string = settings().testAccessCode): boolean {
  if (code === '') return false;
  return typed.toLowerCase() === code;
}

/** What the tester is told where the app cannot start itself again: nothing was changed. */
export const NO_RESTART_NOTICE = '无法重启App，设置未改变';

/**
 * Sets a switch and starts the app again 1 s later, after the change is
 * stored, so that every client is built anew with it. Where the app cannot
 * restart, or the change was not stored, the switch goes back and the
 * tester is told.
 */
function changeAndRestart(item: PrefItem<'bool'>, value: boolean, notice: () => void, toast: (text: string) => void): void {
  if (!canRestartApp()) {
    toast(NO_RESTART_NOTICE);
    return;
  }
  const before = item.get();
  const stored = item.set(value).catch((e: unknown) => {
    devLog(`测试开关保存失败 ${String(e)}`, 'Test');
    return false;
  });
  notice();
  setTimeout(() => {
    void (async () => {
      if ((await stored) && (await restartApp())) return;
      await item.set(before).catch((e: unknown) => devLog(`测试开关还原失败 ${String(e)}`, 'Test'));
      toast(NO_RESTART_NOTICE);
    })();
  }, EXIT_DELAY_MS);
}

export const WRONG_ACCESS_CODE = '密码错误';

/**
 * The prompt's confirm action: the right code turns the force-test switch on
 * and ends the process 1 s later; anything else says the code is wrong and
 * leaves the prompt open. Returns whether the code matched.
 */
export function submitAccessCode(typed: string, toast: (text: string) => void): boolean {
  if (!isAccessCode(typed)) {
    toast(WRONG_ACCESS_CODE);
    return false;
  }
  changeAndRestart(envSwitches().forceTest, true, () => toast('测试功能打开,需要重新启动'), toast);
  return true;
}

/** Flips the test switch and restarts the app 1 s later; the restarted app uses the other services. */
export function switchEnvironmentAndExit(): void {
  const hook = (text: string): void => appInfo().toastHook?.(text);
  const item = envSwitches().testSwitch;
  changeAndRestart(item, !item.get(), () => hook('环境切换成功，正在重启App'), hook);
}

const NOTICE_NAME = 'credit_overdue';

/** Resets the learner's "credit overdue" notice on the sales service; only logs the outcome. */
export async function resetUserNoticeV2(testMode: boolean): Promise<void> {
  const reset = await resetUserNotice(noticeResetToken.value, testMode, NOTICE_NAME);
  if (reset.kind === 'ok') devLog(`重置User Notice V2成功: ${NOTICE_NAME} => ${JSON.stringify(reset.data ?? null)}`, 'Test');
  else devLog(`重置User Notice V2失败: ${NOTICE_NAME} => ${describeProblem(reset)}`, 'Test');
}

/** The test page's environment line and switch button, from the switches as they are now. */
export function testPageTexts(testMode: boolean): { environment: string; switchLabel: string } {
  return testMode
    ? { environment: '当前环境: 测试(alpha)', switchLabel: '切换到正式环境并关闭App' }
    : { environment: '当前环境: 正式(Release)', switchLabel: '切换到测试环境并关闭App' };
}
