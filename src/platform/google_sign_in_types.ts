// Types shared by the facade and each platform implementation, so neither imports the other back.
export interface GoogleAccount {
  email: string;
  displayName: string | null;
  idToken: string | null;
  accessToken: string | null;
}

export interface GoogleSignInClient {
  /** Null when the user closed the picker without choosing an account. */
  signIn(): Promise<GoogleAccount | null>;
  signOut(): Promise<void>;
}
