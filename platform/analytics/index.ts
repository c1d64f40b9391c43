import { devLog } from '../log';

export interface AnalyticsStart {
  androidAppKey: string;
  iosAppKey: string;
  channel: string;
}

export interface AnalyticsPort {
  start(options: AnalyticsStart): Promise<void>;
  signInProfile(unionId: string): Promise<void>;
  signOffProfile(): Promise<void>;
}

// No analytics SDK runs on this machine or in the browser: the port records
// the calls in the developer log so the start and profile calls can be checked.
const logOnly: AnalyticsPort = {
  async start(o) {
    devLog(`start channel=${o.channel}`, 'analytics');
  },
  async signInProfile() {
    devLog('profile sign-in', 'analytics');
  },
  async signOffProfile() {
    devLog('profile sign-off', 'analytics');
  },
};

let current: AnalyticsPort = logOnly;

export function analytics(): AnalyticsPort {
  return current;
}

export function setAnalytics(p: AnalyticsPort | undefined): void {
  current = p ?? logOnly;
}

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
