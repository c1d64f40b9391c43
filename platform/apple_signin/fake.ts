import type { AppleCredentialRequest, AppleCredentialResult, AppleSignInPort } from './types';

/** A scripted Sign in with Apple for tests. */
export class FakeAppleSignIn implements AppleSignInPort {
  readonly requests: AppleCredentialRequest[] = [];
  available = true;
  result: AppleCredentialResult = { kind: 'authorized', authorizationCode: 'apple-code-1' };

  async isAvailable(): Promise<boolean> {
    return this.available;
  }

  async requestCredential(request: AppleCredentialRequest): Promise<AppleCredentialResult> {
    this.requests.push(request);
    return this.result;
  }
}
