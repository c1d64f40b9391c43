/** A runtime permission's status as the app sees it. */
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited';

export interface PermissionsPort {
  /** Asks for the microphone; answers at once when the learner has decided before. */
  requestMicrophone(): Promise<PermissionStatus>;
  /** Opens the app's page in the system settings; false when it cannot be opened. */
  openAppSettings(): Promise<boolean>;
  /** The notification permission as it stands; never asks the learner. */
  notificationStatus(): Promise<PermissionStatus>;
  /** Opens the app's notification page in the system settings; false when it cannot be opened. */
  openNotificationSettings(): Promise<boolean>;
}
