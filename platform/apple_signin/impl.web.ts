import { askTester, simAuthorize, simLearners, simulatorTopPage } from '../sim_sheet';
import { devLog, failureText } from '../../lib/log';
import type { AppleCredentialResult, AppleSignInPort } from './types';

// Browser build: a simulator. The tester picks one of the sandbox's Apple
// learners; the sandbox hands out a one-time authorization code for them.
export function createAppleSignIn(): AppleSignInPort {
  return {
    async isAvailable() {
      return true;
    },
    async requestCredential(): Promise<AppleCredentialResult> {
      // The sheet belongs to the page that asked, also when the learners come late.
      const page = simulatorTopPage();
      const list = await simLearners('apple');
      const choice = await askTester(
        {
          title: '通过Apple登录（模拟）',
          options: [...list.map((l) => ({ id: l.id, label: `以 ${l.name} 登录` })), { id: '', label: '取消' }],
        },
        page,
      );
      if (!choice) return { kind: 'canceled' };
      try {
        const code = await simAuthorize('apple', choice);
        return code === '' ? { kind: 'failed', message: 'no code' } : { kind: 'authorized', authorizationCode: code };
      } catch (e) {
        devLog(`sandbox code not issued: ${failureText(e)}`, 'Simulator');
        return { kind: 'failed', message: 'sandbox not reachable' };
      }
    },
  };
}
