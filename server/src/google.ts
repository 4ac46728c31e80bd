import { createRemoteJWKSet, errors, jwtVerify } from 'jose';
import { HttpError } from './errors';

// Google issues both spellings for the same accounts; keep one so an account never splits in two.
export const GOOGLE_ISSUER = 'https://accounts.google.com';
const ACCEPTED_ISSUERS = ['accounts.google.com', GOOGLE_ISSUER];
const JWKS_TIMEOUT_MS = 5000;

export interface GoogleProfile {
  issuer: string;
  subject: string;
  email: string | null;
  emailVerified: boolean;
  givenName: string | null;
  familyName: string | null;
  name: string | null;
  picture: string | null;
  /** The `hd` claim: the Workspace domain the account belongs to, if any. */
  hostedDomain: string | null;
}

export const GOOGLE_NOT_CONFIGURED = 'Google sign-in is not configured on this server';
export const GOOGLE_TOKEN_INVALID = 'Invalid or expired Google ID token';
export const GOOGLE_UNAVAILABLE = 'Google sign-in is unavailable right now, please try again';

function text(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
}

/** The key set could not be fetched (network, time-out, a bad answer): not the token's fault. */
function isKeySetOutage(error: unknown): boolean {
  if (!(error instanceof errors.JOSEError)) return true;
  return (
    error.code === errors.JOSEError.code ||
    error instanceof errors.JWKSTimeout ||
    error instanceof errors.JWKSInvalid
  );
}

export class GoogleVerifier {
  private readonly keys;

  constructor(
    private readonly clientIds: readonly string[],
    jwksUrl: string,
  ) {
    this.keys = createRemoteJWKSet(new URL(jwksUrl), { timeoutDuration: JWKS_TIMEOUT_MS });
  }

  /** Checks signature, issuer, audience and expiry; fails with an HttpError meant for the client. */
  async verify(idToken: string): Promise<GoogleProfile> {
    if (this.clientIds.length === 0)
      throw new HttpError(503, GOOGLE_NOT_CONFIGURED, 'google_unavailable');
    let payload;
    try {
      ({ payload } = await jwtVerify(idToken, this.keys, {
        algorithms: ['RS256'],
        issuer: ACCEPTED_ISSUERS,
        audience: [...this.clientIds],
        requiredClaims: ['sub', 'exp'],
      }));
    } catch (error) {
      throw isKeySetOutage(error)
        ? new HttpError(503, GOOGLE_UNAVAILABLE, 'google_unavailable')
        : new HttpError(401, GOOGLE_TOKEN_INVALID, 'invalid_google_token');
    }
    const subject = text(payload.sub);
    if (!subject) throw new HttpError(401, GOOGLE_TOKEN_INVALID, 'invalid_google_token');
    // A token for several audiences was issued to its azp; it must be one of ours.
    if (
      Array.isArray(payload.aud) &&
      !(typeof payload.azp === 'string' && this.clientIds.includes(payload.azp))
    ) {
      throw new HttpError(401, GOOGLE_TOKEN_INVALID, 'invalid_google_token');
    }
    return {
      issuer: GOOGLE_ISSUER,
      subject,
      email: text(payload.email)?.normalize('NFC').toLowerCase() ?? null,
      emailVerified: payload.email_verified === true,
      givenName: text(payload.given_name),
      familyName: text(payload.family_name),
      name: text(payload.name),
      picture: text(payload.picture),
      hostedDomain: text(payload.hd),
    };
  }
}
