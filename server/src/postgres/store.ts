/*
 * Keeps members, wallets, the points ledger, referrals, devices and tokens in PostgreSQL. Single
 * reads and writes go straight through the pool; work that must hold together gets an object bound
 * to one connection, whose calls see each other's changes and commit or roll back as one. Both
 * ways share statements and row mappers, which check column types and throw on a value of the
 * wrong shape. A posting changes the balance and writes its ledger row in one statement, and row
 * locks last until the transaction ends.
 */
import { randomUUID } from 'node:crypto';
import {
  AUTH_PROVIDERS,
  ENTRY_KINDS,
  FORMER_MEMBER,
  type Activity,
  type Device,
  type Entry,
  type Member,
  type ProviderIdentity,
  DEFAULT_NOTIFICATION_SETTINGS,
  type NotificationSettings,
  type MembershipTransaction,
  type NewMember,
  type ReferralSummary,
  type ReferredFriend,
  type Store,
  type Wallet,
} from '../store';
import type { KycStore } from '../kyc_store';
import { creditNotice, type NoticeStore } from '../notices';
import { postgresKyc } from './kyc';
import { insertNotice, postgresNotices } from './notices';
import { inTransaction, type Pool, type PoolClient } from './open';

export type Row = Record<string, unknown>;
type Queryable = Pool | PoolClient;

export function text(row: Row, column: string): string {
  const value = row[column];
  if (typeof value !== 'string') throw new Error(`column ${column} is not text`);
  return value;
}

/**
 * Only SQL NULL becomes null; a column the query did not select is undefined and throws in text().
 */
function optionalText(row: Row, column: string): string | null {
  return row[column] === null ? null : text(row, column);
}

/**
 * pg hands INTEGER over as a number but BIGINT as text, which would throw here; that is why the
 * counts in the queries are cast to integer.
 */
export function integer(row: Row, column: string): number {
  const value = row[column];
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new Error(`column ${column} is not an integer`);
  }
  return value;
}

/** A BIGINT column (ids, sums), which pg hands over as text so that no digit is lost. */
export function bigint(row: Row, column: string): number {
  const value = row[column];
  if (typeof value !== 'string' || !/^-?\d+$/.test(value)) {
    throw new Error(`column ${column} is not a whole number`);
  }
  const parsed = Number(value);
  // Beyond 2^53 - 1 a number would round to a neighbour: 9007199254740993 would become
  // 9007199254740992, another row's id.
  if (!Number.isSafeInteger(parsed)) throw new Error(`column ${column} is out of range`);
  return parsed;
}

export function flag(row: Row, column: string): boolean {
  const value = row[column];
  if (typeof value !== 'boolean') throw new Error(`column ${column} is not a boolean`);
  return value;
}

/**
 * pg parses TIMESTAMPTZ into a Date, which drops the microseconds, so two rows written close
 * together can show the same time. Order by id, not by this text.
 */
export function instant(row: Row, column: string): string {
  const value = row[column];
  if (!(value instanceof Date)) throw new Error(`column ${column} is not a timestamp`);
  return value.toISOString();
}

function member(row: Row): Member {
  const stored = text(row, 'auth_provider');
  // find() returns the listed constant with its narrow type, so no cast is needed and a stored
  // value outside the list throws.
  const provider = AUTH_PROVIDERS.find((known) => known === stored);
  if (!provider) throw new Error('unknown auth_provider');
  return {
    id: text(row, 'id'),
    email: text(row, 'email'),
    passwordHash: optionalText(row, 'password_hash'),
    firstName: text(row, 'first_name'),
    lastName: text(row, 'last_name'),
    phoneNumber: optionalText(row, 'phone_number'),
    profilePicture: optionalText(row, 'profile_picture'),
    authProvider: provider,
    isActive: flag(row, 'is_active'),
    referralCode: text(row, 'referral_code'),
    createdAt: instant(row, 'created_at'),
    emailVerified: flag(row, 'email_verified'),
    sessionVersion: integer(row, 'session_version'),
  };
}

function wallet(row: Row): Wallet {
  return {
    id: text(row, 'id'),
    memberId: text(row, 'user_id'),
    balance: integer(row, 'balance'),
    currency: text(row, 'currency'),
    createdAt: instant(row, 'created_at'),
  };
}

