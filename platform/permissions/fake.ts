import type { PermissionsPort, PermissionStatus, SettingsOutcome, SettingsPage } from './types';

export class FakePermissions implements PermissionsPort {
  requests = 0;
  settingsOpened = 0;
  notificationSettingsOpened = 0;
  /** What the settings requests come to: a phone that opened its settings page, unless a test says otherwise. */
  settingsOutcome: SettingsOutcome = 'opened';
  constructor(
    public microphone: PermissionStatus = 'granted',
    public notifications: PermissionStatus = 'granted',
  ) {}
  async requestMicrophone(): Promise<PermissionStatus> {
    this.requests++;
    return this.microphone;
  }
  async openAppSettings(): Promise<SettingsOutcome> {
    this.settingsOpened++;
    return this.settingsOutcome;
  }
  async notificationStatus(): Promise<PermissionStatus> {
    return this.notifications;
  }
  async openMicrophoneSettings(): Promise<SettingsOutcome> {
    this.settingsOpened++;
    return this.settingsOutcome;
  }
  async openNotificationSettings(): Promise<SettingsOutcome> {
    this.notificationSettingsOpened++;
    return this.settingsOutcome;
  }
  settingsPlace(page: SettingsPage): string {
    return `where the ${page} setting is`;
  }
}
