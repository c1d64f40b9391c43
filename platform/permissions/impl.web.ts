import type { PermissionsPort, PermissionStatus, SettingsPage } from './types';

// A page cannot open the browser's settings: where a phone opens its settings
// page, the browser is asked for the permission itself; once it has been
// refused for good, only the learner can change it, in the site's settings.
const SETTINGS_PLACE: Record<SettingsPage, string> = {
  app: '请点击浏览器地址栏左侧的网站设置图标，管理麦克风等权限',
  microphone: '请点击浏览器地址栏左侧的网站设置图标，允许使用麦克风',
  notifications: '请点击浏览器地址栏左侧的网站设置图标，允许显示通知',
};

async function queryMicrophone(): Promise<PermissionState | undefined> {
  try {
    return (await navigator.permissions.query({ name: 'microphone' })).state;
  } catch {
    return undefined; // browsers that cannot query the microphone
  }
}

async function askMicrophone(): Promise<PermissionStatus> {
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
}

async function askNotifications(): Promise<boolean> {
  if (typeof Notification === 'undefined') return false;
  if (Notification.permission !== 'default') return Notification.permission === 'granted';
  try {
    return (await Notification.requestPermission()) === 'granted';
  } catch {
    return false; // the browser refused to ask
  }
}

export function createPermissions(): PermissionsPort {
  return {
    requestMicrophone: askMicrophone,
    openAppSettings: async () => 'unavailable',
    openMicrophoneSettings: async () => ((await askMicrophone()) === 'granted' ? 'allowed' : 'unavailable'),
    // Reading Notification.permission never prompts.
    notificationStatus: async (): Promise<PermissionStatus> => {
      if (typeof Notification === 'undefined') return 'restricted';
      if (Notification.permission === 'granted') return 'granted';
      return Notification.permission === 'denied' ? 'permanentlyDenied' : 'denied';
    },
    openNotificationSettings: async () => ((await askNotifications()) ? 'allowed' : 'unavailable'),
    settingsPlace: (page) => SETTINGS_PLACE[page],
  };
}
