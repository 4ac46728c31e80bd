import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import {
  FAILED_SIGNIN_WINDOW_MS,
  pairKey,
  signinDelayMs,
  type Admission,
  type FailedSigninLimit,
} from '../failed_signins';
import { OPERATOR_KEY_WINDOW_MS, type BadKeyLimit } from '../operator_keys';
import type { Pool } from './open';

// Expired windows are deleted this often by each process; a stale row is only ever read as expired.
const SWEEP_INTERVAL_MS = 60_000;

// Keys of the one table, one prefix per kind, so an address can never pass for an account.
const ADDRESS = 'address:';
const ACCOUNT = 'account:';
const ACCOUNT_AND_ADDRESS = 'pair:';
const BAD_OPERATOR_KEY = 'operator:';

/**
 * Adds one event to key's window on the database clock, starting a new window when the old one has
 * ended; the count afterwards and the milliseconds left. One statement, so processes cannot lose
 * each other's counts.
 */
const HIT = `
  INSERT INTO limit_windows AS w (key, count, expires_at)
  VALUES ($1, 1, now() + make_interval(secs => $2::double precision / 1000))
  ON CONFLICT (key) DO UPDATE SET
    count = CASE WHEN w.expires_at <= now() THEN 1 ELSE w.count + 1 END,
    expires_at = CASE WHEN w.expires_at <= now() THEN EXCLUDED.expires_at ELSE w.expires_at END
  RETURNING count, CEIL(EXTRACT(EPOCH FROM w.expires_at - now()) * 1000)::integer AS ttl`;

async function hit(
  db: Pool,
  key: string,
  windowMs: number,
): Promise<{ count: number; ttlMs: number }> {
  const { rows } = await db.query<{ count: number; ttl: number }>(HIT, [key, windowMs]);
  const row = rows[0];
  if (!row || typeof row.count !== 'number' || typeof row.ttl !== 'number') {
    throw new Error('limit window row has no count');
  }
  return { count: row.count, ttlMs: row.ttl };
}

/** The per-address sign-in windows of @fastify/rate-limit, kept in the server database. */
export function postgresRateStore(pool: Pool): FastifyRateLimitStoreCtor {
  class PostgresRateStore implements FastifyRateLimitStore {
    incr(
      key: string,
      callback: (error: Error | null, result?: { current: number; ttl: number }) => void,
      timeWindow: number,
    ): void {
      hit(pool, ADDRESS + key, timeWindow).then(
        ({ count, ttlMs }) => callback(null, { current: count, ttl: Math.max(1, ttlMs) }),
        (error: Error) => callback(error),
      );
    }

    // Every route's limit counts in the same table; the key tells them apart.
    child(): FastifyRateLimitStore {
      return this;
    }
  }
  return PostgresRateStore;
}

/**
 * Failed password sign-ins, as MemoryFailedSignins counts them in one process, in the server
 * database so that every process sees one count. Each admission locks the pair's row for its
 * statement: parallel attempts from one address on one account, from any process, are decided
 * one after the other.
 */
export class PostgresFailedSignins implements FailedSigninLimit {
  private readonly sweeper: NodeJS.Timeout;

  constructor(
    private readonly pool: Pool,
    private readonly limit: number,
    private readonly ceiling: number,
    private readonly windowMs: number = FAILED_SIGNIN_WINDOW_MS,
  ) {
    this.sweeper = setInterval(() => {
      pool
        .query('DELETE FROM limit_windows WHERE expires_at <= now()')
        .catch((error: Error) => console.error('Sweeping limit windows failed:', error.message));
    }, SWEEP_INTERVAL_MS);
    this.sweeper.unref();
  }

  async admit(account: string, address: string): Promise<Admission> {
    const { rows } = await this.pool.query<{ admitted: unknown; account_failures: unknown }>(
      'SELECT admitted, account_failures FROM admit_signin_pair($1, $2, $3, $4)',
      [
        ACCOUNT + account,
        ACCOUNT_AND_ADDRESS + pairKey(account, address),
        this.limit,
        this.windowMs,
      ],
    );
    const row = rows[0];
    if (!row || typeof row.admitted !== 'boolean' || typeof row.account_failures !== 'number') {
      throw new Error('admit_signin_pair answered no admission');
    }
    return {
      admitted: row.admitted,
      delayMs: signinDelayMs(row.account_failures, this.ceiling),
    };
  }

  async retryAfterSeconds(account: string, address: string): Promise<number> {
    const { rows } = await this.pool.query<{ seconds: number }>(
      `SELECT GREATEST(1, CEIL(EXTRACT(EPOCH FROM expires_at - now())))::integer AS seconds
       FROM limit_windows WHERE key = $1 AND expires_at > now()`,
      [ACCOUNT_AND_ADDRESS + pairKey(account, address)],
    );
    // As in memory: a window that is gone counts as zero seconds.
    return rows[0]?.seconds ?? 0;
  }

  async succeeded(account: string, address: string): Promise<void> {
    // The attempt was counted against the account on admission; it was no failure.
    await this.pool.query(
      `WITH cleared AS (DELETE FROM limit_windows WHERE key = $2)
       UPDATE limit_windows SET count = GREATEST(count - 1, 0)
       WHERE key = $1 AND expires_at > now()`,
      [ACCOUNT + account, ACCOUNT_AND_ADDRESS + pairKey(account, address)],
    );
  }

  async forget(account: string): Promise<void> {
    const pairs = ACCOUNT_AND_ADDRESS + pairKey(account, '');
    await this.pool.query(
      'DELETE FROM limit_windows WHERE key = $1 OR left(key, length($2)) = $2',
      [ACCOUNT + account, pairs],
    );
  }

  close(): void {
    clearInterval(this.sweeper);
  }
}

/** Bad operator keys per address, as MemoryBadKeys counts them, in the database every process shares. */
export class PostgresBadKeys implements BadKeyLimit {
  constructor(
    private readonly pool: Pool,
    private readonly limit: number,
    private readonly windowMs: number = OPERATOR_KEY_WINDOW_MS,
  ) {}

  async waitSeconds(address: string): Promise<number> {
    const { rows } = await this.pool.query<{ count: number; seconds: number }>(
      `SELECT count, GREATEST(1, CEIL(EXTRACT(EPOCH FROM expires_at - now())))::integer AS seconds
       FROM limit_windows WHERE key = $1 AND expires_at > now()`,
      [BAD_OPERATOR_KEY + address],
    );
    const row = rows[0];
    return row && row.count >= this.limit ? row.seconds : 0;
  }

  async failed(address: string): Promise<number> {
    const { count, ttlMs } = await hit(this.pool, BAD_OPERATOR_KEY + address, this.windowMs);
    return count > this.limit ? Math.max(1, Math.ceil(ttlMs / 1000)) : 0;
  }
}
