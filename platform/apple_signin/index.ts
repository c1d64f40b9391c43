import { createAppleSignIn } from './impl';
import type { AppleSignInPort } from './types';

export type { AppleSignInPort, AppleCredentialRequest, AppleCredentialResult, AppleScope } from './types';

let current: AppleSignInPort | undefined;

export function appleSignIn(): AppleSignInPort {
  return (current ??= createAppleSignIn());
}

export function setAppleSignIn(port: AppleSignInPort | undefined): void {
  current = port;
}
