/*
 * Assembles the PostgreSQL engine: one pool is opened and shared by the store, the content, the
 * sign-in and operator key counters and the rate store. The limits given set how many failures the
 * counters allow.
 */
import type { Engine, EngineLimits } from '../engine';
import { PostgresContent } from './content';
import { PostgresBadKeys, PostgresFailedSignins, postgresRateStore } from './limits';
import { openPostgres } from './open';
import { PostgresStore } from './store';

/** A pool on the database, the sign-in limits counted there for every process. */
export async function openPostgresEngine(url: string, limits: EngineLimits): Promise<Engine> {
  const pool = await openPostgres(url);
  const store = new PostgresStore(pool);
  const failedSignins = new PostgresFailedSignins(
    pool,
    limits.failedSigninLimit,
    limits.failedSigninCeiling,
  );
  return {
    store,
    content: new PostgresContent(pool),
    failedSignins,
    badOperatorKeys: new PostgresBadKeys(pool, limits.signinLimitPerMinute),
    rateStore: postgresRateStore(pool),
    // The sign-in counter stops first, while the store is still open.
    close: async () => {
      failedSignins.close();
      await store.close();
    },
  };
}
