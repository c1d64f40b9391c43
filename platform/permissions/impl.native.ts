import { Linking } from 'react-native';
import type { PermissionsPort, PermissionStatus } from './types';

// expo-audio's native module is loaded on first use, so importing this port
// costs nothing until the microphone is needed.
const expoAudio = (): typeof import('expo-audio') => require('expo-audio');

export function createPermissions(): PermissionsPort {
  return {
    requestMicrophone: async (): Promise<PermissionStatus> => {
      const answer = await expoAudio().requestRecordingPermissionsAsync();
      if (answer.granted) return 'granted';
      return answer.canAskAgain ? 'denied' : 'permanentlyDenied';
    },
    // Android starts the settings screen as a task of its own.
    openAppSettings: async () => {
      try {
        await Linking.openSettings();
        return true;
      } catch {
        return false;
      }
    },
  };
}
