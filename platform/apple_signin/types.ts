export type AppleScope = 'email' | 'fullName';

export interface AppleCredentialRequest {
  scopes: AppleScope[];
}

/** How a Sign in with Apple request ended. */
export type AppleCredentialResult = { kind: 'authorized'; authorizationCode: string } | { kind: 'canceled' } | { kind: 'failed'; message: string };

/** Sign in with Apple as the app uses it: one credential request, whose authorization code is used. */
export interface AppleSignInPort {
  isAvailable(): Promise<boolean>;
  /** Never rejects: failures and cancellations come back as results. */
  requestCredential(request: AppleCredentialRequest): Promise<AppleCredentialResult>;
}
