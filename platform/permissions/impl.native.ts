import { requireOptionalNativeModule } from 'expo';
import Constants from 'expo-constants';
import { Linking, Platform } from 'react-native';
import type { PermissionsPort, PermissionStatus } from './types';

// expo-audio's native module is loaded on first use, so importing this port
// costs nothing until the microphone is needed.
const expoAudio = (): typeof import('expo-audio') => require('expo-audio');

interface NotificationPermissions {
  getPermissionsAsync(): Promise<{ granted?: boolean; canAskAgain?: boolean; status?: string }>;
}

// The notification permission module is present when the build links
// expo-notifications; without it the status cannot be read and counts as not granted.
const notificationModule = (): NotificationPermissions | null =>
  requireOptionalNativeModule<NotificationPermissions>('ExpoNotificationPermissionsModule');

async function openSettingsPage(): Promise<boolean> {
  try {
    await Linking.openSettings();
    return true;
  } catch {
    return false;
  }
}

export function createPermissions(): PermissionsPort {
  return {
    requestMicrophone: async (): Promise<PermissionStatus> => {
      const answer = await expoAudio().requestRecordingPermissionsAsync();
      if (answer.granted) return 'granted';
      return answer.canAskAgain ? 'denied' : 'permanentlyDenied';
    },
    // Android starts the settings screen as a task of its own.
    openAppSettings: openSettingsPage,
    notificationStatus: async (): Promise<PermissionStatus> => {
      const module = notificationModule();
      if (!module) return 'restricted';
      try {
        const answer = await module.getPermissionsAsync();
        if (answer.granted || answer.status === 'granted') return 'granted';
        return answer.canAskAgain === false ? 'permanentlyDenied' : 'denied';
      } catch {
        return 'restricted';
      }
    },
    // Android has a notification page per app, started as a task of its own;
    // iOS lists notifications on the app's own settings page.
    openNotificationSettings: async () => {
      const pkg = Constants.expoConfig?.android?.package;
      if (Platform.OS === 'android' && pkg) {
        try {
          await Linking.sendIntent('android.settings.APP_NOTIFICATION_SETTINGS', [
            { key: 'android.provider.extra.APP_PACKAGE', value: pkg },
          ]);
          return true;
        } catch {
          // older systems: fall back to the app's page
        }
      }
      return openSettingsPage();
    },
  };
}
