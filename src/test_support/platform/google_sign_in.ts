import type { GoogleAccount, GoogleSignInClient, GoogleTokens } from '@/platform/google_sign_in';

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