function entry(row: Row): Entry {
  const kind = ENTRY_KINDS.find((known) => known === row.kind);
  if (!kind) throw new Error('unknown ledger kind');
  return {
    id: bigint(row, 'id'),
    points: integer(row, 'points'),
    kind,
    title: text(row, 'title'),
    createdAt: instant(row, 'created_at'),
  };
}

// Named statements are prepared once per connection, then only bound and run.
const MEMBER_BY_ID = { name: 'user_by_id', text: 'SELECT * FROM users WHERE id = $1' };
const MEMBER_BY_EMAIL = { name: 'user_by_email', text: 'SELECT * FROM users WHERE email = $1' };
const MEMBER_BY_REFERRAL_CODE = {
  name: 'user_by_referral_code',
  text: 'SELECT * FROM users WHERE referral_code = $1',
};
const WALLET_OF = { name: 'wallet_of', text: 'SELECT * FROM wallets WHERE user_id = $1' };
// The wallet's row is locked before the ledger row takes its id, so the ids of one member's rows
// rise in the order they commit, and a page read never misses a row committed after it.
const POST = {
  name: 'post_entry',
  text: `
    WITH wallet AS (
      UPDATE wallets SET balance = balance + $2 WHERE user_id = $1 RETURNING balance
    ), entry AS (
      INSERT INTO points_ledger (user_id, points, kind, title, reference, created_at)
      SELECT $1, $2, $3, $4, $5, clock_timestamp() FROM wallet
      RETURNING id
    )
    SELECT entry.id, wallet.balance FROM entry, wallet`,
};
/**
 * This lock makes any other UPDATE of the wallet wait, POST included, while plain reads go on.
 */
const HOLD_WALLET = {
  name: 'hold_wallet',
  text: 'SELECT balance FROM wallets WHERE user_id = $1 FOR NO KEY UPDATE',
};
const ENTRY_BY_REFERENCE = {
  name: 'entry_by_reference',
  text: 'SELECT id FROM points_ledger WHERE user_id = $1 AND kind = $2 AND reference = $3',
};
/**
 * Pages go by id, not by offset: with ids 9, 8, 7, 6 and a limit of 2, null gives 9 and 8, then
 * before = 8 gives 7 and 6. Entries added in between do not shift the pages. The cast gives a null
 * parameter its type.
 */
const ENTRIES_OF = {
  name: 'entries_of',
  text: `SELECT id, points, kind, title, created_at FROM points_ledger
         WHERE user_id = $1 AND ($2::bigint IS NULL OR id < $2) ORDER BY id DESC LIMIT $3`,
};
/**
 * An aggregate without GROUP BY returns one row even for a member with no entries, so activityOf
 * reads rows[0] unchecked; COALESCE turns the empty sum into 0. Entries of 100, -30 and 20 give
 * 120 earned, though the balance is 90.
 */
const ACTIVITY_OF = {
  name: 'activity_of',
  text: `SELECT COALESCE(SUM(points) FILTER (WHERE points > 0), 0)::bigint AS earned,
                COUNT(*) FILTER (WHERE kind = 'mission')::integer AS missions,
                COUNT(*) FILTER (WHERE kind = 'game')::integer AS games,
                COUNT(*) FILTER (WHERE kind = 'redemption')::integer AS deals
         FROM points_ledger WHERE user_id = $1`,
};

/**
 * Takes the pool or a transaction's client, so one lookup serves both. The queries passed in match
 * a unique key or insert one row, so there is at most one result; none gives undefined.
 */
async function oneMember(
  db: Queryable,
  query: string | { name: string; text: string },
  values: unknown[],
): Promise<Member | undefined> {
  const config = typeof query === 'string' ? { text: query } : query;
  const { rows } = await db.query<Row>({ ...config, values });
  return rows[0] && member(rows[0]);
}

/**
 * The membership rules' reads and writes on one connection inside its transaction. The unique
 * keys settle the races between processes: an insert of an e-mail or a referral code another
 * transaction is inserting waits for it to end, then does nothing if it committed. Updates lock
 * the rows they change (the friend's wallet while it is credited) until the end.
 */
