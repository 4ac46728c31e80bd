// Google account picker yielding the chosen account and its Google ID token.

import type { GoogleSignInClient } from './google_sign_in_types';

export * from './google_sign_in_types';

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
