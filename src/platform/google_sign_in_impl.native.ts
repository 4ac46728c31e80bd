import {
  GoogleSignin,
  isCancelledResponse,
  isErrorWithCode,
  statusCodes,
} from '@react-native-google-signin/google-signin';

import { googleIosClientId, googleWebClientId } from '@/config/settings';

import type { GoogleSignInClient } from './google_sign_in';

export function createGoogleSignIn(): GoogleSignInClient {
  const webClientId = googleWebClientId();
  const iosClientId = googleIosClientId();
  // The ID token is issued for the web client id; without one Google returns no ID token.
  GoogleSignin.configure({
    scopes: ['email', 'profile'],
    offlineAccess: false,
    forceCodeForRefreshToken: false,
    ...(webClientId ? { webClientId } : {}),
    ...(iosClientId ? { iosClientId } : {}),
  });
  return {
    async signIn() {
      await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
      let response;
      try {
        response = await GoogleSignin.signIn();
      } catch (error) {
        if (isErrorWithCode(error) && error.code === statusCodes.SIGN_IN_CANCELLED) return null;
        throw error;
      }
      if (isCancelledResponse(response)) return null;
      const { user, idToken } = response.data;
      return {
        email: user.email,
        displayName: user.name,
        // Fetched only when asked, so a client that cannot issue tokens fails after the account is known.
        authentication: async () => {
          const tokens = await GoogleSignin.getTokens();
          return {
            idToken: idToken ?? (tokens.idToken || null),
            accessToken: tokens.accessToken || null,
          };
        },
      };
    },
    async signOut() {
      await GoogleSignin.signOut();
    },
  };
}
