// Sign in with Apple: the system sheet on iOS, Apple's JS pop-up on the web. Each yields an Apple
// identity token carrying the hashed nonce it was asked with.

export interface AppleCredential {
  idToken: string;
  /** Short-lived; the backend trades it for Apple's token to revoke when the account is deleted. */
  authorizationCode: string | null;
  /** Apple gives the name on the first sign-in only; null afterwards or when not shared. */
  firstName: string | null;
  lastName: string | null;
}

export interface AppleNonce {
  /** Sent to the backend, which checks the token against it. */
  raw: string;
  /** Its SHA-256 in lower-case hex, handed to Apple. */
  hashed: string;
}

export interface AppleSignInClient {
  /** False where Sign in with Apple cannot run: Android, a web build without Apple's settings. */
  isAvailable(): Promise<boolean>;
  /** A fresh random nonce for one sign-in. */
  newNonce(): Promise<AppleNonce>;
  /** Null when the member closed the sheet or pop-up. */
  signIn(hashedNonce: string): Promise<AppleCredential | null>;
}

let override: AppleSignInClient | null = null;
let real: AppleSignInClient | null = null;

export function appleSignIn(): AppleSignInClient {
  if (override) return override;
  // Resolved per platform (apple_sign_in_impl.native.ts / .web.ts), lazily so tests never load native modules.
  if (!real) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const impl = require('./apple_sign_in_impl') as typeof import('./apple_sign_in_impl.web');
    real = impl.createAppleSignIn();
  }
  return real;
}

export function setAppleSignInForTests(double: AppleSignInClient | null): void {
  override = double;
}

/** The name Apple gave, blank parts as none. */
export function givenNames(first: string | null | undefined, last: string | null | undefined) {
  const clean = (value: string | null | undefined) => value?.trim() || null;
  return { firstName: clean(first), lastName: clean(last) };
}