export function membershipTransaction(client: PoolClient): MembershipTransaction {
  return {
    memberById: (id) => oneMember(client, MEMBER_BY_ID, [id]),
    memberByEmail: (email) => oneMember(client, MEMBER_BY_EMAIL, [email]),
    memberByReferralCode: (code) => oneMember(client, MEMBER_BY_REFERRAL_CODE, [code]),
    memberByIdentity: (identity: ProviderIdentity) =>
      oneMember(
        client,
        `SELECT users.* FROM identities JOIN users ON users.id = identities.user_id
         WHERE identities.issuer = $1 AND identities.subject = $2`,
        [identity.issuer, identity.subject],
      ),
    // ON CONFLICT names no key, so a clash on any unique one, e-mail or referral code, gives
    // undefined instead of an error. An error would abort the whole transaction; this way the
    // caller can still look up the e-mail or try another code.
    insertMember: (fields: NewMember, referralCode: string) =>
      oneMember(
        client,
        `INSERT INTO users (id, email, password_hash, first_name, last_name, profile_picture,
                            auth_provider, referral_code, created_at, email_verified)
         VALUES ($1, $2, $3, $4, $5, $6, $7, $8, now(), $9)
         ON CONFLICT DO NOTHING
         RETURNING *`,
        [
          randomUUID(),
          fields.email,
          fields.passwordHash,
          fields.firstName,
          fields.lastName,
          fields.profilePicture,
          fields.authProvider,
          referralCode,
          fields.emailVerified,
        ],
      ),
    // A new member needs this before any posting: post and walletOf throw when there is no wallet.
    // A second call for the same member fails on the unique user_id.
    openWallet: async (memberId) => {
      await client.query(
        `INSERT INTO wallets (id, user_id, balance, currency, created_at)
         VALUES ($1, $2, 0, 'USD', now())`,
        [randomUUID(), memberId],
      );
    },
    // Balance and ledger row change in one statement, so the balance stays the sum of its rows: at
    // 500, a posting of -200 leaves 300 and adds a row of -200. Without a wallet the UPDATE
    // returns nothing, the INSERT then selects nothing, and the empty result throws. Zero points
    // fail the ledger's CHECK.
    post: async (memberId, fields) => {
      const { rows } = await client.query<Row>({
        ...POST,
        values: [memberId, fields.points, fields.kind, fields.title, fields.reference],
      });
      if (!rows[0]) throw new Error(`member ${memberId} has no wallet`);
      // A referral entry's reference is looked up as the friend's member id, to give the notice a
      // first name. A friend who is gone gives null.
      const friend =
        fields.kind === 'referral' && fields.reference !== null
          ? ((await oneMember(client, MEMBER_BY_ID, [fields.reference]))?.firstName ?? null)
          : null;
      const notice = creditNotice(fields, friend);
      // Written on the same client, so a posting that is rolled back leaves no notice behind.
      if (notice) await insertNotice(client, memberId, notice);
      return { entryId: bigint(rows[0], 'id'), balance: integer(rows[0], 'balance') };
    },
    notify: (memberId, notice) => insertNotice(client, memberId, notice),
    // Held until the transaction ends: another change of the wallet, from any process, waits, and
    // the next statement then reads what it committed.
    holdWallet: async (memberId) => {
      const { rows } = await client.query<Row>({ ...HOLD_WALLET, values: [memberId] });
      return rows[0] && integer(rows[0], 'balance');
    },
    // Another transaction's uncommitted entry is not seen here. Calling holdWallet first closes
    // that gap, since a posting has to lock the wallet too.
    entryByReference: async (memberId, kind, reference) => {
      const { rows } = await client.query<Row>({
        ...ENTRY_BY_REFERENCE,
        values: [memberId, kind, reference],
      });
      return rows[0] && bigint(rows[0], 'id');
    },
    // referred_id is unique, so a second referral of the same friend raises an error and aborts
    // the transaction. The points stay 0 until creditReferral sets them.
    recordReferral: async (referrerId, referredId) => {
      await client.query(
        `INSERT INTO referrals (referrer_id, referred_id, points_earned, status, created_at)
         VALUES ($1, $2, 0, 'pending', now())`,
        [referrerId, referredId],
      );
    },
    pendingReferrerOf: async (friendId) => {
      const { rows } = await client.query<Row>(
        "SELECT referrer_id FROM referrals WHERE referred_id = $1 AND status = 'pending'",
        [friendId],
      );
      return rows[0] && text(rows[0], 'referrer_id');
    },
    // Only referrals that earned points count, so one credited with 0 uses up nothing. A window of
    // 3,600,000 ms becomes 3,600 seconds, reaching back from the start of the transaction. COUNT
    // returns a row even when nothing matches.
    referralsCreditedWithin: async (referrerId, windowMs) => {
      const { rows } = await client.query<Row>(
        `SELECT COUNT(*)::integer AS total FROM referrals
         WHERE referrer_id = $1 AND points_earned > 0
           AND credited_at > now() - make_interval(secs => $2::double precision / 1000)`,
        [referrerId, windowMs],
      );
      return integer(rows[0]!, 'total');
    },
    // The status in the WHERE lets a referral be credited once: under the default READ COMMITTED
    // isolation a second call waits for the first, finds 'credited' and changes nothing. True
    // means that this call made the change.
    creditReferral: async (friendId, pointsEarned) => {
      const { rowCount } = await client.query(
        `UPDATE referrals SET status = 'credited', points_earned = $2, credited_at = now()
         WHERE referred_id = $1 AND status = 'pending'`,
        [friendId, pointsEarned],
      );
      return rowCount === 1;
    },
    // Transactions holding the same member run one after the other. NO KEY UPDATE still lets other
    // transactions insert rows that refer to the member, which a plain FOR UPDATE would block. An
    // unknown id locks nothing and raises no error.
    holdMember: async (memberId) => {
      await client.query('SELECT 1 FROM users WHERE id = $1 FOR NO KEY UPDATE', [memberId]);
    },
    // True only for the call that turned the flag, so work tied to the first proof can hang on it;
    // an address already proven or an unknown member gives false.
    proveAddress: async (memberId) => {
      const { rowCount } = await client.query(
        'UPDATE users SET email_verified = TRUE WHERE id = $1 AND NOT email_verified',
        [memberId],
      );
      return rowCount === 1;
    },
    removeDevices: async (memberId) => {
      await client.query('DELETE FROM devices WHERE user_id = $1', [memberId]);
    },
    // The version rises in the same UPDATE as the hash, so no moment exists with the new password
    // and the old version. Going from 3 to 4 leaves tokens that carry 3 out of date.
    setPassword: async (memberId, passwordHash) => {
      await client.query(
        'UPDATE users SET password_hash = $2, session_version = session_version + 1 WHERE id = $1',
        [memberId, passwordHash],
      );
    },
    // An undefined field is left alone. For the names null can mean "no change", but a phone
    // number can be cleared, so $4 says whether one was given: undefined sends false and keeps the
    // number, null sends true and erases it.
    updateProfile: async (memberId, changes) => {
      await client.query(
        `UPDATE users SET first_name = COALESCE($2, first_name),
                          last_name = COALESCE($3, last_name),
                          phone_number = CASE WHEN $4 THEN $5 ELSE phone_number END
         WHERE id = $1`,
        [
          memberId,
          changes.firstName ?? null,
          changes.lastName ?? null,
          changes.phoneNumber !== undefined,
          changes.phoneNumber ?? null,
        ],
      );
    },
    // Mails recorded by transactions still running are not counted. Calling holdMember first makes
    // this count and the recordMail after it one step for the member.
    mailsWithin: async (memberId, purpose, windowMs) => {
      const { rows } = await client.query<Row>(
        `SELECT COUNT(*)::integer AS total FROM mails_sent
         WHERE user_id = $1 AND purpose = $2
           AND sent_at > now() - make_interval(secs => $3::double precision / 1000)`,
        [memberId, purpose, windowMs],
      );
      return integer(rows[0]!, 'total');
    },
    recordMail: async (memberId, purpose) => {
      await client.query(
        'INSERT INTO mails_sent (user_id, purpose, sent_at) VALUES ($1, $2, now())',
        [memberId, purpose],
      );
    },
    replaceLinkToken: async (memberId, purpose, tokenHash, ttlMs) => {
      // The old token has to go first, as the unique index allows one per member and purpose. A
      // new link therefore ends the previous one.
      await client.query('DELETE FROM link_tokens WHERE user_id = $1 AND purpose = $2', [
        memberId,
        purpose,
      ]);
      await client.query(
        `INSERT INTO link_tokens (token_hash, user_id, purpose, expires_at)
         VALUES ($1, $2, $3, now() + make_interval(secs => $4::double precision / 1000))`,
        [tokenHash, memberId, purpose, ttlMs],
      );
    },
    // Deleted even when expired; two uses at once both reach the row, and only one deletes it.
    takeLinkToken: async (purpose, tokenHash) => {
      const { rows } = await client.query<Row>(
        `DELETE FROM link_tokens WHERE token_hash = $1 AND purpose = $2
         RETURNING user_id, expires_at > now() AS valid`,
        [tokenHash, purpose],
      );
      // Expired and unknown tokens both give undefined. If the caller's transaction rolls back,
      // the deleted token returns and its link works again.
      return rows[0] && flag(rows[0], 'valid') ? text(rows[0], 'user_id') : undefined;
    },
    deleteMember: async (memberId) => {
      // Ledger references are plain text without a foreign key, so no cascade reaches this
      // member's id in other members' entries; it is cleared by hand.
      await client.query(
        `UPDATE points_ledger SET reference = NULL
         WHERE reference = $1 AND kind IN ('referral', 'welcome')`,
        [memberId],
      );
      // This must come before the user is deleted: that sets referred_id to NULL, and the pending
      // row could no longer be found.
      await client.query("DELETE FROM referrals WHERE referred_id = $1 AND status = 'pending'", [
        memberId,
      ]);
      // The friend's credited entry stays with its points, its referred_id set to NULL.
      await client.query('DELETE FROM users WHERE id = $1', [memberId]);
    },
    // An identity that is already linked, to this member or another, stays as it is without an
    // error; memberByIdentity shows whose it is.
    linkIdentity: async (memberId, identity) => {
      await client.query(
        `INSERT INTO identities (issuer, subject, user_id) VALUES ($1, $2, $3)
         ON CONFLICT DO NOTHING`,
        [identity.issuer, identity.subject, memberId],
      );
    },
    // The guard is read again once a concurrent take-over has committed: only one raises the version.
    takeOver: async (memberId, owner) => {
      const { rowCount } = await client.query(
        `UPDATE users SET password_hash = NULL, auth_provider = $2, email_verified = TRUE,
                          first_name = $3, last_name = $4, session_version = session_version + 1
         WHERE id = $1 AND NOT email_verified`,
        [memberId, owner.authProvider, owner.firstName, owner.lastName],
      );
      // Already proven or no such member: nothing was changed, so the devices stay as well.
      if (rowCount !== 1) return false;
      // Devices registered before the take-over must not go on receiving the account's push
      // messages.
      await client.query('DELETE FROM devices WHERE user_id = $1', [memberId]);
      return true;
    },
  };
}

