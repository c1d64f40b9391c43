import { FakeUrlLauncher } from './fake';
import type { UrlLauncherPort } from './types';

// Node: there is no system to hand an address to.
export function createUrlLauncher(): UrlLauncherPort {
  const l = new FakeUrlLauncher();
  l.canOpenResult = false;
  l.openResult = false;
  return l;
}
