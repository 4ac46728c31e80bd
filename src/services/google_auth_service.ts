import { googleSignIn, type GoogleSignInClient } from '@/platform/google_sign_in';

import { errorText, errorTypeName } from '@/core/error_text';
import { log } from '@/core/log';

const ID_TOKEN_MISSING =
  'Google Sign-In configuration error: ID Token is null. Please add SHA-1 to Firebase Console.';

/** The Google account picker and the Google ID token for the backend exchange. Token values are never logged. */
export class GoogleAuthService {
  private static _instance: GoogleAuthService | null = null;

  private constructor() {}

  static get instance(): GoogleAuthService {
    GoogleAuthService._instance ??= new GoogleAuthService();
    return GoogleAuthService._instance;
  }

  // The platform client is configured once, on first use; resolved per call so a test double is honoured.
  private get _googleSignIn(): GoogleSignInClient {
    return googleSignIn();
  }

  /** The chosen account's ID token, or null when the picker was closed; fails with a user text. */
  async signIn(): Promise<string | null> {
    try {
      log('=== GOOGLE SIGN-IN STARTED ===');
      const account = await this._googleSignIn.signIn();
      log('Google Sign-In: Sign-in dialog completed');
      if (!account) {
        log('Google Sign-In: User cancelled or account is null');
        return null;
      }
      log(`Google Sign-In: Account selected - ${account.email}`);
      log(`Google Sign-In: Display name: ${account.displayName ?? 'null'}`);
      log('Google Sign-In: Getting authentication...');
      const { idToken, accessToken } = await account.authentication();
      log('Google Sign-In: Auth obtained successfully');
      log(`Google Sign-In: ID Token is null: ${idToken === null}`);
      log(`Google Sign-In: Access Token is null: ${accessToken === null}`);
      if (idToken === null) {
        log('❌ Google Sign-In ERROR: ID Token is null!');
        log('This usually means:');
        log('1. SHA-1 fingerprint is not added to Firebase Console');
        log('2. google-services.json is not configured correctly');
        log('3. OAuth client is not set up for Android');
        throw ID_TOKEN_MISSING;
      }
      log('✅ Google Sign-In: Success! ID token received');
      log('=== GOOGLE SIGN-IN COMPLETED ===');
      return idToken;
    } catch (error) {
      log(`❌ Google sign in error: ${errorText(error)}`);
      log(`Error type: ${errorTypeName(error)}`);
      throw `Google sign-in failed: ${errorText(error)}`;
    }
  }

  async signOut(): Promise<void> {
    try {
      await this._googleSignIn.signOut();
    } catch (error) {
      log(`Google sign out error: ${errorText(error)}`);
    }
  }
}
