// Types shared by the facade and each platform implementation, so neither imports the other back.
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
