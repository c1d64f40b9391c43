import type { PermissionsPort, PermissionStatus } from './types';

export class FakePermissions implements PermissionsPort {
  requests = 0;
  settingsOpened = 0;
  constructor(public microphone: PermissionStatus = 'granted') {}
  async requestMicrophone(): Promise<PermissionStatus> {
    this.requests++;
    return this.microphone;
  }
  async openAppSettings(): Promise<boolean> {
    this.settingsOpened++;
    return true;
  }
}