/**
 * Device changes of one member, and those moving one push token, wait for each other, so the cap
 * on a member's devices and the one row per token hold whatever runs at once. The member's row
 * is always locked first, so two changes never wait on each other in a circle.
 */
async function lockDeviceChanges(client: PoolClient, memberId: string, fcmToken: string) {
  await client.query('SELECT 1 FROM users WHERE id = $1 FOR NO KEY UPDATE', [memberId]);
  // A token may have no row to lock yet, so the lock is on its hash. Two members claiming one
  // token hold different user rows and meet only here; tokens that happen to share a hash merely
  // wait for each other.
  await client.query('SELECT pg_advisory_xact_lock(hashtextextended($1, 0))', [fcmToken]);
}

/**
 * Must run before the token is written, since the unique index on fcm_token rejects a second
 * holder. The device named by memberId and deviceId keeps its row.
 */
async function releaseFcmToken(
  client: PoolClient,
  fcmToken: string,
  memberId: string,
  deviceId: string,
): Promise<void> {
  await client.query(
    'DELETE FROM devices WHERE fcm_token = $1 AND NOT (user_id = $2 AND device_id = $3)',
    [fcmToken, memberId, deviceId],
  );
}

/** The store on PostgreSQL through a pool, bound parameters only, one connection per transaction. */
export class PostgresStore implements Store {
  readonly notices: NoticeStore;
  readonly kyc: KycStore;

