import type { AppleCredentialResult, AppleScope, AppleSignInPort } from './types';

// The module is loaded on first use; on Android it answers "not available".
const apple = (): typeof import('expo-apple-authentication') => require('expo-apple-authentication');

export function createAppleSignIn(): AppleSignInPort {
  return {
    async isAvailable() {
      try {
        return await apple().isAvailableAsync();
      } catch {
        // Android, or a build without the module: no Apple sign-in to offer
        return false;
      }
    },
    async requestCredential(request): Promise<AppleCredentialResult> {
      try {
        const m = apple();
        const scope = (s: AppleScope) => (s === 'email' ? m.AppleAuthenticationScope.EMAIL : m.AppleAuthenticationScope.FULL_NAME);
        const credential = await m.signInAsync({ requestedScopes: request.scopes.map(scope) });
        const code = credential.authorizationCode;
        if (typeof code !== 'string' || code === '') return { kind: 'failed', message: 'no authorization code' };
        return { kind: 'authorized', authorizationCode: code };
      } catch (e) {
        const code = (e as { code?: unknown } | null)?.code;
        if (code === 'ERR_REQUEST_CANCELED') return { kind: 'canceled' };
        return { kind: 'failed', message: e instanceof Error ? e.message : 'sign-in failed' };
      }
    },
  };
}
