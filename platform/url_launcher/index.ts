/*
 * Holds one shared launcher, built on first use; setting undefined makes the next urlLauncher()
 * build a fresh one.
 */
import { createUrlLauncher } from './impl';
import type { UrlLauncherPort } from './types';

export type { UrlLauncherPort } from './types';

let current: UrlLauncherPort | undefined;

export function urlLauncher(): UrlLauncherPort {
  return (current ??= createUrlLauncher());
}

export function setUrlLauncher(port: UrlLauncherPort | undefined): void {
  current = port;
}
