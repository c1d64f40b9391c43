import { Platform } from 'react-native';
import * as Application from 'expo-application';
import Constants from 'expo-constants';
import type { AppPropertiesPort } from './types';

export function createAppProperties(): AppPropertiesPort {
  return {
    async read() {
      const webUa = await Constants.getWebViewUserAgentAsync();
      const build = Application.nativeBuildVersion ?? '0';
      const version = Application.nativeApplicationVersion ?? '';
      // The platform user agent of the HTTP stack; the web view's stands in when none is exposed.
      const ua = webUa ?? `${Platform.OS}/${String(Platform.Version)}`;
      return {
        applicationVersion: version,
        buildNumber: Platform.OS === 'ios' ? build : undefined,
        applicationBuildNumber: Platform.OS === 'android' ? build : undefined,
        userAgent: ua,
        webViewUserAgent: webUa ?? '',
      };
    },
  };
}
