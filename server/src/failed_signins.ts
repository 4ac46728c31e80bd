export const FAILED_SIGNIN_WINDOW_MS = 5 * 60_000;
// Past the account's ceiling each answer waits this much longer per failure, up to the most.
const DELAY_STEP_MS = 100;
export const MAX_SIGNIN_DELAY_MS = 2_000;

type Awaitable<T> = T | Promise<T>;

export interface Admission {
  /** False when this address has used its failures on the account: the answer is a 429. */
  admitted: boolean;
  /** How long the answer waits: the account has failed past its ceiling from all addresses. */
  delayMs: number;
}

/**
 * Failed password sign-ins in a window, in this process's memory or in the server database: per
 * account and address, each pair with its own budget (so a stranger cannot spend the owner's),
 * and per account over every address, which past its ceiling only slows the answers down.
 */
export interface FailedSigninLimit {
  /** Records an attempt about to be checked. */
  admit(account: string, address: string): Awaitable<Admission>;
  /** Seconds until a refused address may try again. */
  retryAfterSeconds(account: string, address: string): Awaitable<number>;
  /** Clears this address's count on the account; other addresses' counts stay. */
  succeeded(account: string, address: string): Awaitable<void>;
  /** Drops every count of the account, from every address: it has been deleted. */
  forget(account: string): Awaitable<void>;
}

/** The wait for an account that has had accountFailures failures, this attempt included. */
export function signinDelayMs(accountFailures: number, ceiling: number): number {
  const past = accountFailures - ceiling;
  return past > 0 ? Math.min(MAX_SIGNIN_DELAY_MS, past * DELAY_STEP_MS) : 0;
}

// An address never holds a newline, so the key splits unambiguously at its last one.
export function pairKey(account: string, address: string): string {
  return `${account}\n${address}`;
}
