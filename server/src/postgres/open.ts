import pg from 'pg';
import { migratePostgres } from './migrations';

export type Pool = pg.Pool;
export type PoolClient = pg.PoolClient;

// Per process; N processes hold N times this many, within PostgreSQL's default 100.
const POOL_SIZE = 10;
const CONNECT_TIMEOUT_MS = 2_000;
// A row lock held longer than this answers 503, as the SQLite file's busy time-out does.
const LOCK_TIMEOUT_MS = 1_000;
const STATEMENT_TIMEOUT_MS = 10_000;

/** A pool on url, its schema migrated. The URL holds a password: it is never logged. */
export async function openPostgres(url: string): Promise<Pool> {
  const pool = new pg.Pool({
    connectionString: url,
    max: POOL_SIZE,
    connectionTimeoutMillis: CONNECT_TIMEOUT_MS,
    lock_timeout: LOCK_TIMEOUT_MS,
    statement_timeout: STATEMENT_TIMEOUT_MS,
    application_name: 'orvane-backend',
  });
  // An idle connection the server drops must not take the process down; the next query reconnects.
  pool.on('error', (error) => console.error('PostgreSQL connection lost:', error.message));
  try {
    // Every missing version in one transaction.
    await inTransaction(pool, migratePostgres);
  } catch (error) {
    await pool.end();
    throw error;
  }
  return pool;
}

/** Runs work on one connection inside BEGIN ... COMMIT, rolling back when it throws. */
export async function inTransaction<T>(
  pool: Pool,
  work: (client: PoolClient) => Promise<T>,
): Promise<T> {
  const client = await pool.connect();
  let broken: Error | undefined;
  try {
    await client.query('BEGIN');
    const result = await work(client);
    await client.query('COMMIT');
    return result;
  } catch (error) {
    try {
      await client.query('ROLLBACK');
    } catch (rollbackError) {
      // A connection that cannot roll back goes, not back into the pool.
      broken = rollbackError as Error;
    }
    throw error;
  } finally {
    client.release(broken);
  }
}

// Connection failures, the server shutting down or refusing connections, too many of them, a lock
// or statement time-out, a serialisation failure: all pass, so the client may try again.
const UNAVAILABLE_CODES = new Set(['53300', '55P03', '57014', '57P01', '57P02', '57P03', '40001']);
const CONNECTION_ERRORS = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EPIPE',
  'ENOTFOUND',
]);

/** True for the PostgreSQL failures that mean "not now" rather than "wrong". */
export function isPostgresUnavailable(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  const code = (error as { code?: unknown }).code;
  if (typeof code === 'string') {
    if (code.startsWith('08') || UNAVAILABLE_CODES.has(code) || CONNECTION_ERRORS.has(code)) {
      return true;
    }
  }
  // The last is a request finishing after a shutdown closed the pool; its client has gone.
  return /timeout exceeded when trying to connect|Connection terminated|pool after calling end/.test(
    error.message,
  );
}
