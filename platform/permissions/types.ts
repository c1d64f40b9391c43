/** A runtime permission's status as the app sees it. */
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited';

/** The settings a learner may be sent to: the app's page, its microphone or its notifications. */
export type SettingsPage = 'app' | 'microphone' | 'notifications';

/**
 * What a request to open a settings page came to: 'opened' (the system's page
 * is up), 'allowed' (a browser, which has no such page for a web app, asked
 * for the permission itself and has it), 'unavailable' (nothing could be
 * opened or asked: only the learner can change the setting).
 */
export type SettingsOutcome = 'opened' | 'allowed' | 'unavailable';

export interface PermissionsPort {
  /** Asks for the microphone; answers at once when the learner has decided before. */
  requestMicrophone(): Promise<PermissionStatus>;
  /** Opens the app's page in the system settings (a browser has none to open). */
  openAppSettings(): Promise<SettingsOutcome>;
  /** Opens the app's page in the system settings for its microphone; a browser asks for the microphone instead. */
  openMicrophoneSettings(): Promise<SettingsOutcome>;
  /** The notification permission as it stands; never asks the learner. */
  notificationStatus(): Promise<PermissionStatus>;
  /** Opens the app's notification page in the system settings; a browser asks for notifications instead. */
  openNotificationSettings(): Promise<SettingsOutcome>;
  /** Where the learner changes the setting themselves, in a short sentence. */
  settingsPlace(page: SettingsPage): string;
}
