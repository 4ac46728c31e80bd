import { randomBytes } from 'node:crypto';
import { closeSync, fstatSync, mkdirSync, openSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

export const SECRET_FILE_NAME = 'token_secret';
// RFC 7518 wants an HS256 key at least as long as the hash output.
export const MIN_SECRET_LENGTH = 32;
// Below this a guesser's search is short; 32 random hex digits (128 bits) still estimate above it.
const MIN_ESTIMATED_BITS = 80;

function estimatedBits(secret: string): number {
  const counts = new Map<string, number>();
  for (const char of secret) counts.set(char, (counts.get(char) ?? 0) + 1);
  let bitsPerChar = 0;
  for (const count of counts.values()) {
    const share = count / secret.length;
    bitsPerChar -= share * Math.log2(share);
  }
  return bitsPerChar * secret.length;
}

/** True when the secret is one shorter piece written again and again ("abcabcabc"). */
function isRepeatedPiece(secret: string): boolean {
  for (let period = 1; period <= secret.length / 2; period++) {
    if (secret.slice(period) === secret.slice(0, -period)) return true;
  }
  return false;
}

/** Why a signing secret is too easy to guess, or null when it will do. */
export function secretWeakness(secret: string): string | null {
  if (secret.length < MIN_SECRET_LENGTH) {
    return `is shorter than ${MIN_SECRET_LENGTH} characters`;
  }
  if (estimatedBits(secret) < MIN_ESTIMATED_BITS || isRepeatedPiece(secret)) {
    return 'is too easy to guess (a few characters, or one piece repeated)';
  }
  return null;
}

/**
 * Reads a secret file only when this user alone can read or change it: a file planted by another
 * user, or one others can read, would let them sign tokens for any member.
 */
function readOwnSecretFile(path: string): string {
  const fd = openSync(path, 'r');
  try {
    const info = fstatSync(fd);
    const uid = process.getuid?.();
    if (uid !== undefined && info.uid !== uid) {
      throw new Error(
        `the token secret file ${path} belongs to another user (uid ${info.uid}, the server runs as ${uid}); ` +
          'delete it so a new one is generated, or give it to the user that runs the server',
      );
    }
    if (uid !== undefined && (info.mode & 0o077) !== 0) {
      const mode = (info.mode & 0o777).toString(8).padStart(4, '0');
      throw new Error(
        `the token secret file ${path} can be read by other users (mode ${mode}); ` +
          `make it owner-only with "chmod 600 ${path}", or delete it so a new one is generated`,
      );
    }
    const secret = readFileSync(fd, 'utf8').trim();
    const weakness = secretWeakness(secret);
    if (weakness) {
      throw new Error(
        `the token secret file ${path} ${weakness}; delete it so a new one is generated`,
      );
    }
    return secret;
  } finally {
    closeSync(fd);
  }
}

function readOrCreateSecretFile(path: string): string {
  try {
    return readOwnSecretFile(path);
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
    return readOwnSecretFile(path);
  }
}

/**
 * The signing secret: the configured one, else the one kept beside the database file (created on
 * first start), else for an in-memory database one made for this process only.
 */
export function resolveTokenSecret(configured: string | null, dbPath: string): string {
  if (configured) return configured;
  if (dbPath === ':memory:') return randomBytes(32).toString('base64url');
  return readOrCreateSecretFile(join(dirname(dbPath), SECRET_FILE_NAME));
}
