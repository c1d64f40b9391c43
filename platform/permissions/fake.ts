import type { PermissionsPort, PermissionStatus } from './types';

export class FakePermissions implements PermissionsPort {
  requests = 0;
  settingsOpened = 0;
  notificationSettingsOpened = 0;
  constructor(
    public microphone: PermissionStatus = 'granted',
    public notifications: PermissionStatus = 'granted',
  ) {}
  async requestMicrophone(): Promise<PermissionStatus> {
    this.requests++;
    return this.microphone;
  }
  async openAppSettings(): Promise<boolean> {
    this.settingsOpened++;
    return true;
  }
  async notificationStatus(): Promise<PermissionStatus> {
    return this.notifications;
  }
  async openNotificationSettings(): Promise<boolean> {
    this.notificationSettingsOpened++;
    return true;
  }
}
