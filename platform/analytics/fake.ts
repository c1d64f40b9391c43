import type { AnalyticsPort, AnalyticsStart } from './types';

export class FakeAnalytics implements AnalyticsPort {
  calls: Array<[string, ...unknown[]]> = [];
  failStart = false;
  async start(o: AnalyticsStart): Promise<void> {
    this.calls.push(['start', o]);
    if (this.failStart) throw new Error('analytics down');
  }
  async signInProfile(id: string): Promise<void> {
    this.calls.push(['signIn', id]);
  }
  async signOffProfile(): Promise<void> {
    this.calls.push(['signOff']);
  }
}