  /**
   * The notice and KYC stores work on this same pool, so close() ends it for them too.
   */
  constructor(private readonly pool: Pool) {
    this.notices = postgresNotices(pool);
    this.kyc = postgresKyc(pool);
  }

  /**
   * Inside work, use tx and not the store: a store call takes another connection, does not see the
   * uncommitted changes, and a write there can wait on this transaction's own locks until the lock
   * time-out.
   */
  transaction<T>(work: (tx: MembershipTransaction) => Promise<T>): Promise<T> {
    return inTransaction(this.pool, (client) => work(membershipTransaction(client)));
  }

  memberById(id: string): Promise<Member | undefined> {
    return oneMember(this.pool, MEMBER_BY_ID, [id]);
  }

  memberByEmail(email: string): Promise<Member | undefined> {
    return oneMember(this.pool, MEMBER_BY_EMAIL, [email]);
  }

  memberByReferralCode(code: string): Promise<Member | undefined> {
    return oneMember(this.pool, MEMBER_BY_REFERRAL_CODE, [code]);
  }

  async walletOf(memberId: string): Promise<Wallet> {
    const { rows } = await this.pool.query<Row>({ ...WALLET_OF, values: [memberId] });
    if (!rows[0]) throw new Error(`member ${memberId} has no wallet`);
    return wallet(rows[0]);
  }

