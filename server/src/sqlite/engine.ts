import type { Engine, EngineLimits } from '../engine';
import { SqliteContent } from './content';
import { MemoryBadKeys, MemoryFailedSignins } from './limits';
import { openSqlite } from './open';
import { SqliteStore } from './store';

/** The SQLite file of the one process, its sign-in limits counted in that process's memory. */
export function openSqliteEngine(path: string, limits: EngineLimits): Engine {
  const db = openSqlite(path);
  const store = new SqliteStore(db);
  return {
    store,
    content: new SqliteContent(db, store),
    failedSignins: new MemoryFailedSignins(limits.failedSigninLimit, limits.failedSigninCeiling),
    badOperatorKeys: new MemoryBadKeys(limits.signinLimitPerMinute),
    rateStore: undefined,
    close: () => store.close(),
  };
}
