import type { Engine } from '../engine';
import { MemoryFailedSignins } from './limits';
import { openSqlite } from './open';
import { SqliteStore } from './store';

/** The SQLite file of the one process, its sign-in limits counted in that process's memory. */
export function openSqliteEngine(path: string, failedSigninLimit: number): Engine {
  const store = new SqliteStore(openSqlite(path));
  return {
    store,
    failedSignins: new MemoryFailedSignins(failedSigninLimit),
    rateStore: undefined,
    close: () => store.close(),
  };
}
