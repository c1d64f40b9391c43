// Opening a downloaded file with the system's own application for it: the
// share sheet on iOS (expo-sharing), a view intent on Android
// (expo-intent-launcher) with a content URI from expo-file-system.
import { File } from 'expo-file-system';
import { Platform } from 'react-native';
import type { FileOpenerPort } from './types';
import { optionalModule } from '../../lib/log';

export interface SharingLib {
  isAvailableAsync(): Promise<boolean>;
  shareAsync(url: string, options?: { UTI?: string; mimeType?: string }): Promise<void>;
}

export interface IntentLauncherLib {
  startActivityAsync(action: string, params: { data: string; type?: string; flags?: number }): Promise<unknown>;
}

/** Intent.FLAG_GRANT_READ_URI_PERMISSION: the viewer may read this one file. */
export const GRANT_READ_URI = 1;
export const VIEW_ACTION = 'android.intent.action.VIEW';

// Metro bundles only literal module names, so each module has its own loader.
function loadSharing(): SharingLib | null {
  return optionalModule('expo-sharing', () => require('expo-sharing') as SharingLib);
}

function loadIntentLauncher(): IntentLauncherLib | null {
  return optionalModule('expo-intent-launcher', () => require('expo-intent-launcher') as IntentLauncherLib);
}

export interface FileOpenerLibs {
  sharing: () => SharingLib | null;
  intentLauncher: () => IntentLauncherLib | null;
  file: (path: string) => { exists: boolean; uri: string; contentUri: string; type: string };
}

const defaultLibs: FileOpenerLibs = {
  sharing: loadSharing,
  intentLauncher: loadIntentLauncher,
  file: (path) => new File(path),
};

export function createFileOpener(libs: FileOpenerLibs = defaultLibs): FileOpenerPort {
  return {
    // Downloads live in the app's own folders, which need no runtime permission.
    requestStorageAccess: async () => 'granted',
    open: async (path) => {
      try {
        const file = libs.file(path);
        if (!file.exists) return false;
        if (Platform.OS === 'ios') {
          const sharing = libs.sharing();
          if (!sharing || !(await sharing.isAvailableAsync())) return false;
          await sharing.shareAsync(file.uri);
          return true;
        }
        const launcher = libs.intentLauncher();
        if (!launcher) return false;
        await launcher.startActivityAsync(VIEW_ACTION, {
          data: file.contentUri,
          type: file.type || '*/*',
          flags: GRANT_READ_URI,
        });
        return true;
      } catch {
        // no application for this type, or the file cannot be shared
        return false;
      }
    },
  };
}
