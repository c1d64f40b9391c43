import type { PermissionsPort, PermissionStatus } from './types';

async function queryMicrophone(): Promise<PermissionState | undefined> {
  try {
    return (await navigator.permissions.query({ name: 'microphone' })).state;
  } catch {
    return undefined; // browsers that cannot query the microphone
  }
}

export function createPermissions(): PermissionsPort {
  return {
    requestMicrophone: async (): Promise<PermissionStatus> => {
      if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) return 'restricted';
      if ((await queryMicrophone()) === 'granted') return 'granted';
      try {
        const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
        stream.getTracks().forEach((t) => t.stop());
        return 'granted';
      } catch (e) {
        const name = e instanceof Error ? e.name : '';
        if (name === 'NotAllowedError' || name === 'SecurityError') {
          return (await queryMicrophone()) === 'denied' ? 'permanentlyDenied' : 'denied';
        }
        return 'restricted'; // no microphone, or it cannot be opened
      }
    },
    // A browser has no settings page that a page may open.
    openAppSettings: async () => false,
    // Reading Notification.permission never prompts.
    notificationStatus: async (): Promise<PermissionStatus> => {
      if (typeof Notification === 'undefined') return 'restricted';
      if (Notification.permission === 'granted') return 'granted';
      return Notification.permission === 'denied' ? 'permanentlyDenied' : 'denied';
    },
    openNotificationSettings: async () => false,
  };
}
