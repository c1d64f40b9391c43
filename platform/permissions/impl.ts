import type { PermissionsPort } from './types';

// Node and tests: nothing to ask, nothing granted.
export function createPermissions(): PermissionsPort {
  return {
    requestMicrophone: async () => 'denied',
    openAppSettings: async () => false,
    notificationStatus: async () => 'denied',
    openNotificationSettings: async () => false,
  };
}
