import { createHash } from 'node:crypto';
import { createRemoteJWKSet, errors, jwtVerify, type JWTPayload } from 'jose';
import { HttpError } from './errors';

export const APPLE_ISSUER = 'https://appleid.apple.com';
const JWKS_TIMEOUT_MS = 5000;
// Clocks drift; a token dated further ahead than this was not issued now.
const ISSUED_AHEAD_LIMIT_S = 60;

export interface AppleProfile {
  issuer: string;
  subject: string;
  /** The client the token was issued to: the iOS bundle id or the web Services ID. */
  clientId: string;
  /** Apple sends it on the first sign-in only; later tokens may carry none. */
  email: string | null;
  emailVerified: boolean;
}

export const APPLE_NOT_CONFIGURED = 'Apple sign-in is not configured on this server';
export const APPLE_TOKEN_INVALID = 'Invalid Apple token';
export const APPLE_UNAVAILABLE = 'Apple sign-in is unavailable right now, please try again';

/** What the app hands Apple for a raw nonce: its SHA-256 in lower-case hex. */
export function hashedNonce(nonce: string): string {
  return createHash('sha256').update(nonce, 'utf8').digest('hex');
}

function text(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
}

function isKeySetOutage(error: unknown): boolean {
  if (!(error instanceof errors.JOSEError)) return true;
  return (
    error.code === errors.JOSEError.code ||
    error instanceof errors.JWKSTimeout ||
    error instanceof errors.JWKSInvalid
  );
}

/**
 * The nonce binds the token to the sign-in the app started: with one sent, the claim must be its
 * hash; a token carrying a nonce sent without one is a token replayed from elsewhere.
 */
function nonceMatches(payload: JWTPayload, nonce: string | null): boolean {
  if (nonce === null) return payload.nonce === undefined;
  return payload.nonce === hashedNonce(nonce);
}

export class AppleVerifier {
  private readonly keys;

  constructor(
    private readonly clientIds: readonly string[],
    jwksUrl: string,
  ) {
    // jose refetches the set when a token names a key id it does not hold.
    this.keys = createRemoteJWKSet(new URL(jwksUrl), { timeoutDuration: JWKS_TIMEOUT_MS });
  }

  /** Checks signature, issuer, audience, dates and nonce; fails with an HttpError for the client. */
  async verify(idToken: string, nonce: string | null): Promise<AppleProfile> {
    if (this.clientIds.length === 0)
      throw new HttpError(503, APPLE_NOT_CONFIGURED, 'apple_unavailable');
    let payload;
    try {
      ({ payload } = await jwtVerify(idToken, this.keys, {
        algorithms: ['RS256'],
        issuer: APPLE_ISSUER,
        audience: [...this.clientIds],
        requiredClaims: ['sub', 'exp', 'iat'],
      }));
    } catch (error) {
      throw isKeySetOutage(error)
        ? new HttpError(503, APPLE_UNAVAILABLE, 'apple_unavailable')
        : new HttpError(401, APPLE_TOKEN_INVALID, 'invalid_apple_token');
    }
    const subject = text(payload.sub);
    const issuedAt = payload.iat;
    const audiences = Array.isArray(payload.aud) ? payload.aud : [payload.aud];
    const clientId = audiences.find((audience) => audience && this.clientIds.includes(audience));
    if (
      !subject ||
      !clientId ||
      typeof issuedAt !== 'number' ||
      issuedAt > Date.now() / 1000 + ISSUED_AHEAD_LIMIT_S ||
      !nonceMatches(payload, nonce)
    ) {
      throw new HttpError(401, APPLE_TOKEN_INVALID, 'invalid_apple_token');
    }
    return {
      issuer: APPLE_ISSUER,
      subject,
      clientId,
      email: text(payload.email)?.normalize('NFC').toLowerCase() ?? null,
      // Apple has sent both the boolean and the text.
      emailVerified: payload.email_verified === true || payload.email_verified === 'true',
    };
  }
}
