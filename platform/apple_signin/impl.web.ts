import { askTester } from '../sim_sheet';
import { devLog, failureText } from '../log';
import type { AppleCredentialResult, AppleSignInPort } from './types';

interface SimLearner {
  id: string;
  name: string;
}

// Browser build: a simulator. The tester picks one of the sandbox's Apple
// learners; the sandbox hands out a one-time authorization code for them.
async function learners(): Promise<SimLearner[]> {
  try {
    const res = await fetch('/sim/apple/learners');
    const body = (await res.json()) as { data?: unknown };
    if (Array.isArray(body.data)) {
      return body.data.filter((l): l is SimLearner => typeof l?.id === 'string' && typeof l?.name === 'string');
    }
  } catch (e) {
    // sandbox not reachable: only the cancel outcome remains
    devLog(`sandbox learners not read: ${failureText(e)}`, 'Simulator');
  }
  return [];
}

async function authorize(learnerId: string): Promise<string> {
  const res = await fetch('/sim/apple/authorize', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ learner: learnerId }),
  });
  const body = (await res.json()) as { data?: { code?: unknown } };
  return typeof body.data?.code === 'string' ? body.data.code : '';
}

export function createAppleSignIn(): AppleSignInPort {
  return {
    async isAvailable() {
      return true;
    },
    async requestCredential(): Promise<AppleCredentialResult> {
      const list = await learners();
      const choice = await askTester({
        title: '通过Apple登录（模拟）',
        options: [...list.map((l) => ({ id: l.id, label: `以 ${l.name} 登录` })), { id: '', label: '取消' }],
      });
      if (!choice) return { kind: 'canceled' };
      try {
        const code = await authorize(choice);
        return code === '' ? { kind: 'failed', message: 'no code' } : { kind: 'authorized', authorizationCode: code };
      } catch (e) {
        devLog(`sandbox code not issued: ${failureText(e)}`, 'Simulator');
        return { kind: 'failed', message: 'sandbox not reachable' };
      }
    },
  };
}
