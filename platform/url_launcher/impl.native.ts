import { Linking } from 'react-native';
import type { UrlLauncherPort } from './types';

export function createUrlLauncher(): UrlLauncherPort {
  return {
    async canOpen(url) {
      try {
        return await Linking.canOpenURL(url);
      } catch {
        // The error repeats the address, which may carry a credential: false says enough.
        return false;
      }
    },
    async openExternal(url) {
      try {
        await Linking.openURL(url);
        return true;
      } catch {
        // no application for it; as above, the address stays out of the log
        return false;
      }
    },
  };
}
