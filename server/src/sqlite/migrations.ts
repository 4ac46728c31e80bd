import type { Db } from './open';

// Each entry moves the schema one version up; PRAGMA user_version records how far a file has come.
// Append new versions, never edit a released one.
export const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE users (
    id TEXT PRIMARY KEY,
    email TEXT NOT NULL UNIQUE,
    password_hash TEXT,
    first_name TEXT NOT NULL,
    last_name TEXT NOT NULL,
    phone_number TEXT,
    profile_picture TEXT,
    auth_provider TEXT NOT NULL CHECK (auth_provider IN ('LOCAL', 'GOOGLE')),
    is_active INTEGER NOT NULL DEFAULT 1,
    referral_code TEXT NOT NULL UNIQUE,
    created_at TEXT NOT NULL
  );
  CREATE TABLE google_identities (
    issuer TEXT NOT NULL,
    subject TEXT NOT NULL,
    user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    PRIMARY KEY (issuer, subject)
  );
  CREATE TABLE wallets (
    id TEXT PRIMARY KEY,
    user_id TEXT NOT NULL UNIQUE REFERENCES users (id) ON DELETE CASCADE,
    balance INTEGER NOT NULL DEFAULT 0,
    currency TEXT NOT NULL DEFAULT 'USD',
    created_at TEXT NOT NULL
  );
  CREATE TABLE referrals (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    referrer_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    referred_id TEXT NOT NULL UNIQUE REFERENCES users (id) ON DELETE CASCADE,
    points_earned INTEGER NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX referrals_by_referrer ON referrals (referrer_id, id);
  CREATE TABLE devices (
    user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    device_id TEXT NOT NULL,
    fcm_token TEXT NOT NULL,
    device_type TEXT NOT NULL,
    device_name TEXT NOT NULL,
    app_version TEXT NOT NULL,
    updated_at TEXT NOT NULL,
    PRIMARY KEY (user_id, device_id)
  );
  `,
  // Whether a Google sign-in has proven the address, and the version every token must carry.
  `
  ALTER TABLE users ADD COLUMN email_verified INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE users ADD COLUMN session_version INTEGER NOT NULL DEFAULT 0;
  UPDATE users SET email_verified = 1 WHERE auth_provider = 'GOOGLE';
  `,
  // A push token reaches one app install: only its newest device row keeps it.
  `
  DELETE FROM devices WHERE EXISTS (
    SELECT 1 FROM devices AS newer
    WHERE newer.fcm_token = devices.fcm_token
      AND (newer.updated_at > devices.updated_at
           OR (newer.updated_at = devices.updated_at AND newer.rowid > devices.rowid))
  );
  CREATE UNIQUE INDEX devices_by_fcm_token ON devices (fcm_token);
  `,
  // The points ledger: every change of a balance is a row, and a balance the sum of its rows. A
  // balance from before the ledger becomes one opening row; an empty wallet needs none.
  `
  CREATE TABLE points_ledger (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    points INTEGER NOT NULL CHECK (points <> 0),
    kind TEXT NOT NULL
      CHECK (kind IN ('opening', 'referral', 'welcome', 'store', 'mission', 'game', 'deal')),
    title TEXT NOT NULL,
    reference TEXT,
    created_at TEXT NOT NULL
  );
  CREATE INDEX points_ledger_by_member ON points_ledger (user_id, id);
  -- A receipt credits a member once.
  CREATE UNIQUE INDEX points_ledger_receipts ON points_ledger (user_id, reference)
    WHERE kind = 'store';
  INSERT INTO points_ledger (user_id, points, kind, title, created_at)
    SELECT user_id, balance, 'opening', 'Opening balance', strftime('%Y-%m-%dT%H:%M:%fZ', 'now')
    FROM wallets WHERE balance <> 0 ORDER BY created_at, id;
  `,
  // The kinds of push message each member takes; no row means all of them.
  `
  CREATE TABLE notification_settings (
    user_id TEXT PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
    offers INTEGER NOT NULL,
    missions INTEGER NOT NULL,
    referrals INTEGER NOT NULL,
    account INTEGER NOT NULL,
    updated_at TEXT NOT NULL
  );
  `,
];

export const SCHEMA_VERSION = MIGRATIONS.length;

export function migrate(db: Db): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  if (current > SCHEMA_VERSION) {
    throw new Error(
      `Database schema version ${current} is newer than this server supports (${SCHEMA_VERSION})`,
    );
  }
  for (let version = current; version < SCHEMA_VERSION; version++) {
    db.transaction(() => {
      db.exec(MIGRATIONS[version]!);
      db.pragma(`user_version = ${version + 1}`);
    }).immediate();
  }
}
