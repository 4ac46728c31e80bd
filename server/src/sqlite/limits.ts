import { FAILED_SIGNIN_WINDOW_MS, pairKey, type FailedSigninLimit } from '../failed_signins';
import { MAX_KEYS } from '../address_limits';
import { OPERATOR_KEY_WINDOW_MS, type BadKeyLimit } from '../operator_keys';

/**
 * Counts events per key in fixed windows. Keys are kept in the order their windows began, so
 * expired ones are dropped from the front as time moves on, and past maxKeys the oldest goes first:
 * a flood of distinct keys costs bounded memory.
 */
export class WindowCounter {
  private readonly windows = new Map<string, { start: number; count: number }>();

  constructor(
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
    private readonly maxKeys: number = MAX_KEYS,
  ) {}

  /** Records one event; the key's count in the current window, this one included. */
  add(key: string): number {
    const now = this.now();
    this.dropExpired(now);
    const window = this.windows.get(key);
    if (window) return ++window.count;
    if (this.windows.size >= this.maxKeys) this.windows.delete(this.windows.keys().next().value!);
    this.windows.set(key, { start: now, count: 1 });
    return 1;
  }

  count(key: string): number {
    this.dropExpired(this.now());
    return this.windows.get(key)?.count ?? 0;
  }

  forget(key: string): void {
    this.windows.delete(key);
  }

  /** Seconds until the key's window ends. */
  retryAfterSeconds(key: string): number {
    const window = this.windows.get(key);
    if (!window) return 0;
    return Math.max(1, Math.ceil((window.start + this.windowMs - this.now()) / 1000));
  }

  get size(): number {
    return this.windows.size;
  }

  private dropExpired(now: number): void {
    for (const [key, window] of this.windows) {
      if (now - window.start < this.windowMs) return;
      this.windows.delete(key);
    }
  }
}

/**
 * Failed password sign-ins per account, counted in this process's memory: an SQLite file is
 * served by one process. Once an account has had `limit` failures in a window, it refuses the
 * addresses that failed on it until the window ends; an address that has not failed still gets
 * its try. A guesser spread over many addresses thus gets one guess per address per
 * window, and a stranger hammering a member's account cannot lock the member out. An attempt
 * counts as failed from the moment it is admitted until it succeeds, so parallel guesses sent
 * before the first one fails are held to the same limit.
 */
export class MemoryFailedSignins implements FailedSigninLimit {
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

/** Bad operator keys per address, counted in this process's memory as the SQLite file's one process. */
export class MemoryBadKeys implements BadKeyLimit {
  private readonly byAddress: WindowCounter;

  constructor(
    private readonly limit: number,
    windowMs: number = OPERATOR_KEY_WINDOW_MS,
    now: () => number = Date.now,
  ) {
    this.byAddress = new WindowCounter(windowMs, now);
  }

  waitSeconds(address: string): number {
    return this.byAddress.count(address) >= this.limit
      ? this.byAddress.retryAfterSeconds(address)
      : 0;
  }

  failed(address: string): number {
    return this.byAddress.add(address) > this.limit ? this.byAddress.retryAfterSeconds(address) : 0;
  }
}
