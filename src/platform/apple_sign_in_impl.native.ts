import * as AppleAuthentication from 'expo-apple-authentication';
import * as Crypto from 'expo-crypto';

import { givenNames, type AppleSignInClient } from './apple_sign_in';

const NONCE_BYTES = 32;

function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

function isCancel(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { code?: unknown }).code === 'ERR_REQUEST_CANCELED'
  );
}

export function createAppleSignIn(): AppleSignInClient {
  return {
    // False on Android and on iOS before 13.
    isAvailable: () => AppleAuthentication.isAvailableAsync(),
    async newNonce() {
      const raw = hex(Crypto.getRandomBytes(NONCE_BYTES));
      const hashed = await Crypto.digestStringAsync(Crypto.CryptoDigestAlgorithm.SHA256, raw, {
        encoding: Crypto.CryptoEncoding.HEX,
      });
      return { raw, hashed: hashed.toLowerCase() };
    },
    async signIn(hashedNonce) {
      let credential;
      try {
        credential = await AppleAuthentication.signInAsync({
          requestedScopes: [
            AppleAuthentication.AppleAuthenticationScope.FULL_NAME,
            AppleAuthentication.AppleAuthenticationScope.EMAIL,
          ],
          nonce: hashedNonce,
        });
      } catch (error) {
        if (isCancel(error)) return null;
        throw error;
      }
      if (!credential.identityToken) throw new Error('Apple returned no identity token');
      return {
        idToken: credential.identityToken,
        authorizationCode: credential.authorizationCode,
        ...givenNames(credential.fullName?.givenName, credential.fullName?.familyName),
      };
    },
  };
}
