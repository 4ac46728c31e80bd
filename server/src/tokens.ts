import { createHash, randomUUID, webcrypto } from 'node:crypto';
import { SignJWT, jwtVerify } from 'jose';

const VERIFIED_CACHE_SIZE = 10_000;

/** Whose token it is, and the member's session version when it was issued. */
export interface TokenClaims {
  userId: string;
  sessionVersion: number;
}

export class TokenIssuer {
  // Imported once: jose would otherwise import a raw secret again on every call.
  private readonly key: Promise<webcrypto.CryptoKey>;
  // Tokens whose signature already checked out, keyed by their exact text: a member sends the same
  // token with every call, and WebCrypto's HMAC costs far more than the rest of a request.
  // Expiry is still checked on every use.
  private readonly verified = new Map<string, { claims: TokenClaims; expiresAtMs: number }>();

  constructor(
    secret: string,
    private readonly ttlSeconds: number,
    private readonly cacheSize: number = VERIFIED_CACHE_SIZE,
  ) {
    this.key = webcrypto.subtle.importKey(
      'raw',
      Buffer.from(secret, 'utf8'),
      { name: 'HMAC', hash: 'SHA-256' },
      false,
      ['sign', 'verify'],
    );
  }

  async issue({ userId, sessionVersion }: TokenClaims): Promise<string> {
    return (
      new SignJWT({ sv: sessionVersion })
        .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
        .setSubject(userId)
        // Two sign-ins in one second would otherwise get the same token, and a logout end both.
        .setJti(randomUUID())
        .setIssuedAt()
        .setExpirationTime(`${this.ttlSeconds}s`)
        .sign(await this.key)
    );
  }

  get cachedTokens(): number {
    return this.verified.size;
  }

  /** The claims of a valid token, or null for a forged, expired or malformed one. */
  async verify(token: string, nowMs: number = Date.now()): Promise<TokenClaims | null> {
    const known = this.verified.get(token);
    if (known) {
      if (known.expiresAtMs > nowMs) return known.claims;
      this.verified.delete(token);
      return null;
    }
    let payload;
    try {
      ({ payload } = await jwtVerify(token, await this.key, {
        algorithms: ['HS256'],
        requiredClaims: ['sub', 'exp'],
        currentDate: new Date(nowMs),
      }));
    } catch {
      return null;
    }
    // Tokens issued before sessions had versions belong to every member's first one, so members
    // signed in then stay signed in until their version first rises.
    const { sub, exp, sv = 0 } = payload;
    if (typeof sub !== 'string' || sub === '' || exp === undefined || !Number.isInteger(sv)) {
      return null;
    }
    const claims = { userId: sub, sessionVersion: sv as number };
    if (this.verified.size >= this.cacheSize) {
      this.verified.delete(this.verified.keys().next().value!);
    }
    this.verified.set(token, { claims, expiresAtMs: exp * 1000 });
    return claims;
  }
}

/** What the revoked-token list knows a token by: the hash of its text, not the token itself. */
export function tokenId(token: string): string {
  return createHash('sha256').update(token).digest('base64url');
}
