import { Linking } from 'react-native';
import type { UrlLauncherPort } from './types';

export function createUrlLauncher(): UrlLauncherPort {
  return {
    async canOpen(url) {
      try {
        return await Linking.canOpenURL(url);
      } catch {
        return false;
      }
    },
    async openExternal(url) {
      try {
        await Linking.openURL(url);
        return true;
      } catch {
        return false;
      }
    },
  };
}
