import { MAX_KEYS, WindowCounter } from './rate_limit';

export const FAILED_SIGNIN_WINDOW_MS = 5 * 60_000;

type Awaitable<T> = T | Promise<T>;

/** The failed-sign-in count per account, in this process's memory or in the server database. */
export interface FailedSigninLimit {
  /** Records an attempt about to be checked; false when this address has to wait. */
  admit(account: string, address: string): Awaitable<boolean>;
  /** Seconds until a refused address may try again. */
  retryAfterSeconds(account: string, address: string): Awaitable<number>;
  succeeded(account: string, address: string): Awaitable<void>;
}

/**
 * Failed password sign-ins per account. Once an account has had `limit` failures in a window, it
 * refuses the addresses that failed on it until the window ends; an address that has not failed
 * still gets its try. A guesser spread over many addresses thus gets one guess per address per
 * window, and a stranger hammering a member's account cannot lock the member out. An attempt
 * counts as failed from the moment it is admitted until it succeeds, so parallel guesses sent
 * before the first one fails are held to the same limit.
 */
export class FailedSignins implements FailedSigninLimit {
  private readonly byAccount: WindowCounter;
  private readonly byAccountAndAddress: WindowCounter;

  constructor(
    private readonly limit: number,
    windowMs: number = FAILED_SIGNIN_WINDOW_MS,
    now: () => number = Date.now,
    maxKeys: number = MAX_KEYS,
  ) {
    this.byAccount = new WindowCounter(windowMs, now, maxKeys);
    this.byAccountAndAddress = new WindowCounter(windowMs, now, maxKeys);
  }

  /** Records an attempt about to be checked; false when this address has to wait. */
  admit(account: string, address: string): boolean {
    const pair = pairKey(account, address);
    if (this.byAccount.count(account) >= this.limit && this.byAccountAndAddress.count(pair) > 0) {
      return false;
    }
    this.byAccount.add(account);
    this.byAccountAndAddress.add(pair);
    return true;
  }

  /** Seconds until a refused address may try again. */
  retryAfterSeconds(account: string, address: string): number {
    return Math.min(
      this.byAccount.retryAfterSeconds(account),
      this.byAccountAndAddress.retryAfterSeconds(pairKey(account, address)),
    );
  }

  succeeded(account: string, address: string): void {
    this.byAccount.forget(account);
    this.byAccountAndAddress.forget(pairKey(account, address));
  }

  get size(): number {
    return this.byAccount.size + this.byAccountAndAddress.size;
  }
}

// An address never holds a newline, so the key splits unambiguously at its last one.
export function pairKey(account: string, address: string): string {
  return `${account}\n${address}`;
}
