import { devLog } from '../../lib/log';
import type { AnalyticsPort } from './types';

// No analytics SDK runs on this machine or in the browser, and none is bundled
// for the phones: the port records the calls in the developer log so the
// start and profile calls can be checked.
export function createAnalytics(): AnalyticsPort {
  return {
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
}