  async entriesOf(memberId: string, before: number | null, limit: number): Promise<Entry[]> {
    const { rows } = await this.pool.query<Row>({
      ...ENTRIES_OF,
      values: [memberId, before, limit],
    });
    return rows.map(entry);
  }

  async activityOf(memberId: string): Promise<Activity> {
    const { rows } = await this.pool.query<Row>({ ...ACTIVITY_OF, values: [memberId] });
    const row = rows[0]!;
    return {
      pointsEarned: bigint(row, 'earned'),
      missionsCompleted: integer(row, 'missions'),
      gamesPlayed: integer(row, 'games'),
      dealsRedeemed: integer(row, 'deals'),
    };
  }

  /**
   * Pending referrals are left out, though referralsOf lists them: two credited with 50 and 0
   * points and one pending give a total of 2 and 50 points.
   */
  async referralSummary(memberId: string): Promise<ReferralSummary> {
    const { rows } = await this.pool.query<Row>(
      `SELECT COUNT(*)::integer AS total, COALESCE(SUM(points_earned), 0)::integer AS points
       FROM referrals WHERE referrer_id = $1 AND status = 'credited'`,
      [memberId],
    );
    return {
      totalReferrals: integer(rows[0]!, 'total'),
      totalPointsEarned: integer(rows[0]!, 'points'),
    };
  }

  async referralsOf(memberId: string): Promise<ReferredFriend[]> {
    const { rows } = await this.pool.query<Row>(
      `SELECT users.first_name, users.last_name, users.email, referrals.points_earned,
              referrals.status
       FROM referrals LEFT JOIN users ON users.id = referrals.referred_id
       WHERE referrals.referrer_id = $1 ORDER BY referrals.id DESC`,
      [memberId],
    );
    return rows.map((row) => {
      const status = text(row, 'status');
      if (status !== 'pending' && status !== 'credited') throw new Error('unknown referral status');
      // users.email is NOT NULL, so null here means the LEFT JOIN found no friend: the account was
      // deleted. The referral is still listed, with its points, under FORMER_MEMBER.
      const email = optionalText(row, 'email');
      return {
        ...(email === null
          ? FORMER_MEMBER
          : { firstName: text(row, 'first_name'), lastName: text(row, 'last_name'), email }),
        pointsEarned: integer(row, 'points_earned'),
        status,
      };
    });
  }

