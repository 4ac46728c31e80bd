import {
  FAILED_SIGNIN_WINDOW_MS,
  pairKey,
  signinDelayMs,
  type Admission,
  type FailedSigninLimit,
} from '../failed_signins';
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

  forgetStartingWith(prefix: string): void {
    for (const key of this.windows.keys()) if (key.startsWith(prefix)) this.windows.delete(key);
  }

  /** Takes one event back from the key's current window. */
  takeBack(key: string): void {
    const window = this.windows.get(key);
    if (window && window.count > 0) window.count--;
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
 * Failed password sign-ins counted in this process's memory: an SQLite file is served by one
 * process. Each account and address pair may fail `limit` times in a window, then that address
 * is refused on the account until the window ends, while other addresses keep their own budget,
 * so a stranger cannot lock the owner out. Past `ceiling` failures on the account from every
 * address, answers for it wait longer and longer. An attempt counts as failed from the moment it
 * is admitted until it succeeds, so parallel guesses are held to the limit too.
 */
export class MemoryFailedSignins implements FailedSigninLimit {
  private readonly byAccount: WindowCounter;
  private readonly byAccountAndAddress: WindowCounter;

  constructor(
    private readonly limit: number,
    private readonly ceiling: number,
    windowMs: number = FAILED_SIGNIN_WINDOW_MS,
    now: () => number = Date.now,
    maxKeys: number = MAX_KEYS,
  ) {
    this.byAccount = new WindowCounter(windowMs, now, maxKeys);
    this.byAccountAndAddress = new WindowCounter(windowMs, now, maxKeys);
  }

  admit(account: string, address: string): Admission {
    const pair = pairKey(account, address);
    if (this.byAccountAndAddress.count(pair) >= this.limit) {
      return {
        admitted: false,
        delayMs: signinDelayMs(this.byAccount.count(account), this.ceiling),
      };
    }
    this.byAccountAndAddress.add(pair);
    return { admitted: true, delayMs: signinDelayMs(this.byAccount.add(account), this.ceiling) };
  }

  retryAfterSeconds(account: string, address: string): number {
    return this.byAccountAndAddress.retryAfterSeconds(pairKey(account, address));
  }

  succeeded(account: string, address: string): void {
    this.byAccountAndAddress.forget(pairKey(account, address));
    // The attempt was counted as a failure on admission; it was none.
    this.byAccount.takeBack(account);
  }

  forget(account: string): void {
    this.byAccount.forget(account);
    this.byAccountAndAddress.forgetStartingWith(pairKey(account, ''));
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
