// The dialog that sends the learner to the system settings after a refused
// permission or a failed save. A tap outside does not close it.
import { ConfirmDialog, showDialog } from '../../lumo_velkin_common';
import { devLog, failureAs, logFailure } from '../../lib/log';
import { permissions } from '../../platform/permissions';
import { sharedNoticeHooks } from '../bridge/shared';

/** Opens the app's page in the system settings; where none opens, says where the setting is. */
export async function openAppSettingsPage(): Promise<void> {
  const outcome = await permissions()
    .openAppSettings()
    .catch(failureAs('unavailable' as const, '无法打开系统设置', 'vantor_webview'));
  if (outcome !== 'unavailable') return;
  devLog('无法打开系统设置', 'vantor_webview');
  sharedNoticeHooks.onToast?.(permissions().settingsPlace('app'));
}

/** Both buttons close with true; "去设置" runs the callback first. */
export async function openSettingsDialog(content: string, onGoToSettings: () => void | Promise<void>, title: string): Promise<boolean> {
  const result = await showDialog<boolean>({
    barrierDismissible: false,
    label: title,
    render: (close) => (
      <ConfirmDialog
        title={title}
        content={content}
        cancelText="关闭"
        confirmText="去设置"
        onConfirm={() => {}}
        close={(r) => {
          if (r === true) {
            try {
              void Promise.resolve(onGoToSettings()).catch(logFailure('settings page not opened', 'vantor_webview'));
            } catch {
              // the dialog closes whatever the settings do
            }
          }
          return close(true);
        }}
      />
    ),
  });
  return result === true;
}
