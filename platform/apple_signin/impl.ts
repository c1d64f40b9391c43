import { FakeAppleSignIn } from './fake';
import type { AppleSignInPort } from './types';

// Node: Sign in with Apple does not exist here.
export function createAppleSignIn(): AppleSignInPort {
  const a = new FakeAppleSignIn();
  a.available = false;
  a.result = { kind: 'failed', message: 'not available' };
  return a;
}
