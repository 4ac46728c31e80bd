import type { PoolClient } from './open';

// Any value will do, as long as every process takes the same one.
const MIGRATION_LOCK = 0x0a7e_5c4e;

// Each entry moves the schema one version up, as the SQLite list in sqlite/migrations.ts does, version for
// version; schema_version records how far a database has come. Append, never edit a released one.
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
    is_active BOOLEAN NOT NULL DEFAULT TRUE,
    referral_code TEXT NOT NULL UNIQUE,
    created_at TIMESTAMPTZ NOT NULL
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
    created_at TIMESTAMPTZ NOT NULL
  );
  CREATE TABLE referrals (
    id BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
    referrer_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    referred_id TEXT NOT NULL UNIQUE REFERENCES users (id) ON DELETE CASCADE,
    points_earned INTEGER NOT NULL,
    created_at TIMESTAMPTZ NOT NULL
  );
  CREATE INDEX referrals_by_referrer ON referrals (referrer_id, id);
  CREATE TABLE devices (
    user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    device_id TEXT NOT NULL,
    fcm_token TEXT NOT NULL,
    device_type TEXT NOT NULL,
    device_name TEXT NOT NULL,
    app_version TEXT NOT NULL,
    updated_at TIMESTAMPTZ NOT NULL,
    PRIMARY KEY (user_id, device_id)
  );
  -- The sign-in limits every process shares. Unlogged: no write-ahead log for counters that
  -- may be lost in a database crash, which only restarts the windows.
  CREATE UNLOGGED TABLE limit_windows (
    key TEXT PRIMARY KEY,
    count INTEGER NOT NULL,
    expires_at TIMESTAMPTZ NOT NULL
  );
  `,
  // Whether a Google sign-in has proven the address, and the version every token must carry.
  `
  ALTER TABLE users ADD COLUMN email_verified BOOLEAN NOT NULL DEFAULT FALSE;
  ALTER TABLE users ADD COLUMN session_version INTEGER NOT NULL DEFAULT 0;
  UPDATE users SET email_verified = TRUE WHERE auth_provider = 'GOOGLE';
  `,
  // A push token reaches one app install: only its newest device row keeps it.
  `
  DELETE FROM devices WHERE EXISTS (
    SELECT 1 FROM devices AS newer
    WHERE newer.fcm_token = devices.fcm_token
      AND (newer.updated_at, newer.user_id, newer.device_id)
          > (devices.updated_at, devices.user_id, devices.device_id)
  );
  CREATE UNIQUE INDEX devices_by_fcm_token ON devices (fcm_token);
  `,
  // One failed-sign-in admission in one statement, so the account's row is locked only for the
  // moment it takes: once the account has had failure_limit failures in its window, an address that
  // has failed on it waits; otherwise the attempt counts against both until it succeeds.
  `
  CREATE FUNCTION admit_signin(account_key TEXT, pair_key TEXT, failure_limit INTEGER,
                               window_ms DOUBLE PRECISION) RETURNS BOOLEAN
  LANGUAGE plpgsql AS $$
  DECLARE
    failures INTEGER;
    pair_failures INTEGER;
    window_end TIMESTAMPTZ := now() + make_interval(secs => window_ms / 1000);
  BEGIN
    INSERT INTO limit_windows AS w (key, count, expires_at) VALUES (account_key, 0, window_end)
    ON CONFLICT (key) DO UPDATE SET
      count = CASE WHEN w.expires_at <= now() THEN 0 ELSE w.count END,
      expires_at = CASE WHEN w.expires_at <= now() THEN window_end ELSE w.expires_at END
    RETURNING count INTO failures;
    IF failures >= failure_limit THEN
      SELECT count INTO pair_failures FROM limit_windows
      WHERE key = pair_key AND expires_at > now();
      IF coalesce(pair_failures, 0) > 0 THEN
        RETURN FALSE;
      END IF;
    END IF;
    UPDATE limit_windows SET count = count + 1 WHERE key = account_key;
    INSERT INTO limit_windows AS w (key, count, expires_at) VALUES (pair_key, 1, window_end)
    ON CONFLICT (key) DO UPDATE SET
      count = CASE WHEN w.expires_at <= now() THEN 1 ELSE w.count + 1 END,
      expires_at = CASE WHEN w.expires_at <= now() THEN window_end ELSE w.expires_at END;
    RETURN TRUE;
  END;
  $$;
  `,
  // The points ledger: every change of a balance is a row, and a balance the sum of its rows. A
  // balance from before the ledger becomes one opening row; an empty wallet needs none.
  `
  CREATE TABLE points_ledger (
    id BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    points INTEGER NOT NULL CHECK (points <> 0),
    kind TEXT NOT NULL
      CHECK (kind IN ('opening', 'referral', 'welcome', 'store', 'mission', 'game', 'deal')),
    title TEXT NOT NULL,
    reference TEXT,
    created_at TIMESTAMPTZ NOT NULL
  );
  CREATE INDEX points_ledger_by_member ON points_ledger (user_id, id);
  -- A receipt credits a member once, whichever process is first.
  CREATE UNIQUE INDEX points_ledger_receipts ON points_ledger (user_id, reference)
    WHERE kind = 'store';
  INSERT INTO points_ledger (user_id, points, kind, title, created_at)
    SELECT user_id, balance, 'opening', 'Opening balance', now()
    FROM wallets WHERE balance <> 0 ORDER BY created_at, id;
  `,
  // Failed sign-ins per account and address: a pair that has used its failure_limit is refused,
  // other addresses keep theirs; the account's count over every address only slows answers down.
  // The pair's row is locked for the one statement, so parallel guesses are held to the limit.
  `
  DROP FUNCTION admit_signin(TEXT, TEXT, INTEGER, DOUBLE PRECISION);
  CREATE FUNCTION admit_signin_pair(account_key TEXT, pair_key TEXT, failure_limit INTEGER,
                                    window_ms DOUBLE PRECISION,
                                    OUT admitted BOOLEAN, OUT account_failures INTEGER)
  LANGUAGE plpgsql AS $$
  DECLARE
    pair_failures INTEGER;
    window_end TIMESTAMPTZ := now() + make_interval(secs => window_ms / 1000);
  BEGIN
    INSERT INTO limit_windows AS w (key, count, expires_at) VALUES (pair_key, 0, window_end)
    ON CONFLICT (key) DO UPDATE SET
      count = CASE WHEN w.expires_at <= now() THEN 0 ELSE w.count END,
      expires_at = CASE WHEN w.expires_at <= now() THEN window_end ELSE w.expires_at END
    RETURNING count INTO pair_failures;
    admitted := pair_failures < failure_limit;
    IF admitted THEN
      UPDATE limit_windows SET count = count + 1 WHERE key = pair_key;
      INSERT INTO limit_windows AS w (key, count, expires_at) VALUES (account_key, 1, window_end)
      ON CONFLICT (key) DO UPDATE SET
        count = CASE WHEN w.expires_at <= now() THEN 1 ELSE w.count + 1 END,
        expires_at = CASE WHEN w.expires_at <= now() THEN window_end ELSE w.expires_at END
      RETURNING count INTO account_failures;
    ELSE
      SELECT coalesce(max(count), 0) INTO account_failures FROM limit_windows
      WHERE key = account_key AND expires_at > now();
    END IF;
  END;
  $$;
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
    progress DOUBLE PRECISION NOT NULL CHECK (progress >= 0 AND progress <= 1),
    claimed_at TIMESTAMPTZ,
    PRIMARY KEY (user_id, mission_id)
  );
  CREATE TABLE vouchers (
    code TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    deal_id TEXT NOT NULL,
    title TEXT NOT NULL,
    points INTEGER NOT NULL,
    created_at TIMESTAMPTZ NOT NULL,
    expires_at TIMESTAMPTZ NOT NULL,
    used_at TIMESTAMPTZ
  );
  CREATE INDEX vouchers_by_member ON vouchers (user_id, created_at);
  ALTER TABLE points_ledger DROP CONSTRAINT points_ledger_kind_check;
  UPDATE points_ledger SET kind = 'redemption' WHERE kind = 'deal';
  ALTER TABLE points_ledger ADD CONSTRAINT points_ledger_kind_check
    CHECK (kind IN ('opening', 'referral', 'welcome', 'store', 'mission', 'game', 'redemption'));
  `,
  // Links sent by mail (a password reset, a proof of the address), kept only as hashes, and the
  // mails sent per member for its hourly limit. A referral waits, pending, until the friend's
  // address is proven; a friend who leaves keeps its entry, naming no one.
  `
  CREATE TABLE link_tokens (
    token_hash TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    purpose TEXT NOT NULL CHECK (purpose IN ('reset', 'verify')),
    expires_at TIMESTAMPTZ NOT NULL
  );
  CREATE UNIQUE INDEX link_tokens_per_purpose ON link_tokens (user_id, purpose);
  CREATE TABLE mails_sent (
    user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    purpose TEXT NOT NULL CHECK (purpose IN ('reset', 'verify')),
    sent_at TIMESTAMPTZ NOT NULL
  );
  CREATE INDEX mails_sent_by_member ON mails_sent (user_id, purpose, sent_at);
  ALTER TABLE referrals ALTER COLUMN referred_id DROP NOT NULL;
  ALTER TABLE referrals DROP CONSTRAINT referrals_referred_id_fkey;
  ALTER TABLE referrals ADD CONSTRAINT referrals_referred_id_fkey
    FOREIGN KEY (referred_id) REFERENCES users (id) ON DELETE SET NULL;
  ALTER TABLE referrals ADD COLUMN status TEXT NOT NULL DEFAULT 'credited'
    CHECK (status IN ('pending', 'credited'));
  ALTER TABLE referrals ADD COLUMN credited_at TIMESTAMPTZ;
  UPDATE referrals SET credited_at = created_at;
  CREATE INDEX referrals_credited ON referrals (referrer_id, credited_at);
  `,
  // Tokens ended by a logout before their expiry, by the hash of their text; a row goes once the
  // token would have expired anyway.
  `
  CREATE TABLE revoked_tokens (
    token_id TEXT PRIMARY KEY,
    expires_at TIMESTAMPTZ NOT NULL
  );
  CREATE INDEX revoked_tokens_by_expiry ON revoked_tokens (expires_at);
  `,
  // Each member's notices, worded by the server and by type with their figures, read or not.
  `
  CREATE TABLE notifications (
    id BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    type TEXT NOT NULL,
    title TEXT NOT NULL,
    message TEXT NOT NULL,
    figures JSONB NOT NULL,
    read_at TIMESTAMPTZ,
    created_at TIMESTAMPTZ NOT NULL
  );
  CREATE INDEX notifications_by_member ON notifications (user_id, id);
  `,
  // Partner applications and their documents; the files themselves live in the documents folder.
  `
  CREATE TABLE kyc_applications (
    user_id TEXT PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
    business_info JSONB NOT NULL,
    terms_accepted BOOLEAN NOT NULL DEFAULT FALSE,
    status TEXT NOT NULL DEFAULT 'pending'
      CHECK (status IN ('pending', 'underReview', 'approved', 'rejected')),
    submitted_at TIMESTAMPTZ,
    updated_at TIMESTAMPTZ NOT NULL
  );
  CREATE TABLE kyc_documents (
    user_id TEXT NOT NULL REFERENCES kyc_applications (user_id) ON DELETE CASCADE,
    type TEXT NOT NULL,
    file_name TEXT NOT NULL UNIQUE,
    content_type TEXT NOT NULL,
    size INTEGER NOT NULL,
    uploaded_at TIMESTAMPTZ NOT NULL,
    PRIMARY KEY (user_id, type)
  );
  `,
  // Apple accounts: the identities table holds every provider's, told apart by issuer.
  `
  ALTER TABLE google_identities RENAME TO identities;
  ALTER TABLE users DROP CONSTRAINT users_auth_provider_check;
  ALTER TABLE users ADD CONSTRAINT users_auth_provider_check
    CHECK (auth_provider IN ('LOCAL', 'GOOGLE', 'APPLE'));
  `,
  // The kinds of push message each member takes; no row means all of them.
  `
  CREATE TABLE notification_settings (
    user_id TEXT PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
    offers BOOLEAN NOT NULL,
    missions BOOLEAN NOT NULL,
    referrals BOOLEAN NOT NULL,
    account BOOLEAN NOT NULL,
    updated_at TIMESTAMPTZ NOT NULL
  );
  `,
];

export const POSTGRES_SCHEMA_VERSION = MIGRATIONS.length;

/**
 * Brings the schema up to date, inside the caller's transaction on client. Processes starting
 * together queue on an advisory lock, so each version is applied once.
 */
export async function migratePostgres(client: PoolClient): Promise<void> {
  await client.query('SELECT pg_advisory_xact_lock($1)', [MIGRATION_LOCK]);
  await client.query('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)');
  const { rows } = await client.query<{ version: number }>('SELECT version FROM schema_version');
  const current = rows[0]?.version ?? 0;
  if (current > POSTGRES_SCHEMA_VERSION) {
    throw new Error(
      `Database schema version ${current} is newer than this server supports (${POSTGRES_SCHEMA_VERSION})`,
    );
  }
  for (let version = current; version < POSTGRES_SCHEMA_VERSION; version++) {
    await client.query(MIGRATIONS[version]!);
  }
  if (rows.length === 0) {
    await client.query('INSERT INTO schema_version (version) VALUES ($1)', [
      POSTGRES_SCHEMA_VERSION,
    ]);
  } else {
    await client.query('UPDATE schema_version SET version = $1', [POSTGRES_SCHEMA_VERSION]);
  }
}
