// The dialog that sends the learner to the system settings after a refused
// permission or a failed save. A tap outside does not close it.
import { ConfirmDialog, showDialog } from '../../lumo_velkin_common';
import { devLog, failureAs, logFailure } from '../../platform/log';
import { permissions } from '../../platform/permissions';

/** Opens the app's page in the system settings. */
export async function openAppSettingsPage(): Promise<void> {
  const opened = await permissions()
    .openAppSettings()
    .catch(failureAs(undefined, '无法打开系统设置', 'vantor_webview'));
  if (opened === false) devLog('无法打开系统设置', 'vantor_webview');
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
