// The sandbox's sign-in simulators, shared by the browser forks of Sign in
// with Apple and WeChat: the learners a tester may pick, and a one-time code
// for the one picked.
import { devLog, failureText } from '../../lib/log';

const TIMEOUT_MS = 10_000;

export interface SimLearner {
  id: string;
  name: string;
}

const isLearner = (l: unknown): l is SimLearner =>
  typeof l === 'object' && l !== null && typeof (l as SimLearner).id === 'string' && typeof (l as SimLearner).name === 'string';

/** The simulator's learners; none when the sandbox cannot be read (only cancelling is left). */
export async function simLearners(service: 'apple' | 'wechat'): Promise<SimLearner[]> {
  try {
    const res = await fetch(`/sim/${service}/learners`, { signal: AbortSignal.timeout(TIMEOUT_MS) });
    const body = (await res.json()) as { data?: unknown };
    if (Array.isArray(body.data)) return body.data.filter(isLearner);
  } catch (e) {
    devLog(`sandbox learners not read: ${failureText(e)}`, 'Simulator');
  }
  return [];
}

/** A one-time authorization code for the learner ('' when the sandbox gives none); fails when it cannot be reached. */
export async function simAuthorize(service: 'apple' | 'wechat', learnerId: string): Promise<string> {
  const res = await fetch(`/sim/${service}/authorize`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ learner: learnerId }),
    signal: AbortSignal.timeout(TIMEOUT_MS),
  });
  const body = (await res.json()) as { data?: { code?: unknown } };
  return typeof body.data?.code === 'string' ? body.data.code : '';
}
