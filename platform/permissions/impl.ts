import type { PermissionsPort } from './types';

// The plain fork, for Node scripts (Jest's native project takes impl.native): nothing to ask, nothing granted.
export function createPermissions(): PermissionsPort {
  return {
    requestMicrophone: async () => 'denied',
    openAppSettings: async () => 'unavailable',
    openMicrophoneSettings: async () => 'unavailable',
    notificationStatus: async () => 'denied',
    openNotificationSettings: async () => 'unavailable',
    settingsPlace: () => '',
  };
}
