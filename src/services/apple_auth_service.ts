import { appleSignIn, type AppleSignInClient } from '@/platform/apple_sign_in';

import { errorText } from '@/core/error_text';
import { log } from '@/core/log';

export const APPLE_NOT_AVAILABLE = 'Apple sign-in is not available on this device';

/**
 * What the backend needs: the token and the raw nonce it was asked with, the name if given, and
 * the authorization code a deletion hands on for revoking Apple's token.
 */
export interface AppleSignInResult {
  idToken: string;
  nonce: string;
  authorizationCode: string | null;
  firstName: string | null;
  lastName: string | null;
}

/** Sign in with Apple, a fresh nonce each time. Token and nonce values are never logged. */
export class AppleAuthService {
  private static _instance: AppleAuthService | null = null;

  private constructor() {}

  static get instance(): AppleAuthService {
    AppleAuthService._instance ??= new AppleAuthService();
    return AppleAuthService._instance;
  }

  private get _apple(): AppleSignInClient {
    return appleSignIn();
  }

  /** Null when the member closed Apple's sheet or pop-up; fails with a user text. */
  async signIn(): Promise<AppleSignInResult | null> {
    const apple = this._apple;
    let available: boolean;
    try {
      available = await apple.isAvailable();
    } catch (error) {
      log(`Apple sign-in availability could not be read: ${errorText(error)}`);
      available = false;
    }
    if (!available) throw APPLE_NOT_AVAILABLE;
    try {
      const nonce = await apple.newNonce();
      const credential = await apple.signIn(nonce.hashed);
      if (!credential) {
        log('Apple sign-in: closed by the member');
        return null;
      }
      log('Apple sign-in: identity token received');
      return { ...credential, nonce: nonce.raw };
    } catch (error) {
      log(`Apple sign-in error: ${errorText(error)}`);
      throw `Apple sign-in failed: ${errorText(error)}`;
    }
  }
}
