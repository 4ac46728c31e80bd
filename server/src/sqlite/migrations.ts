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
  // The programme content, each record as its checked JSON, replaced whole by an import; what
  // members do with it: their missions' progress and claims, and the vouchers points bought. A
  // voucher keeps its deal's title and price, as the deal may change or go. Spending points on a
  // deal writes a ledger row of kind 'redemption', the name the kind 'deal' takes from now on.
  `
  CREATE TABLE content_records (
    section TEXT NOT NULL
      CHECK (section IN ('programme', 'stores', 'deals', 'games', 'missions', 'carousel')),
    id TEXT NOT NULL,
    position INTEGER NOT NULL,
    record TEXT NOT NULL,
    PRIMARY KEY (section, id)
  );
  CREATE TABLE mission_progress (
    user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    mission_id TEXT NOT NULL,
    progress REAL NOT NULL CHECK (progress >= 0 AND progress <= 1),
    claimed_at TEXT,
    PRIMARY KEY (user_id, mission_id)
  );
  CREATE TABLE vouchers (
    code TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    deal_id TEXT NOT NULL,
    title TEXT NOT NULL,
    points INTEGER NOT NULL,
    created_at TEXT NOT NULL,
    expires_at TEXT NOT NULL,
    used_at TEXT
  );
  CREATE INDEX vouchers_by_member ON vouchers (user_id, created_at);
  CREATE TABLE points_ledger_kinds (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    points INTEGER NOT NULL CHECK (points <> 0),
    kind TEXT NOT NULL
      CHECK (kind IN ('opening', 'referral', 'welcome', 'store', 'mission', 'game', 'redemption')),
    title TEXT NOT NULL,
    reference TEXT,
    created_at TEXT NOT NULL
  );
  INSERT INTO points_ledger_kinds (id, user_id, points, kind, title, reference, created_at)
    SELECT id, user_id, points, CASE kind WHEN 'deal' THEN 'redemption' ELSE kind END, title,
           reference, created_at
    FROM points_ledger ORDER BY id;
  DROP TABLE points_ledger;
  ALTER TABLE points_ledger_kinds RENAME TO points_ledger;
  CREATE INDEX points_ledger_by_member ON points_ledger (user_id, id);
  CREATE UNIQUE INDEX points_ledger_receipts ON points_ledger (user_id, reference)
    WHERE kind = 'store';
  `,
  // Links sent by mail (a password reset, a proof of the address), kept only as hashes, and the
  // mails sent per member for its hourly limit. A referral waits, pending, until the friend's
  // address is proven; a friend who leaves keeps its entry, naming no one.
  `
  CREATE TABLE link_tokens (
    token_hash TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    purpose TEXT NOT NULL CHECK (purpose IN ('reset', 'verify')),
    expires_at TEXT NOT NULL
  );
  CREATE UNIQUE INDEX link_tokens_per_purpose ON link_tokens (user_id, purpose);
  CREATE TABLE mails_sent (
    user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    purpose TEXT NOT NULL CHECK (purpose IN ('reset', 'verify')),
    sent_at TEXT NOT NULL
  );
  CREATE INDEX mails_sent_by_member ON mails_sent (user_id, purpose, sent_at);
  CREATE TABLE referrals_kept (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    referrer_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    referred_id TEXT UNIQUE REFERENCES users (id) ON DELETE SET NULL,
    points_earned INTEGER NOT NULL,
    status TEXT NOT NULL DEFAULT 'credited' CHECK (status IN ('pending', 'credited')),
    credited_at TEXT,
    created_at TEXT NOT NULL
  );
  INSERT INTO referrals_kept (id, referrer_id, referred_id, points_earned, status, credited_at,
                              created_at)
    SELECT id, referrer_id, referred_id, points_earned, 'credited', created_at, created_at
    FROM referrals;
  DROP TABLE referrals;
  ALTER TABLE referrals_kept RENAME TO referrals;
  CREATE INDEX referrals_by_referrer ON referrals (referrer_id, id);
  CREATE INDEX referrals_credited ON referrals (referrer_id, credited_at);
  `,
  // Tokens ended by a logout before their expiry, by the hash of their text; a row goes once the
  // token would have expired anyway.
  `
  CREATE TABLE revoked_tokens (
    token_id TEXT PRIMARY KEY,
    expires_at TEXT NOT NULL
  );
  CREATE INDEX revoked_tokens_by_expiry ON revoked_tokens (expires_at);
  `,
  // Each member's notices, worded by the server and by type with their figures, read or not.
  `
  CREATE TABLE notifications (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    type TEXT NOT NULL,
    title TEXT NOT NULL,
    message TEXT NOT NULL,
    figures TEXT NOT NULL,
    read_at TEXT,
    created_at TEXT NOT NULL
  );
  CREATE INDEX notifications_by_member ON notifications (user_id, id);
  `,
  // Partner applications and their documents; the files themselves live in the documents folder.
  `
  CREATE TABLE kyc_applications (
    user_id TEXT PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
    business_info TEXT NOT NULL,
    terms_accepted INTEGER NOT NULL DEFAULT 0,
    status TEXT NOT NULL DEFAULT 'pending'
      CHECK (status IN ('pending', 'underReview', 'approved', 'rejected')),
    submitted_at TEXT,
    updated_at TEXT NOT NULL
  );
  CREATE TABLE kyc_documents (
    user_id TEXT NOT NULL REFERENCES kyc_applications (user_id) ON DELETE CASCADE,
    type TEXT NOT NULL,
    file_name TEXT NOT NULL UNIQUE,
    content_type TEXT NOT NULL,
    size INTEGER NOT NULL,
    uploaded_at TEXT NOT NULL,
    PRIMARY KEY (user_id, type)
  );
  `,
  // Apple accounts: the identities table holds every provider's, told apart by issuer, and users
  // is rebuilt (SQLite cannot alter a CHECK) with every column it has so far, to admit APPLE.
  `
  ALTER TABLE google_identities RENAME TO identities;
  CREATE TABLE users_next (
    id TEXT PRIMARY KEY,
    email TEXT NOT NULL UNIQUE,
    password_hash TEXT,
    first_name TEXT NOT NULL,
    last_name TEXT NOT NULL,
    phone_number TEXT,
    profile_picture TEXT,
    auth_provider TEXT NOT NULL CHECK (auth_provider IN ('LOCAL', 'GOOGLE', 'APPLE')),
    is_active INTEGER NOT NULL DEFAULT 1,
    referral_code TEXT NOT NULL UNIQUE,
    created_at TEXT NOT NULL,
    email_verified INTEGER NOT NULL DEFAULT 0,
    session_version INTEGER NOT NULL DEFAULT 0
  );
  INSERT INTO users_next (id, email, password_hash, first_name, last_name, phone_number,
                          profile_picture, auth_provider, is_active, referral_code, created_at,
                          email_verified, session_version)
    SELECT id, email, password_hash, first_name, last_name, phone_number, profile_picture,
           auth_provider, is_active, referral_code, created_at, email_verified, session_version
    FROM users;
  DROP TABLE users;
  ALTER TABLE users_next RENAME TO users;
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

/**
 * Foreign keys are off while the versions run, as SQLite asks for a table rebuilt in place
 * (dropping the old table would otherwise delete every row that refers to it); each version must
 * leave every reference whole before it commits.
 */
export function migrate(db: Db): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  if (current > SCHEMA_VERSION) {
    throw new Error(
      `Database schema version ${current} is newer than this server supports (${SCHEMA_VERSION})`,
    );
  }
  const enforced = db.pragma('foreign_keys', { simple: true }) === 1;
  db.pragma('foreign_keys = OFF');
  try {
    for (let version = current; version < SCHEMA_VERSION; version++) {
      db.transaction(() => {
        db.exec(MIGRATIONS[version]!);
        if ((db.pragma('foreign_key_check') as unknown[]).length > 0) {
          throw new Error(`schema version ${version + 1} would leave broken references`);
        }
        db.pragma(`user_version = ${version + 1}`);
      }).immediate();
    }
  } finally {
    if (enforced) db.pragma('foreign_keys = ON');
  }
}
