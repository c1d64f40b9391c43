import Constants from 'expo-constants';
import type { AppPropertiesPort } from './types';

export function createAppProperties(): AppPropertiesPort {
  return {
    async read() {
      const version = Constants.expoConfig?.version ?? '';
      const build = Constants.expoConfig?.ios?.buildNumber ?? '0';
      return {
        applicationVersion: version,
        buildNumber: build,
        applicationBuildNumber: build,
        userAgent: navigator.userAgent,
        webViewUserAgent: navigator.userAgent,
      };
    },
  };
}
