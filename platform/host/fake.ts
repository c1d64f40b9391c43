import type { HostPort, Orientation, TargetPlatform } from './types';

export class FakeHost implements HostPort {
  orientations: Orientation[] | undefined;
  statusBarSet = false;
  iPad = false;
  constructor(
    public platform: TargetPlatform = 'android',
    public origin = '',
  ) {}
  targetPlatform(): TargetPlatform {
    return this.platform;
  }
  isBrowserBuild(): boolean {
    return this.origin !== '';
  }
  isIPadDevice(): boolean {
    return this.iPad;
  }
  pageOrigin(): string {
    return this.origin;
  }
  async setTransparentStatusBar(): Promise<void> {
    this.statusBarSet = true;
  }
  async setPreferredOrientations(o: Orientation[]): Promise<void> {
    this.orientations = [...o];
  }
}
