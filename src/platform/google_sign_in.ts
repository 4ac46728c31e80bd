// Google account picker yielding the chosen account and its Google ID token.

export interface GoogleTokens {
  idToken: string | null;
  accessToken: string | null;
}

export interface GoogleAccount {
  email: string;
  displayName: string | null;
  /** Asks Google for the chosen account's tokens; this is where a misconfigured client fails. */
  authentication(): Promise<GoogleTokens>;
}

export interface GoogleSignInClient {
  /** Null when the user closed the picker without choosing an account. */
  signIn(): Promise<GoogleAccount | null>;
  signOut(): Promise<void>;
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
