import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import pg from 'pg';
import { Membership } from '../src/membership';
import { openPostgres } from '../src/postgres/open';
import { PostgresStore } from '../src/postgres/store';
import { openSqlite } from '../src/sqlite/open';
import { SqliteStore } from '../src/sqlite/store';
import type { Store } from '../src/store';

/** The engine this run of the suite talks to; scripts/test_server.mjs runs it once per engine. */
export type EngineName = 'sqlite' | 'postgres';

function engineFromEnv(): EngineName {
  const name = process.env.ORVANE_TEST_ENGINE ?? 'sqlite';
  if (name !== 'sqlite' && name !== 'postgres') {
    throw new Error(`ORVANE_TEST_ENGINE must be sqlite or postgres, got "${name}"`);
  }
  return name;
}

export const ENGINE = engineFromEnv();

export function tempDir(): { path: string; remove(): void } {
  const path = mkdtempSync(join(tmpdir(), 'orvane-server-'));
  return { path, remove: () => rmSync(path, { recursive: true, force: true }) };
}

// Where the test servers' mail lands, unless a test sends it elsewhere; gone when the run ends.
const outbox = tempDir();
process.once('exit', () => outbox.remove());
export const TEST_OUTBOX = outbox.path;

/** For node:test's skip option: the reason a test does not apply to this run's engine. */
export function onlyOn(engine: EngineName, what: string): string | false {
  return ENGINE === engine ? false : `${what}: runs with the ${engine} engine`;
}

// Every process of a PostgreSQL server must share a secret; the tests give them this one.
export const POSTGRES_TEST_SECRET = '_-u2KR-ekLih8-Zryko2M7qAz4eqCzWAFdsucDien8df';

export interface TestDatabase {
  /** The settings that point a server at this database. */
  env: Record<string, string>;
  /** Runs SQL written with ? placeholders straight on the database; the rows it returns. */
  query<T = Record<string, unknown>>(sql: string, params?: unknown[]): Promise<T[]>;
  remove(): Promise<void>;
}

let admin: pg.Pool | undefined;

function adminPool(): pg.Pool {
  const url = process.env.ORVANE_TEST_DATABASE_URL;
  if (!url) {
    throw new Error(
      'The postgres engine needs ORVANE_TEST_DATABASE_URL; `npm run test:server` starts a ' +
        'throw-away PostgreSQL for it (Debian: apt-get install postgresql)',
    );
  }
  admin ??= new pg.Pool({ connectionString: url, max: 2, allowExitOnIdle: true });
  return admin;
}

function sqliteDatabase(): TestDatabase {
  const dir = tempDir();
  const path = join(dir.path, 'orvane.db');
  return {
    env: { ORVANE_DB: path, ORVANE_OUTBOX_DIR: TEST_OUTBOX },
    async query<T>(sql: string, params: unknown[] = []): Promise<T[]> {
      const db = new Database(path);
      try {
        db.pragma('foreign_keys = ON');
        const statement = db.prepare(sql);
        if (statement.reader) return statement.all(...params) as T[];
        statement.run(...params);
        return [];
      } finally {
        db.close();
      }
    },
    remove: async () => dir.remove(),
  };
}

/**
 * A fresh, empty database on the test cluster. The cluster is the runner's to remove, with every
 * database on it; dropping one here would cut a server that is still closing.
 */
async function postgresDatabase(): Promise<TestDatabase> {
  const pool = adminPool();
  const name = `orvane_test_${randomBytes(8).toString('hex')}`;
  await pool.query(`CREATE DATABASE ${name}`);
  const url = new URL(process.env.ORVANE_TEST_DATABASE_URL!);
  url.pathname = `/${name}`;
  let direct: pg.Pool | undefined;
  return {
    env: {
      ORVANE_DATABASE_URL: url.href,
      ORVANE_TOKEN_SECRET: POSTGRES_TEST_SECRET,
      ORVANE_OUTBOX_DIR: TEST_OUTBOX,
    },
    async query<T>(sql: string, params: unknown[] = []): Promise<T[]> {
      direct ??= new pg.Pool({ connectionString: url.href, max: 1, allowExitOnIdle: true });
      let n = 0;
      const { rows } = await direct.query(
        sql.replace(/\?/g, () => `$${++n}`),
        params,
      );
      return rows as T[];
    },
    remove: async () => {
      await direct?.end();
    },
  };
}

export function testDatabase(): Promise<TestDatabase> {
  return ENGINE === 'postgres' ? postgresDatabase() : Promise.resolve(sqliteDatabase());
}

/** The settings for a server of its own on this engine: SQLite in memory, or a fresh database. */
export async function ephemeralDatabaseEnv(): Promise<Record<string, string>> {
  if (ENGINE === 'sqlite') return { ORVANE_DB: ':memory:', ORVANE_OUTBOX_DIR: TEST_OUTBOX };
  const database = await postgresDatabase();
  await database.remove();
  return database.env;
}

/** The membership rules on an empty database of this run's engine, drawing referral codes as told. */
export async function testMembership(
  newReferralCode: () => string,
): Promise<{ membership: Membership; store: Store }> {
  let store: Store;
  if (ENGINE === 'sqlite') {
    store = new SqliteStore(openSqlite(':memory:'));
  } else {
    const database = await postgresDatabase();
    await database.remove();
    store = new PostgresStore(await openPostgres(database.env.ORVANE_DATABASE_URL!));
  }
  return { membership: new Membership(store, newReferralCode), store };
}
