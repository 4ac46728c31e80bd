import { createRemoteJWKSet, errors } from 'jose';

// A key set that does not answer within this is an outage of the provider, not a bad token.
const JWKS_TIMEOUT_MS = 5000;

/** A sign-in provider's published keys, fetched again when a token names a key id not held. */
export function remoteKeySet(jwksUrl: string) {
  return createRemoteJWKSet(new URL(jwksUrl), { timeoutDuration: JWKS_TIMEOUT_MS });
}

/** A claim's text, trimmed, or null for none. */
export function claimText(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
}

/** The key set could not be fetched (network, time-out, a bad answer): not the token's fault. */
export function isKeySetOutage(error: unknown): boolean {
  if (!(error instanceof errors.JOSEError)) return true;
  return (
    error.code === errors.JOSEError.code ||
    error instanceof errors.JWKSTimeout ||
    error instanceof errors.JWKSInvalid
  );
}
