import type { UrlLauncherPort } from './types';

/** A scripted launcher for tests: records what was opened. */
export class FakeUrlLauncher implements UrlLauncherPort {
  readonly opened: string[] = [];
  canOpenResult = true;
  openResult = true;

  async canOpen(_url: string): Promise<boolean> {
    return this.canOpenResult;
  }

  async openExternal(url: string): Promise<boolean> {
    this.opened.push(url);
    return this.openResult;
  }
}
