import { randomBytes, webcrypto } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { SignJWT, jwtVerify } from 'jose';

export const SECRET_FILE_NAME = 'token_secret';
const VERIFIED_CACHE_SIZE = 10_000;

function readOrCreateSecretFile(path: string): string {
  try {
    return readFileSync(path, 'utf8').trim();
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  mkdirSync(dirname(path), { recursive: true, mode: 0o700 });
  const secret = randomBytes(32).toString('base64url');
  try {
    // 'wx': a second process starting at the same moment keeps the first one's secret.
    writeFileSync(path, `${secret}\n`, { mode: 0o600, flag: 'wx' });
    return secret;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    return readFileSync(path, 'utf8').trim();
  }
}

/**
 * The signing secret: the configured one, else the one kept beside the database file (created on
 * first start), else for an in-memory database one made for this process only.
 */
export function resolveTokenSecret(configured: string | null, dbPath: string): string {
  if (configured) return configured;
  if (dbPath === ':memory:') return randomBytes(32).toString('base64url');
  const secret = readOrCreateSecretFile(join(dirname(dbPath), SECRET_FILE_NAME));
  if (secret.length < 32) throw new Error(`the token secret file beside ${dbPath} is too short`);
  return secret;
}

export class TokenIssuer {
  // Imported once: jose would otherwise import a raw secret again on every call.
  private readonly key: Promise<webcrypto.CryptoKey>;
  // Tokens whose signature already checked out, keyed by their exact text: a member sends the same
  // token with every call, and WebCrypto's HMAC costs far more than the rest of a request.
  // Expiry is still checked on every use.
  private readonly verified = new Map<string, { userId: string; expiresAtMs: number }>();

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

  async issue(userId: string): Promise<string> {
    return new SignJWT({})
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setSubject(userId)
      .setIssuedAt()
      .setExpirationTime(`${this.ttlSeconds}s`)
      .sign(await this.key);
  }

  get cachedTokens(): number {
    return this.verified.size;
  }

  /** The user id of a valid token, or null for a forged, expired or malformed one. */
  async verify(token: string, nowMs: number = Date.now()): Promise<string | null> {
    const known = this.verified.get(token);
    if (known) {
      if (known.expiresAtMs > nowMs) return known.userId;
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
    if (typeof payload.sub !== 'string' || payload.sub === '' || payload.exp === undefined) {
      return null;
    }
    if (this.verified.size >= this.cacheSize) {
      this.verified.delete(this.verified.keys().next().value!);
    }
    this.verified.set(token, { userId: payload.sub, expiresAtMs: payload.exp * 1000 });
    return payload.sub;
  }
}
