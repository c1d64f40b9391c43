import type { HostPort } from './types';
// Default for Node and tests: an Android phone.
export function createHost(): HostPort {
  return {
    targetPlatform: () => 'android',
    isBrowserBuild: () => false,
    pageOrigin: () => '',
    setTransparentStatusBar: async () => {},
    setPreferredOrientations: async () => {},
  };
}
