// Google account picker yielding the chosen account and its Google ID token.

import {
  type GoogleAccount,
  type GoogleSignInClient,
  type GoogleTokens,
} from './google_sign_in_types';

export * from './google_sign_in_types';

/** What the double's picker yields: the account, the tokens it hands over, or the error fetching them throws. */
export interface GoogleAccountDouble extends GoogleTokens {
  email: string;
  displayName: string | null;
  tokensError?: unknown;
}

/** Test double: `next` decides what the next picker yields (an account, null for cancel, or an error to throw). */
export class InMemoryGoogleSignIn implements GoogleSignInClient {
  next: GoogleAccountDouble | null | { error: unknown } = {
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
    if (!next) return null;
    const { email, displayName, idToken, accessToken, tokensError } = next;
    return {
      email,
      displayName,
      authentication: async () => {
        if (tokensError !== undefined) throw tokensError;
        return { idToken, accessToken };
      },
    };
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
