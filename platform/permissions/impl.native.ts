import Constants from 'expo-constants';
import { Linking, Platform } from 'react-native';
import type { PermissionsPort, PermissionStatus, SettingsOutcome, SettingsPage } from './types';
import { devLog, failureText, optionalModule } from '../../lib/log';

// expo-audio's native module is loaded on first use, so importing this port
// costs nothing until the microphone is needed.
const expoAudio = (): typeof import('expo-audio') => require('expo-audio');

/** The part of expo-notifications this port uses. */
export interface NotificationsLib {
  getPermissionsAsync(): Promise<{ granted?: boolean; canAskAgain?: boolean; status?: string; ios?: { status?: number } }>;
}

// iOS authorisation states: provisional and ephemeral deliver quietly only.
const IOS_PROVISIONAL = 3;
const IOS_EPHEMERAL = 4;

// Only the permission module: the package's index brings the whole library
// (push tokens, channels, scheduling) and, when it runs, installs a
// push-token listener that resumes any earlier server registration.
function loadNotifications(): NotificationsLib | null {
  return optionalModule('expo-notifications', () => require('expo-notifications/build/NotificationPermissions') as NotificationsLib);
}

async function openSettingsPage(): Promise<SettingsOutcome> {
  try {
    await Linking.openSettings();
    return 'opened';
  } catch {
    // the caller tells the learner where the setting is
    return 'unavailable';
  }
}

const SETTINGS_PLACE: Record<SettingsPage, string> = {
  app: '请在手机的系统设置中开启相关权限',
  microphone: '请在手机的系统设置中允许使用麦克风',
  notifications: '请在手机的系统设置中开启「允许通知」',
};

export function createPermissions(notifications: () => NotificationsLib | null = loadNotifications): PermissionsPort {
  return {
    requestMicrophone: async (): Promise<PermissionStatus> => {
      const answer = await expoAudio().requestRecordingPermissionsAsync();
      if (answer.granted) return 'granted';
      return answer.canAskAgain ? 'denied' : 'permanentlyDenied';
    },
    // Android starts the settings screen as a task of its own.
    openAppSettings: openSettingsPage,
    openMicrophoneSettings: openSettingsPage,
    notificationStatus: async (): Promise<PermissionStatus> => {
      const lib = notifications();
      if (!lib) return 'restricted';
      try {
        const answer = await lib.getPermissionsAsync();
        const iosStatus = answer.ios?.status;
        if (iosStatus === IOS_PROVISIONAL || iosStatus === IOS_EPHEMERAL) return 'limited';
        if (answer.granted || answer.status === 'granted') return 'granted';
        return answer.canAskAgain === false ? 'permanentlyDenied' : 'denied';
      } catch (e) {
        devLog(`notification permission not read: ${failureText(e)}`, 'Permissions');
        return 'restricted';
      }
    },
    // Android has a notification page per app, started as a task of its own;
    // iOS lists notifications on the app's own settings page.
    openNotificationSettings: async () => {
      const pkg = Constants.expoConfig?.android?.package;
      if (Platform.OS === 'android' && pkg) {
        try {
          await Linking.sendIntent('android.settings.APP_NOTIFICATION_SETTINGS', [{ key: 'android.provider.extra.APP_PACKAGE', value: pkg }]);
          return 'opened';
        } catch {
          // older systems: fall back to the app's page
        }
      }
      return openSettingsPage();
    },
    settingsPlace: (page) => SETTINGS_PLACE[page],
  };
}
