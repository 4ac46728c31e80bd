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

// An address never holds a newline, so the key splits unambiguously at its last one.
export function pairKey(account: string, address: string): string {
  return `${account}\n${address}`;
}
