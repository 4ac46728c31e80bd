import { randomBytes } from 'node:crypto';
import { closeSync, fstatSync, mkdirSync, openSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

export const SECRET_FILE_NAME = 'token_secret';
// 256 bits, as `openssl rand -hex 32` or `openssl rand -base64 32` give them.
const MIN_HEX_DIGITS = 64;
const MIN_BASE64_CHARS = 43;
export const HOW_TO_MAKE_A_SECRET =
  'for example the output of "openssl rand -base64 32" or "openssl rand -hex 32"';
// Below this a guesser's search is short.
const MIN_ESTIMATED_BITS = 80;
// Runs of this many characters in order ("abc", "987", "qwe") count as typed, not drawn.
const MIN_RUN = 3;
// Orders a person types in; each is also read backwards.
const ORDERS = [
  'abcdefghijklmnopqrstuvwxyz',
  '0123456789',
  'qwertyuiop',
  'asdfghjkl',
  'zxcvbnm',
  '1234567890',
];
const SEPARATORS = /[-_.,:;/+ ]+/;
const WORD = /^(?:[a-z]+|[A-Z][a-z]*|[A-Z]+|\d+)$/;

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

function follows(a: string, b: string): boolean {
  const [x, y] = [a.toLowerCase(), b.toLowerCase()];
  return ORDERS.some((order) => {
    const at = order.indexOf(x);
    return at >= 0 && (order[at + 1] === y || order[at - 1] === y);
  });
}

/** True when half the secret or more is runs of characters in alphabet or keyboard order. */
function isMostlyInOrder(secret: string): boolean {
  let inRuns = 0;
  let run = 1;
  for (let i = 1; i <= secret.length; i++) {
    if (i < secret.length && follows(secret[i - 1]!, secret[i]!)) {
      run++;
      continue;
    }
    if (run >= MIN_RUN) inRuns += run;
    run = 1;
  }
  return inRuns * 2 >= secret.length;
}

/** True when the secret is words or numbers joined by separators ("my-app-secret-2026"). */
function isJoinedWords(secret: string): boolean {
  const pieces = secret.split(SEPARATORS).filter((piece) => piece !== '');
  return pieces.length >= 3 && pieces.every((piece) => WORD.test(piece));
}

/**
 * Why a secret or key is plainly not random, or null when nothing shows it: a few characters,
 * one piece repeated, the alphabet or a keyboard row in order, words joined by separators.
 */
export function notRandom(secret: string): string | null {
  if (estimatedBits(secret) < MIN_ESTIMATED_BITS || isRepeatedPiece(secret)) {
    return 'is too easy to guess (a few characters, or one piece repeated)';
  }
  if (isMostlyInOrder(secret)) {
    return 'is too easy to guess (the alphabet or a keyboard row in order)';
  }
  if (isJoinedWords(secret)) return 'is too easy to guess (words joined by separators)';
  return null;
}

/** Why a signing secret is too easy to guess, or null when it will do. */
export function secretWeakness(secret: string): string | null {
  if (/^[0-9a-f]+$/i.test(secret)) {
    if (secret.length < MIN_HEX_DIGITS) return `is shorter than ${MIN_HEX_DIGITS} hex digits`;
  } else if (secret.replace(/=+$/, '').length < MIN_BASE64_CHARS) {
    return `is shorter than ${MIN_BASE64_CHARS} characters (${MIN_HEX_DIGITS} for hex digits)`;
  }
  return notRandom(secret);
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
        `the token secret file ${path} ${weakness}; delete it so a new one is generated, or write ` +
          `one there ${HOW_TO_MAKE_A_SECRET}`,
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
