import { createPermissions } from './impl';
import type { PermissionsPort } from './types';

export type { PermissionsPort, PermissionStatus, SettingsOutcome, SettingsPage } from './types';

let current: PermissionsPort | undefined;

export function permissions(): PermissionsPort {
  return (current ??= createPermissions());
}

export function setPermissions(port: PermissionsPort): void {
  current = port;
}