  async upsertDevice(memberId: string, device: Device, maxDevices: number): Promise<void> {
    await inTransaction(this.pool, async (client) => {
      await lockDeviceChanges(client, memberId, device.fcmToken);
      await releaseFcmToken(client, device.fcmToken, memberId, device.deviceId);
      // clock_timestamp() is read after the locks are held, so a change that waited is dated after
      // the one it waited for. now() would date it from before the wait and could make the trim
      // below drop the wrong device.
      await client.query(
        `INSERT INTO devices (user_id, device_id, fcm_token, device_type, device_name, app_version,
                              updated_at)
         VALUES ($1, $2, $3, $4, $5, $6, clock_timestamp())
         ON CONFLICT (user_id, device_id) DO UPDATE SET
           fcm_token = EXCLUDED.fcm_token, device_type = EXCLUDED.device_type,
           device_name = EXCLUDED.device_name, app_version = EXCLUDED.app_version,
           updated_at = EXCLUDED.updated_at`,
        [
          memberId,
          device.deviceId,
          device.fcmToken,
          device.deviceType,
          device.deviceName,
          device.appVersion,
        ],
      );
      // Trimming comes last, when the device just written is the newest and so survives: with a
      // cap of 5, a sixth device pushes out the one updated longest ago.
      await client.query(
        `DELETE FROM devices WHERE user_id = $1 AND device_id NOT IN (
           SELECT device_id FROM devices WHERE user_id = $1
           ORDER BY updated_at DESC, device_id DESC LIMIT $2)`,
        [memberId, maxDevices],
      );
    });
  }

  async updateFcmToken(memberId: string, deviceId: string, fcmToken: string): Promise<boolean> {
    return inTransaction(this.pool, async (client) => {
      await lockDeviceChanges(client, memberId, fcmToken);
      const { rows } = await client.query(
        'SELECT 1 FROM devices WHERE user_id = $1 AND device_id = $2',
        [memberId, deviceId],
      );
      // Leaving before the release matters: a call for an unknown device must not take the token
      // from the device that has it.
      if (rows.length === 0) return false;
      await releaseFcmToken(client, fcmToken, memberId, deviceId);
      await client.query(
        `UPDATE devices SET fcm_token = $1, updated_at = clock_timestamp()
         WHERE user_id = $2 AND device_id = $3`,
        [fcmToken, memberId, deviceId],
      );
      return true;
    });
  }

  async revokeToken(tokenId: string, expiresAt: Date): Promise<void> {
    // Each revocation clears the expired rows, so the table needs no timer. The two statements do
    // not depend on each other and need no transaction; revoking a token twice changes nothing.
    await this.pool.query('DELETE FROM revoked_tokens WHERE expires_at <= now()');
    await this.pool.query(
      'INSERT INTO revoked_tokens (token_id, expires_at) VALUES ($1, $2) ON CONFLICT DO NOTHING',
      [tokenId, expiresAt],
    );
  }

  async tokenRevoked(tokenId: string): Promise<boolean> {
    const { rowCount } = await this.pool.query('SELECT 1 FROM revoked_tokens WHERE token_id = $1', [
      tokenId,
    ]);
    return (rowCount ?? 0) > 0;
  }

  async notificationSettingsOf(memberId: string): Promise<NotificationSettings> {
    const { rows } = await this.pool.query<Row>(
      'SELECT offers, missions, referrals, account FROM notification_settings WHERE user_id = $1',
      [memberId],
    );
    const row = rows[0];
    // No saved row means the defaults. They are copied so that a caller changing the result does
    // not change them for everyone.
    if (!row) return { ...DEFAULT_NOTIFICATION_SETTINGS };
    return {
      offers: flag(row, 'offers'),
      missions: flag(row, 'missions'),
      referrals: flag(row, 'referrals'),
      account: flag(row, 'account'),
    };
  }

  /**
   * Overwrites all four settings at once, so the caller passes the complete set; a missing one
   * would arrive as NULL and be refused by its NOT NULL column.
   */
  async saveNotificationSettings(memberId: string, settings: NotificationSettings): Promise<void> {
    await this.pool.query(
      `INSERT INTO notification_settings (user_id, offers, missions, referrals, account, updated_at)
       VALUES ($1, $2, $3, $4, $5, clock_timestamp())
       ON CONFLICT (user_id) DO UPDATE SET
         offers = EXCLUDED.offers, missions = EXCLUDED.missions,
         referrals = EXCLUDED.referrals, account = EXCLUDED.account,
         updated_at = EXCLUDED.updated_at`,
      [memberId, settings.offers, settings.missions, settings.referrals, settings.account],
    );
  }

  /**
   * Resolves when a connection can be had and answers; otherwise the error goes to the caller.
   */
  async ping(): Promise<void> {
    await this.pool.query('SELECT 1');
  }

  /**
   * Queries made after this are rejected, with an error that isPostgresUnavailable counts as
   * temporary.
   */
  async close(): Promise<void> {
    await this.pool.end();
  }
}
