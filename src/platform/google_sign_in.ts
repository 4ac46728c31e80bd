// Google account picker yielding the chosen account and its Google ID token.

import { type GoogleAccount, type GoogleSignInClient } from './google_sign_in_types';

export * from './google_sign_in_types';

/** Test double: `next` decides what the next picker yields (an account, null for cancel, or an error to throw). */
export class InMemoryGoogleSignIn implements GoogleSignInClient {
  next: GoogleAccount | null | { error: unknown } = {
    email: 'member@example.com',
    displayName: 'Test Member',
    idToken: 'test-google-id-token',
    accessToken: 'test-google-access-token',
  };
  signOutError: unknown = null;
  signedIn = false;
  signOutCalls = 0;

  async signIn(): Promise<GoogleAccount | null> {
    const next = this.next;
    if (next && 'error' in next) throw next.error;
    this.signedIn = next !== null;
    return next ? { ...next } : null;
  }

  async signOut(): Promise<void> {
    this.signOutCalls += 1;
    if (this.signOutError) throw this.signOutError;
    this.signedIn = false;
  }
}

let override: GoogleSignInClient | null = null;
let real: GoogleSignInClient | null = null;

export function googleSignIn(): GoogleSignInClient {
  if (override) return override;
  // Resolved per platform (google_sign_in_impl.native.ts / .web.ts); loaded lazily so tests never load native modules.
  if (!real) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const impl = require('./google_sign_in_impl') as typeof import('./google_sign_in_impl.web');
    real = impl.createGoogleSignIn();
  }
  return real;
}

export function setGoogleSignInForTests(double: GoogleSignInClient | null): void {
  override = double;
}
