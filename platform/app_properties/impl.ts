import type { AppPropertiesPort } from './types';
export function createAppProperties(): AppPropertiesPort {
  return {
    read: async () => ({
      applicationVersion: '0.0.0',
      buildNumber: '0',
      applicationBuildNumber: '0',
      userAgent: 'node',
      webViewUserAgent: 'node',
    }),
  };
}
