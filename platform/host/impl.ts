import type { HostPort } from './types';
// The plain fork, for Node scripts (Jest's native project takes impl.native; tests install FakeHost): an Android phone.
export function createHost(): HostPort {
  return {
    targetPlatform: () => 'android',
    isBrowserBuild: () => false,
    isIPadDevice: () => false,
    pageOrigin: () => '',
    setTransparentStatusBar: async () => {},
    setPreferredOrientations: async () => {},
  };
}
