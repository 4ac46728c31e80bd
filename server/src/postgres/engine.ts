import type { Engine } from '../engine';
import { PostgresFailedSignins, postgresRateStore } from './limits';
import { openPostgres } from './open';
import { PostgresStore } from './store';

/** A pool on the database, the sign-in limits counted there for every process. */
export async function openPostgresEngine(url: string, failedSigninLimit: number): Promise<Engine> {
  const pool = await openPostgres(url);
  const store = new PostgresStore(pool);
  const failedSignins = new PostgresFailedSignins(pool, failedSigninLimit);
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
