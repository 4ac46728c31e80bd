import { createHash, timingSafeEqual } from 'node:crypto';
import { notRandom } from './token_secret';

export const OPERATOR_KEY_WINDOW_MS = 60_000;
export const MIN_KEY_LENGTH = 32;

/** Why a till's key is too easy to guess, or null when it will do. */
export function keyWeakness(key: string): string | null {
  if (key.length < MIN_KEY_LENGTH) return `is shorter than ${MIN_KEY_LENGTH} characters`;
  return notRandom(key);
}

type Awaitable<T> = T | Promise<T>;

function digest(key: string): Buffer {
  return createHash('sha256').update(key, 'utf8').digest();
}

/**
 * The keys tills credit points with. A candidate is compared with every key, each time in full
 * and by its digest, so neither the time taken nor where it stops tells a guesser anything about
 * a key's length or its first characters.
 */
export class OperatorKeys {
  private readonly digests: Buffer[];

  constructor(keys: readonly string[]) {
    this.digests = keys.map(digest);
  }

  get configured(): boolean {
    return this.digests.length > 0;
  }

  matches(candidate: string): boolean {
    const given = digest(candidate);
    let found = false;
    for (const key of this.digests) found = timingSafeEqual(given, key) || found;
    return found;
  }
}

/**
 * Bad operator keys per client address in a window, in this process's memory or in the server
 * database. An address past the limit is refused before its key is compared, right or wrong, so
 * a guesser learns nothing more until the window ends; a till using a right key is never counted.
 */
export interface BadKeyLimit {
  /** Seconds the address must wait before it may present a key again; 0 when it may now. */
  waitSeconds(address: string): Awaitable<number>;
  /** Counts a bad key from the address; the seconds it must wait now, 0 while within the limit. */
  failed(address: string): Awaitable<number>;
}
