import { randomUUID } from 'node:crypto';
import {
  ENTRY_KINDS,
  type Activity,
  type AuthProvider,
  type Device,
  type Entry,
  type EntryKind,
  type GoogleIdentity,
  type Member,
  DEFAULT_NOTIFICATION_SETTINGS,
  type NotificationSettings,
  type MembershipTransaction,
  type NewMember,
  type ReferralSummary,
  type ReferredFriend,
  type Store,
  type Wallet,
} from '../store';
import type { Db } from './open';

interface MemberRecord {
  id: string;
  email: string;
  password_hash: string | null;
  first_name: string;
  last_name: string;
  phone_number: string | null;
  profile_picture: string | null;
  auth_provider: AuthProvider;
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

// Beyond every id SQLite hands out, so "before it" means all rows.
const NO_CURSOR = Number.MAX_SAFE_INTEGER;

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
      authProvider: record.auth_provider,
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
  private readonly statements;
  private readonly tx: MembershipTransaction;
  // The transactions queued on this connection, the running one first.
  private turn: Promise<unknown> = Promise.resolve();
  private inTransaction = false;

  constructor(private readonly db: Db) {
    const s = {
      memberById: db.prepare<[string], MemberRecord>('SELECT * FROM users WHERE id = ?'),
      memberByEmail: db.prepare<[string], MemberRecord>('SELECT * FROM users WHERE email = ?'),
      memberByReferralCode: db.prepare<[string], MemberRecord>(
        'SELECT * FROM users WHERE referral_code = ?',
      ),
      memberByGoogle: db.prepare<[string, string], MemberRecord>(
        `SELECT users.* FROM google_identities JOIN users ON users.id = google_identities.user_id
         WHERE google_identities.issuer = ? AND google_identities.subject = ?`,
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
                COALESCE(SUM(kind = 'deal'), 0) AS dealsRedeemed
         FROM points_ledger WHERE user_id = ?`,
      ),
      recordReferral: db.prepare(
        `INSERT INTO referrals (referrer_id, referred_id, points_earned, created_at)
         VALUES (?, ?, ?, ?)`,
      ),
      linkGoogle: db.prepare(
        'INSERT OR IGNORE INTO google_identities (issuer, subject, user_id) VALUES (?, ?, ?)',
      ),
      takeOverWithGoogle: db.prepare(
        `UPDATE users SET password_hash = NULL, auth_provider = 'GOOGLE', email_verified = 1,
                          session_version = session_version + 1
         WHERE id = ? AND email_verified = 0`,
      ),
      walletOf: db.prepare<[string], WalletRecord>('SELECT * FROM wallets WHERE user_id = ?'),
      referralTotals: db.prepare<[string], { total: number; points: number }>(
        `SELECT COUNT(*) AS total, COALESCE(SUM(points_earned), 0) AS points
         FROM referrals WHERE referrer_id = ?`,
      ),
      referralsOf: db.prepare<[string], ReferredFriend>(
        `SELECT users.first_name AS firstName, users.last_name AS lastName, users.email AS email,
                referrals.points_earned AS pointsEarned
         FROM referrals JOIN users ON users.id = referrals.referred_id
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
    };
    this.statements = s;
    this.tx = {
      memberById: async (id) => member(s.memberById.get(id)),
      memberByEmail: async (email) => member(s.memberByEmail.get(email)),
      memberByReferralCode: async (code) => member(s.memberByReferralCode.get(code)),
      memberByGoogle: async (identity: GoogleIdentity) =>
        member(s.memberByGoogle.get(identity.issuer, identity.subject)),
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
      openWallet: async (memberId) => {
        s.openWallet.run(randomUUID(), memberId, new Date().toISOString());
      },
      post: async (memberId, fields) => {
        const wallet = s.addToBalance.get(fields.points, memberId);
        if (!wallet) throw new Error(`member ${memberId} has no wallet`);
        const { lastInsertRowid } = s.insertEntry.run({
          memberId,
          ...fields,
          createdAt: new Date().toISOString(),
        });
        return { entryId: Number(lastInsertRowid), balance: wallet.balance };
      },
      // The transaction holds the file's write lock from its start: nothing else changes a wallet.
      holdWallet: async (memberId) => s.balanceOf.get(memberId)?.balance,
      entryByReference: async (memberId, kind, reference) =>
        s.entryByReference.get(memberId, kind, reference)?.id,
      recordReferral: async (referrerId, referredId, pointsEarned) => {
        s.recordReferral.run(referrerId, referredId, pointsEarned, new Date().toISOString());
      },
      linkGoogle: async (memberId, identity) => {
        s.linkGoogle.run(identity.issuer, identity.subject, memberId);
      },
      takeOverWithGoogle: async (memberId) => {
        s.takeOverWithGoogle.run(memberId);
      },
    };
  }

  transaction<T>(work: (tx: MembershipTransaction) => Promise<T>): Promise<T> {
    const run = this.turn.then(async () => {
      this.db.exec('BEGIN IMMEDIATE');
      this.inTransaction = true;
      try {
        const result = await work(this.tx);
        this.db.exec('COMMIT');
        return result;
      } catch (error) {
        if (this.db.inTransaction) this.db.exec('ROLLBACK');
        throw error;
      } finally {
        this.inTransaction = false;
      }
    });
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

  entriesOf(memberId: string, before: number | null, limit: number): Promise<Entry[]> {
    return this.outside(() =>
      this.statements.entriesOf.all(memberId, before ?? NO_CURSOR, limit).map(entry),
    );
  }

  activityOf(memberId: string): Promise<Activity> {
    return this.outside(() => this.statements.activityOf.get(memberId)!);
  }

  referralSummary(memberId: string): Promise<ReferralSummary> {
    return this.outside(() => {
      const totals = this.statements.referralTotals.get(memberId)!;
      return { totalReferrals: totals.total, totalPointsEarned: totals.points };
    });
  }

  referralsOf(memberId: string): Promise<ReferredFriend[]> {
    return this.outside(() => this.statements.referralsOf.all(memberId));
  }

  upsertDevice(memberId: string, device: Device, maxDevices: number): Promise<void> {
    const s = this.statements;
    return this.outside(() =>
      this.db
        .transaction(() => {
          s.releaseFcmToken.run(device.fcmToken, memberId, device.deviceId);
          s.upsertDevice.run({ memberId, ...device, now: new Date().toISOString() });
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
          if (!s.deviceExists.get(memberId, deviceId)) return false;
          s.releaseFcmToken.run(fcmToken, memberId, deviceId);
          s.updateFcmToken.run(fcmToken, new Date().toISOString(), memberId, deviceId);
          return true;
        })
        .immediate(),
    );
  }

  notificationSettingsOf(memberId: string): Promise<NotificationSettings> {
    return this.outside(() => {
      const record = this.statements.notificationSettingsOf.get(memberId);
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

  async close(): Promise<void> {
    await this.turn;
    this.db.close();
  }

  /** Runs a call of its own once no transaction is open on the connection. */
  private async outside<T>(call: () => T): Promise<T> {
    while (this.inTransaction) await this.turn;
    return call();
  }
}
