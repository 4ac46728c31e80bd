import type { FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import { openDatabase } from './database';
import { FailedSignins, type FailedSigninLimit } from './failed_signins';
import { openPostgres } from './postgres';
import { PostgresStore } from './postgres_store';
import type { Settings } from './settings';
import { PostgresFailedSignins, postgresRateStore } from './shared_limits';
import { SqliteStore } from './sqlite_store';
import type { Store } from './store';

/** The database behind the routes and where the sign-in limits count. */
export interface Engine {
  store: Store;
  failedSignins: FailedSigninLimit;
  /** The per-address windows' store; absent, they count in this process's memory. */
  rateStore: FastifyRateLimitStoreCtor | undefined;
  close(): Promise<void>;
}

/**
 * PostgreSQL when ORVANE_DATABASE_URL is set, with the limits counted there for every process;
 * otherwise the SQLite file, with the limits in memory.
 */
export async function openEngine(settings: Settings): Promise<Engine> {
  if (settings.databaseUrl === null) {
    const store = new SqliteStore(openDatabase(settings.dbPath));
    return {
      store,
      failedSignins: new FailedSignins(settings.failedSigninLimit),
      rateStore: undefined,
      close: () => store.close(),
    };
  }
  const pool = await openPostgres(settings.databaseUrl);
  const store = new PostgresStore(pool);
  const failedSignins = new PostgresFailedSignins(pool, settings.failedSigninLimit);
  return {
    store,
    failedSignins,
    rateStore: postgresRateStore(pool),
    close: async () => {
      failedSignins.close();
      await store.close();
    },
  };
}
