/*
 * Keeps members, wallets, ledger entries, referrals, devices and tokens in SQLite and turns their
 * rows into the store's types. Work that must succeed or fail as a whole goes to transaction,
 * which queues it, takes the write lock and hands it the tx object; single calls go through
 * outside, which waits while a transaction is open. Both use one connection, and the flag
 * inTransaction and the promise turn keep them apart. Work inside a transaction must use tx:
 * awaiting one of the store's own calls there would wait for the very transaction it belongs to.
 */
import { randomUUID } from 'node:crypto';
import {
  AUTH_PROVIDERS,
  ENTRY_KINDS,
  FORMER_MEMBER,
  type Activity,
  type AuthProvider,
  type Device,
  type Entry,
  type EntryKind,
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
import { sqliteKyc } from './kyc';
import { sqliteNotices, noticeWriter } from './notices';
import type { Db } from './open';

/**
 * A users row as SQLite returns it: flags are 0 or 1, and auth_provider is plain text until
 * member() checks it.
 */
interface MemberRecord {
  id: string;
  email: string;
  password_hash: string | null;
  first_name: string;
  last_name: string;
  phone_number: string | null;
  profile_picture: string | null;
  auth_provider: string;
  is_active: number;
  referral_code: string;
  created_at: string;
  email_verified: number;
  session_version: number;
}

interface WalletRecord {
  id: string;
  user_id: string;
  balance: number;
  currency: string;
  created_at: string;
}

interface NotificationSettingsRecord {
  offers: number;
  missions: number;
  referrals: number;
  account: number;
}

interface EntryRecord {
  id: number;
  points: number;
  kind: string;
  title: string;
  created_at: string;
}

/**
 * Finding the value in the known list narrows plain text to the type without a cast. A kind
 * missing from ENTRY_KINDS throws, so a new kind must be added there as well as to the table's
 * CHECK.
 */
function entryKind(value: string): EntryKind {
  const kind = ENTRY_KINDS.find((known) => known === value);
  if (!kind) throw new Error(`unknown ledger kind ${value}`);
  return kind;
}

function entry(record: EntryRecord): Entry {
  return {
    id: record.id,
    points: record.points,
    kind: entryKind(record.kind),
    title: record.title,
    createdAt: record.created_at,
  };
}

function authProvider(value: string): AuthProvider {
  const provider = AUTH_PROVIDERS.find((known) => known === value);
  if (!provider) throw new Error(`unknown auth_provider ${value}`);
  return provider;
}

/**
 * The names and email are null when the LEFT JOIN finds no user, which happens once the friend's
 * account is deleted and referred_id is NULL.
 */
interface FriendRecord {
  first_name: string | null;
  last_name: string | null;
  email: string | null;
  points_earned: number;
  status: string;
}

/**
 * A null email marks a deleted friend, as users.email is NOT NULL; FORMER_MEMBER then stands in
 * for the name and address while the points and status stay.
 */
function friend(record: FriendRecord): ReferredFriend {
  if (record.status !== 'pending' && record.status !== 'credited') {
    throw new Error(`unknown referral status ${record.status}`);
  }
  return {
    ...(record.email === null
      ? FORMER_MEMBER
      : {
          firstName: record.first_name ?? '',
          lastName: record.last_name ?? '',
          email: record.email,
        }),
    pointsEarned: record.points_earned,
    status: record.status,
  };
}

/** The instant `windowMs` ago, as the stored times are written. */
function ago(windowMs: number): string {
  // toISOString gives UTC text of fixed width, so the SQL can compare times as strings and still
  // get them in time order.
  return new Date(Date.now() - windowMs).toISOString();
}

// Beyond every id SQLite hands out, so "before it" means all rows.
const NO_CURSOR = Number.MAX_SAFE_INTEGER;

/**
 * Passes undefined through, so a lookup that found no row can be wrapped directly. An unknown
 * auth_provider throws instead of yielding a half-checked member.
 */
function member(record: MemberRecord | undefined): Member | undefined {
  return (
    record && {
      id: record.id,
      email: record.email,
      passwordHash: record.password_hash,
      firstName: record.first_name,
      lastName: record.last_name,
      phoneNumber: record.phone_number,
      profilePicture: record.profile_picture,
      authProvider: authProvider(record.auth_provider),
      isActive: record.is_active === 1,
      referralCode: record.referral_code,
      createdAt: record.created_at,
      emailVerified: record.email_verified === 1,
      sessionVersion: record.session_version,
    }
  );
}

/**
 * The store on one SQLite file: all SQL is prepared once with bound parameters. The file takes one
 * writer, and this process one transaction at a time on its one connection: a transaction holds
 * the write lock from its start (other processes wait up to the busy time-out), and the calls of
 * other requests wait for it to end, so none of them reads or writes inside it.
 */
export class SqliteStore implements Store {
  readonly notices: NoticeStore;
  readonly kyc: KycStore;
  private readonly statements;
  /**
   * One object serves all transactions, as it holds no state of its own. It is meant for use while
   * the work it was handed to is running: its methods do not wait for a turn, so a call made later
   * would run outside that transaction.
   */
  private readonly tx: MembershipTransaction;
  // The transactions queued on this connection, the running one first.
  private turn: Promise<unknown> = Promise.resolve();
  /**
   * True from a successful BEGIN until the COMMIT or ROLLBACK is done; outside reads it to know
   * whether it must wait.
   */
  private inTransaction = false;

  /**
   * Preparing a statement fails when its table or column is missing, so the database must already
   * be migrated when it is passed in.
   */
  constructor(private readonly db: Db) {
    const s = {
      memberById: db.prepare<[string], MemberRecord>('SELECT * FROM users WHERE id = ?'),
      memberByEmail: db.prepare<[string], MemberRecord>('SELECT * FROM users WHERE email = ?'),
      memberByReferralCode: db.prepare<[string], MemberRecord>(
        'SELECT * FROM users WHERE referral_code = ?',
      ),
      memberByIdentity: db.prepare<[string, string], MemberRecord>(
        `SELECT users.* FROM identities JOIN users ON users.id = identities.user_id
         WHERE identities.issuer = ? AND identities.subject = ?`,
      ),
      insertMember: db.prepare<Record<string, unknown>, MemberRecord>(
        `INSERT INTO users (id, email, password_hash, first_name, last_name, profile_picture,
                            auth_provider, referral_code, created_at, email_verified)
         VALUES (@id, @email, @passwordHash, @firstName, @lastName, @profilePicture,
                 @authProvider, @referralCode, @createdAt, @emailVerified)
         ON CONFLICT DO NOTHING
         RETURNING *`,
      ),
      openWallet: db.prepare(
        `INSERT INTO wallets (id, user_id, balance, currency, created_at)
         VALUES (?, ?, 0, 'USD', ?)`,
      ),
      addToBalance: db.prepare<[number, string], { balance: number }>(
        'UPDATE wallets SET balance = balance + ? WHERE user_id = ? RETURNING balance',
      ),
      insertEntry: db.prepare<Record<string, unknown>>(
        `INSERT INTO points_ledger (user_id, points, kind, title, reference, created_at)
         VALUES (@memberId, @points, @kind, @title, @reference, @createdAt)`,
      ),
      balanceOf: db.prepare<[string], { balance: number }>(
        'SELECT balance FROM wallets WHERE user_id = ?',
      ),
      entryByReference: db.prepare<[string, string, string], { id: number }>(
        'SELECT id FROM points_ledger WHERE user_id = ? AND kind = ? AND reference = ?',
      ),
      entriesOf: db.prepare<[string, number, number], EntryRecord>(
        `SELECT id, points, kind, title, created_at FROM points_ledger
         WHERE user_id = ? AND id < ? ORDER BY id DESC LIMIT ?`,
      ),
      activityOf: db.prepare<[string], Activity>(
        `SELECT COALESCE(SUM(CASE WHEN points > 0 THEN points END), 0) AS pointsEarned,
                COALESCE(SUM(kind = 'mission'), 0) AS missionsCompleted,
                COALESCE(SUM(kind = 'game'), 0) AS gamesPlayed,
                COALESCE(SUM(kind = 'redemption'), 0) AS dealsRedeemed
         FROM points_ledger WHERE user_id = ?`,
      ),
      recordReferral: db.prepare(
        `INSERT INTO referrals (referrer_id, referred_id, points_earned, status, created_at)
         VALUES (?, ?, 0, 'pending', ?)`,
      ),
      pendingReferrerOf: db.prepare<[string], { referrer_id: string }>(
        "SELECT referrer_id FROM referrals WHERE referred_id = ? AND status = 'pending'",
      ),
      referralsCreditedWithin: db.prepare<[string, string], { total: number }>(
        `SELECT COUNT(*) AS total FROM referrals
         WHERE referrer_id = ? AND points_earned > 0 AND credited_at > ?`,
      ),
      creditReferral: db.prepare(
        `UPDATE referrals SET status = 'credited', points_earned = ?, credited_at = ?
         WHERE referred_id = ? AND status = 'pending'`,
      ),
      proveAddress: db.prepare(
        'UPDATE users SET email_verified = 1 WHERE id = ? AND email_verified = 0',
      ),
      setPassword: db.prepare(
        'UPDATE users SET password_hash = ?, session_version = session_version + 1 WHERE id = ?',
      ),
      updateProfile: db.prepare<Record<string, unknown>>(
        `UPDATE users SET first_name = COALESCE(@firstName, first_name),
                          last_name = COALESCE(@lastName, last_name),
                          phone_number = CASE WHEN @setPhone THEN @phoneNumber ELSE phone_number END
         WHERE id = @memberId`,
      ),
      mailsWithin: db.prepare<[string, string, string], { total: number }>(
        'SELECT COUNT(*) AS total FROM mails_sent WHERE user_id = ? AND purpose = ? AND sent_at > ?',
      ),
      recordMail: db.prepare('INSERT INTO mails_sent (user_id, purpose, sent_at) VALUES (?, ?, ?)'),
      voidLinkTokens: db.prepare('DELETE FROM link_tokens WHERE user_id = ? AND purpose = ?'),
      insertLinkToken: db.prepare(
        'INSERT INTO link_tokens (token_hash, user_id, purpose, expires_at) VALUES (?, ?, ?, ?)',
      ),
      takeLinkToken: db.prepare<[string, string], { user_id: string; expires_at: string }>(
        'DELETE FROM link_tokens WHERE token_hash = ? AND purpose = ? RETURNING user_id, expires_at',
      ),
      forgetMemberInLedgers: db.prepare(
        "UPDATE points_ledger SET reference = NULL WHERE reference = ? AND kind IN ('referral', 'welcome')",
      ),
      dropPendingReferral: db.prepare(
        "DELETE FROM referrals WHERE referred_id = ? AND status = 'pending'",
      ),
      deleteMember: db.prepare('DELETE FROM users WHERE id = ?'),
      linkIdentity: db.prepare(
        'INSERT OR IGNORE INTO identities (issuer, subject, user_id) VALUES (?, ?, ?)',
      ),
      takeOver: db.prepare<Record<string, unknown>>(
        `UPDATE users SET password_hash = NULL, auth_provider = @authProvider, email_verified = 1,
                          first_name = @firstName, last_name = @lastName,
                          session_version = session_version + 1
         WHERE id = @memberId AND email_verified = 0`,
      ),
      removeDevices: db.prepare('DELETE FROM devices WHERE user_id = ?'),
      walletOf: db.prepare<[string], WalletRecord>('SELECT * FROM wallets WHERE user_id = ?'),
      referralTotals: db.prepare<[string], { total: number; points: number }>(
        `SELECT COUNT(*) AS total, COALESCE(SUM(points_earned), 0) AS points
         FROM referrals WHERE referrer_id = ? AND status = 'credited'`,
      ),
      referralsOf: db.prepare<[string], FriendRecord>(
        `SELECT users.first_name, users.last_name, users.email, referrals.points_earned,
                referrals.status
         FROM referrals LEFT JOIN users ON users.id = referrals.referred_id
         WHERE referrals.referrer_id = ? ORDER BY referrals.id DESC`,
      ),
      upsertDevice: db.prepare(
        `INSERT INTO devices (user_id, device_id, fcm_token, device_type, device_name, app_version,
                              updated_at)
         VALUES (@memberId, @deviceId, @fcmToken, @deviceType, @deviceName, @appVersion, @now)
         ON CONFLICT (user_id, device_id) DO UPDATE SET
           fcm_token = excluded.fcm_token, device_type = excluded.device_type,
           device_name = excluded.device_name, app_version = excluded.app_version,
           updated_at = excluded.updated_at`,
      ),
      updateFcmToken: db.prepare(
        'UPDATE devices SET fcm_token = ?, updated_at = ? WHERE user_id = ? AND device_id = ?',
      ),
      deviceExists: db.prepare<[string, string], { found: number }>(
        'SELECT 1 AS found FROM devices WHERE user_id = ? AND device_id = ?',
      ),
      releaseFcmToken: db.prepare(
        'DELETE FROM devices WHERE fcm_token = ? AND NOT (user_id = ? AND device_id = ?)',
      ),
      keepNewestDevices: db.prepare(
        `DELETE FROM devices WHERE user_id = @memberId AND rowid NOT IN (
           SELECT rowid FROM devices WHERE user_id = @memberId
           ORDER BY updated_at DESC, rowid DESC LIMIT @keep)`,
      ),
      notificationSettingsOf: db.prepare<[string], NotificationSettingsRecord>(
        'SELECT offers, missions, referrals, account FROM notification_settings WHERE user_id = ?',
      ),
      saveNotificationSettings: db.prepare(
        `INSERT INTO notification_settings (user_id, offers, missions, referrals, account, updated_at)
         VALUES (@memberId, @offers, @missions, @referrals, @account, @now)
         ON CONFLICT (user_id) DO UPDATE SET
           offers = excluded.offers, missions = excluded.missions,
           referrals = excluded.referrals, account = excluded.account,
           updated_at = excluded.updated_at`,
      ),
      ping: db.prepare('SELECT 1'),
      revokeToken: db.prepare<[string, string]>(
        'INSERT INTO revoked_tokens (token_id, expires_at) VALUES (?, ?) ON CONFLICT DO NOTHING',
      ),
      dropExpiredRevocations: db.prepare<[string]>(
        'DELETE FROM revoked_tokens WHERE expires_at <= ?',
      ),
      tokenRevoked: db.prepare<[string], { one: number }>(
        'SELECT 1 AS one FROM revoked_tokens WHERE token_id = ?',
      ),
    };
    this.statements = s;
    // The writer skips outside on purpose: it is called from tx, where waiting for the open
    // transaction to end would never finish.
    const notify = noticeWriter(db);
    this.notices = sqliteNotices(db, (call) => this.outside(call));
    this.kyc = sqliteKyc(db, (call) => this.outside(call));
    // The SQL in these methods runs synchronously; they are async to fit the interface, which also
    // turns a thrown SQLite error into a rejection that makes transaction roll back.
    this.tx = {
      memberById: async (id) => member(s.memberById.get(id)),
      memberByEmail: async (email) => member(s.memberByEmail.get(email)),
      memberByReferralCode: async (code) => member(s.memberByReferralCode.get(code)),
      memberByIdentity: async (identity: ProviderIdentity) =>
        member(s.memberByIdentity.get(identity.issuer, identity.subject)),
      // Gives undefined when the email or the referral code is already taken, as ON CONFLICT DO
      // NOTHING returns no row; the caller is not told which of the two clashed. emailVerified
      // comes after the spread to replace the boolean, which better-sqlite3 cannot bind.
      insertMember: async (fields: NewMember, referralCode: string) =>
        member(
          s.insertMember.get({
            ...fields,
            id: randomUUID(),
            referralCode,
            createdAt: new Date().toISOString(),
            emailVerified: fields.emailVerified ? 1 : 0,
          }),
        ),
      // wallets.user_id is unique, so opening a second wallet for a member throws.
      openWallet: async (memberId) => {
        s.openWallet.run(randomUUID(), memberId, new Date().toISOString());
      },
      // Changes the balance and writes the matching ledger row together, which keeps the balance
      // equal to the sum of its rows. With a balance of 120, posting -50 stores a row of -50 and
      // returns 70. Posting 0 points fails on the ledger's CHECK, and the rollback undoes the
      // balance update too.
      post: async (memberId, fields) => {
        const wallet = s.addToBalance.get(fields.points, memberId);
        if (!wallet) throw new Error(`member ${memberId} has no wallet`);
        const { lastInsertRowid } = s.insertEntry.run({
          memberId,
          ...fields,
          createdAt: new Date().toISOString(),
        });
        // For a referral entry the reference is the friend's member id, looked up for the notice's
        // wording; it stays null when the friend no longer exists.
        const friend =
          fields.kind === 'referral' && fields.reference !== null
            ? (s.memberById.get(fields.reference)?.first_name ?? null)
            : null;
        const notice = creditNotice(fields, friend);
        // Written in the same transaction as the entry, so a rollback leaves neither a notice
        // without points nor points without their notice.
        if (notice) notify(memberId, notice);
        return { entryId: Number(lastInsertRowid), balance: wallet.balance };
      },
      notify: async (memberId, notice) => notify(memberId, notice),
      // The transaction holds the file's write lock from its start: nothing else changes a wallet.
      holdWallet: async (memberId) => s.balanceOf.get(memberId)?.balance,
      entryByReference: async (memberId, kind, reference) =>
        s.entryByReference.get(memberId, kind, reference)?.id,
      // Starts as pending with 0 points. referred_id is unique, so a friend who already has a
      // referral makes this throw.
      recordReferral: async (referrerId, referredId) => {
        s.recordReferral.run(referrerId, referredId, new Date().toISOString());
      },
      pendingReferrerOf: async (friendId) => s.pendingReferrerOf.get(friendId)?.referrer_id,
      // Counts referrals that paid points: one credited with 0 points is left out here, though
      // referralSummary includes it in its total. COUNT returns a row even when nothing matches,
      // hence the assertion.
      referralsCreditedWithin: async (referrerId, windowMs) =>
        s.referralsCreditedWithin.get(referrerId, ago(windowMs))!.total,
      // True just for the call that moves the referral from pending to credited. A repeat finds no
      // pending row and gives false, so a caller that pays on true pays once.
      creditReferral: async (friendId, pointsEarned) =>
        s.creditReferral.run(pointsEarned, new Date().toISOString(), friendId).changes === 1,
      // The transaction holds the file's write lock: no other change of the member runs meanwhile.
      holdMember: async () => {},
      // True the first time the address is proven; false when it already was, or when there is no
      // such member.
      proveAddress: async (memberId) => s.proveAddress.run(memberId).changes === 1,
      removeDevices: async (memberId) => {
        s.removeDevices.run(memberId);
      },
      // The same statement raises session_version, so a token carrying the former number no longer
      // matches the member.
      setPassword: async (memberId, passwordHash) => {
        s.setPassword.run(passwordHash, memberId);
      },
      // A null name keeps the stored one through COALESCE, so names cannot be cleared here. A
      // phone number can be, so setPhone tells "clear it" from "leave it": { phoneNumber: null }
      // gives setPhone 1 and stores NULL, while { firstName: 'Ann' } gives setPhone 0 and keeps
      // the number.
      updateProfile: async (memberId, changes) => {
        s.updateProfile.run({
          memberId,
          firstName: changes.firstName ?? null,
          lastName: changes.lastName ?? null,
          setPhone: changes.phoneNumber === undefined ? 0 : 1,
          phoneNumber: changes.phoneNumber ?? null,
        });
      },
      mailsWithin: async (memberId, purpose, windowMs) =>
        s.mailsWithin.get(memberId, purpose, ago(windowMs))!.total,
      recordMail: async (memberId, purpose) => {
        s.recordMail.run(memberId, purpose, new Date().toISOString());
      },
      // A member has at most one link per purpose, so asking for a new one ends the link sent
      // before.
      replaceLinkToken: async (memberId, purpose, tokenHash, ttlMs) => {
        // Has to come before the insert: the unique index on member and purpose would reject a
        // second row.
        s.voidLinkTokens.run(memberId, purpose);
        s.insertLinkToken.run(
          tokenHash,
          memberId,
          purpose,
          new Date(Date.now() + ttlMs).toISOString(),
        );
      },
      // Deleting and reading in one statement makes a link work once. If the transaction rolls
      // back, the row returns and the link can be used again.
      takeLinkToken: async (purpose, tokenHash) => {
        const taken = s.takeLinkToken.get(tokenHash, purpose);
        // An expired link is deleted as well, but answered like an unknown one.
        return taken && taken.expires_at > new Date().toISOString() ? taken.user_id : undefined;
      },
      deleteMember: async (memberId) => {
        // These entries sit in other members' ledgers and name this member in a plain text column,
        // which no foreign key clears.
        s.forgetMemberInLedgers.run(memberId);
        // Must run before the member is deleted: ON DELETE SET NULL would otherwise leave a
        // pending row without a friend, which creditReferral could never find again.
        s.dropPendingReferral.run(memberId);
        // The friend's credited entry stays with its points, its referred_id set to NULL.
        s.deleteMember.run(memberId);
      },
      // An identity that is already linked stays with its present member, and the caller is not
      // told.
      linkIdentity: async (memberId, identity) => {
        s.linkIdentity.run(identity.issuer, identity.subject, memberId);
      },
      // Hands an account whose address was never proven to the owner a provider vouches for: the
      // password goes, the names are replaced and session_version rises. Returns false, with
      // nothing changed, when the address is already proven or the member does not exist.
      takeOver: async (memberId, owner) => {
        if (s.takeOver.run({ memberId, ...owner }).changes !== 1) return false;
        // Without this, the devices registered before the takeover would stay attached to the
        // account.
        s.removeDevices.run(memberId);
        return true;
      },
    };
  }

  /**
   * Runs work alone on the connection, after the transactions queued before it. Its result arrives
   * after COMMIT; any error rolls everything back and reaches the caller. Starting another
   * transaction inside work and awaiting it would hang, as that one queues behind this one.
   */
  transaction<T>(work: (tx: MembershipTransaction) => Promise<T>): Promise<T> {
    const run = this.turn.then(async () => {
      // BEGIN is sent by hand because better-sqlite3's own transaction() takes synchronous
      // functions, while work is awaited. It stands before the try: if the lock cannot be had,
      // there is nothing to roll back and the flag stays false.
      this.db.exec('BEGIN IMMEDIATE');
      this.inTransaction = true;
      try {
        const result = await work(this.tx);
        this.db.exec('COMMIT');
        return result;
      } catch (error) {
        // SQLite ends the transaction by itself on some errors; a ROLLBACK then would throw and
        // hide the first error.
        if (this.db.inTransaction) this.db.exec('ROLLBACK');
        throw error;
      } finally {
        this.inTransaction = false;
      }
    });
    // The queue continues from a promise that never rejects. If it kept run itself, one failed
    // transaction would make the later ones reject without running.
    this.turn = run.catch(() => undefined);
    return run;
  }

  memberById(id: string): Promise<Member | undefined> {
    return this.outside(() => member(this.statements.memberById.get(id)));
  }

  memberByEmail(email: string): Promise<Member | undefined> {
    return this.outside(() => member(this.statements.memberByEmail.get(email)));
  }

  memberByReferralCode(code: string): Promise<Member | undefined> {
    return this.outside(() => member(this.statements.memberByReferralCode.get(code)));
  }

  /**
   * A missing wallet rejects rather than giving undefined, so callers can rely on having one.
   */
  walletOf(memberId: string): Promise<Wallet> {
    return this.outside(() => {
      const record = this.statements.walletOf.get(memberId);
      if (!record) throw new Error(`member ${memberId} has no wallet`);
      return {
        id: record.id,
        memberId: record.user_id,
        balance: record.balance,
        currency: record.currency,
        createdAt: record.created_at,
      };
    });
  }

  /**
   * Newest first, with before as an exclusive cursor: for entries 1 to 5, before 4 and limit 2
   * give 3 and 2, and 2 is then the cursor of the next page. Null starts from the newest.
   */
  entriesOf(memberId: string, before: number | null, limit: number): Promise<Entry[]> {
    return this.outside(() =>
      this.statements.entriesOf.all(memberId, before ?? NO_CURSOR, limit).map(entry),
    );
  }

  /**
   * Spending does not lower pointsEarned: rows of +100 for a mission, +20 for a game and -50 for a
   * redemption give 120, with 1 mission, 1 game and 1 deal. A member without entries gets zeros,
   * as the aggregate still returns one row.
   */
  activityOf(memberId: string): Promise<Activity> {
    return this.outside(() => this.statements.activityOf.get(memberId)!);
  }

  /**
   * Pending referrals are left out of both figures, while referralsOf lists them, so that list can
   * be longer than totalReferrals.
   */
  referralSummary(memberId: string): Promise<ReferralSummary> {
    return this.outside(() => {
      const totals = this.statements.referralTotals.get(memberId)!;
      return { totalReferrals: totals.total, totalPointsEarned: totals.points };
    });
  }

  referralsOf(memberId: string): Promise<ReferredFriend[]> {
    return this.outside(() => this.statements.referralsOf.all(memberId).map(friend));
  }

  /**
   * The three steps are synchronous and share one immediate transaction, so a failure in between
   * cannot leave the token taken from its former device and stored nowhere.
   */
  upsertDevice(memberId: string, device: Device, maxDevices: number): Promise<void> {
    const s = this.statements;
    return this.outside(() =>
      this.db
        .transaction(() => {
          // fcm_token is unique across all members, and the upsert resolves just a clash on member
          // and device, so another row holding the token must go first.
          s.releaseFcmToken.run(device.fcmToken, memberId, device.deviceId);
          s.upsertDevice.run({ memberId, ...device, now: new Date().toISOString() });
          // Runs after the upsert so that the new device counts towards the limit: with maxDevices
          // 5, a sixth device pushes out the one updated longest ago.
          s.keepNewestDevices.run({ memberId, keep: maxDevices });
        })
        .immediate(),
    );
  }

  updateFcmToken(memberId: string, deviceId: string, fcmToken: string): Promise<boolean> {
    const s = this.statements;
    return this.outside(() =>
      this.db
        .transaction(() => {
          // Checked before the token is released: otherwise a call for an unknown device would
          // delete the row that holds the token and store it nowhere.
          if (!s.deviceExists.get(memberId, deviceId)) return false;
          s.releaseFcmToken.run(fcmToken, memberId, deviceId);
          s.updateFcmToken.run(fcmToken, new Date().toISOString(), memberId, deviceId);
          return true;
        })
        .immediate(),
    );
  }

  /**
   * Revoking the same token again changes nothing and keeps the first expiry.
   */
  revokeToken(tokenId: string, expiresAt: Date): Promise<void> {
    return this.outside(() => {
      // Clearing up here keeps the table small without a timer; expired rows stay until the next
      // revocation.
      this.statements.dropExpiredRevocations.run(new Date().toISOString());
      this.statements.revokeToken.run(tokenId, expiresAt.toISOString());
    });
  }

  tokenRevoked(tokenId: string): Promise<boolean> {
    return this.outside(() => this.statements.tokenRevoked.get(tokenId) !== undefined);
  }

  notificationSettingsOf(memberId: string): Promise<NotificationSettings> {
    return this.outside(() => {
      const record = this.statements.notificationSettingsOf.get(memberId);
      // A copy, so a caller that changes its result does not change the shared defaults.
      if (!record) return { ...DEFAULT_NOTIFICATION_SETTINGS };
      return {
        offers: record.offers === 1,
        missions: record.missions === 1,
        referrals: record.referrals === 1,
        account: record.account === 1,
      };
    });
  }

  saveNotificationSettings(memberId: string, settings: NotificationSettings): Promise<void> {
    return this.outside(() => {
      this.statements.saveNotificationSettings.run({
        memberId,
        offers: settings.offers ? 1 : 0,
        missions: settings.missions ? 1 : 0,
        referrals: settings.referrals ? 1 : 0,
        account: settings.account ? 1 : 0,
        now: new Date().toISOString(),
      });
    });
  }

  ping(): Promise<void> {
    return this.outside(() => {
      this.statements.ping.get();
    });
  }

  /**
   * Waits for the transactions queued so far, as closing earlier would cut off the running one.
   */
  async close(): Promise<void> {
    await this.turn;
    this.db.close();
  }

  /** Runs a call of its own once no transaction is open on the connection. */
  private async outside<T>(call: () => T): Promise<T> {
    // Checked again after each wait, because another transaction may have begun by the time this
    // call resumes. No await lies between the last check and the call, so no transaction can start
    // in between.
    while (this.inTransaction) await this.turn;
    return call();
  }
}
