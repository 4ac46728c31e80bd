import Database from 'better-sqlite3';
import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from 'node:fs';
import { dirname } from 'node:path';
import { migrate } from './migrations';

export type Db = Database.Database;

export const BUSY_TIMEOUT_MS = 250;

const OWNER_ONLY = 0o600;

/**
 * The file holds password hashes and e-mails: make it owner-only before SQLite opens it. SQLite
 * gives its -wal and -shm files the main file's mode; ones left by an older start are fixed too.
 */
function restrictFileModes(path: string): void {
  mkdirSync(dirname(path), { recursive: true, mode: 0o700 });
  closeSync(openSync(path, 'a', OWNER_ONLY));
  for (const file of [path, `${path}-wal`, `${path}-shm`]) {
    if (existsSync(file)) chmodSync(file, OWNER_ONLY);
  }
}

/** Opens (creating when needed) and migrates the database at path, or an in-memory one for ":memory:". */
export function openSqlite(path: string): Db {
  if (path !== ':memory:') restrictFileModes(path);
  const db = new Database(path, { timeout: BUSY_TIMEOUT_MS });
  try {
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = NORMAL');
    db.pragma('foreign_keys = ON');
    migrate(db);
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}

/** True for the errors SQLite gives when another connection holds the lock past the busy time-out. */
export function isSqliteBusy(error: unknown): boolean {
  if (!(error instanceof Database.SqliteError)) return false;
  return error.code.startsWith('SQLITE_BUSY') || error.code.startsWith('SQLITE_LOCKED');
}
