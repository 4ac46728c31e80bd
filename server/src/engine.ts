import type { FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { ContentStore } from './content_store';
import type { FailedSigninLimit } from './failed_signins';
import type { BadKeyLimit } from './operator_keys';
import { openPostgresEngine } from './postgres/engine';
import type { Settings } from './settings';
import { openSqliteEngine } from './sqlite/engine';
import type { Store } from './store';

/** How many failures each limit allows. */
export interface EngineLimits {
  failedSigninLimit: number;
  failedSigninCeiling: number;
  /** Bad operator keys per address per minute: as many as sign-ins. */
  signinLimitPerMinute: number;
}

/** The database behind the routes and where the sign-in and operator-key limits count. */
export interface Engine {
  store: Store;
  content: ContentStore;
  failedSignins: FailedSigninLimit;
  badOperatorKeys: BadKeyLimit;
  /** The per-address windows' store; absent, they count in this process's memory. */
  rateStore: FastifyRateLimitStoreCtor | undefined;
  close(): Promise<void>;
}

/** PostgreSQL when ORVANE_DATABASE_URL is set, otherwise the SQLite file. */
export function openEngine(settings: Settings): Promise<Engine> {
  return settings.databaseUrl === null
    ? Promise.resolve(openSqliteEngine(settings.dbPath, settings))
    : openPostgresEngine(settings.databaseUrl, settings);
}
