// Sends the learner to a settings page. Where none opens (the browser build,
// or a system that refused), it says where the setting is instead of doing
// nothing; where the browser was asked instead and allowed it, it says so.
import { LoadingOverlay } from '../../lumo_velkin_common';
import { devLog, failureText } from '../../lib/log';
import { permissions, type SettingsOutcome, type SettingsPage } from '../../platform/permissions';

/** Long enough to read a sentence. */
const NOTICE_MS = 3000;

const OPEN: Record<SettingsPage, () => Promise<SettingsOutcome>> = {
  app: () => permissions().openAppSettings(),
  microphone: () => permissions().openMicrophoneSettings(),
  notifications: () => permissions().openNotificationSettings(),
};

const ALLOWED: Record<SettingsPage, string> = {
  app: '',
  microphone: '已允许使用麦克风，请再试一次',
  notifications: '已允许通知，请再次打开开关',
};

export async function openSystemSettings(page: SettingsPage): Promise<SettingsOutcome> {
  let outcome: SettingsOutcome = 'unavailable';
  try {
    outcome = await OPEN[page]();
  } catch (e) {
    devLog(`系统设置打开失败 ${failureText(e)}`, 'Permissions');
  }
  const notice = outcome === 'unavailable' ? permissions().settingsPlace(page) : outcome === 'allowed' ? ALLOWED[page] : '';
  if (outcome === 'unavailable') devLog('无法打开系统设置', 'Permissions');
  if (notice !== '') LoadingOverlay.showToast(notice, { durationMs: NOTICE_MS });
  return outcome;
}
