import { randomUUID } from 'node:crypto';
import type { Db } from './database';
import { HttpError } from './errors';
import { generateReferralCode } from './referral_code';
import {
  EMAIL_TAKEN,
  NEW_MEMBER_BONUS,
  REFERRAL_CODE_ATTEMPTS,
  REFERRER_BONUS,
  UNKNOWN_REFERRAL_CODE,
  type Device,
  type GoogleIdentity,
  type NewMember,
  type ReferralSummary,
  type ReferredFriend,
  type Store,
  type UserRow,
  type WalletRow,
} from './store';

/**
 * The store on one SQLite file: all SQL is prepared once with bound parameters, and a write
 * transaction holds the file's one write lock, which settles every race.
 */
export class SqliteStore implements Store {
  private readonly statements;

  constructor(
    private readonly db: Db,
    private readonly newReferralCode: () => string = generateReferralCode,
  ) {
    this.statements = {
      userById: db.prepare<[string], UserRow>('SELECT * FROM users WHERE id = ?'),
      userByEmail: db.prepare<[string], UserRow>('SELECT * FROM users WHERE email = ?'),
      userByReferralCode: db.prepare<[string], UserRow>(
        'SELECT * FROM users WHERE referral_code = ?',
      ),
      userByGoogle: db.prepare<[string, string], UserRow>(
        `SELECT users.* FROM google_identities JOIN users ON users.id = google_identities.user_id
         WHERE google_identities.issuer = ? AND google_identities.subject = ?`,
      ),
      referralCodeExists: db.prepare<[string], { found: number }>(
        'SELECT 1 AS found FROM users WHERE referral_code = ?',
      ),
      insertUser: db.prepare(
        `INSERT INTO users (id, email, password_hash, first_name, last_name, profile_picture,
                            auth_provider, referral_code, created_at, email_verified)
         VALUES (@id, @email, @passwordHash, @firstName, @lastName, @profilePicture,
                 @authProvider, @referralCode, @createdAt, @emailVerified)`,
      ),
      insertWallet: db.prepare(
        `INSERT INTO wallets (id, user_id, balance, currency, created_at)
         VALUES (?, ?, ?, 'USD', ?)`,
      ),
      insertGoogle: db.prepare(
        'INSERT OR IGNORE INTO google_identities (issuer, subject, user_id) VALUES (?, ?, ?)',
      ),
      takeOver: db.prepare(
        `UPDATE users SET password_hash = NULL, auth_provider = 'GOOGLE', email_verified = 1,
                          session_version = session_version + 1
         WHERE id = ? AND email_verified = 0`,
      ),
      insertReferral: db.prepare(
        `INSERT INTO referrals (referrer_id, referred_id, points_earned, created_at)
         VALUES (?, ?, ?, ?)`,
      ),
      credit: db.prepare('UPDATE wallets SET balance = balance + ? WHERE user_id = ?'),
      walletOf: db.prepare<[string], WalletRow>('SELECT * FROM wallets WHERE user_id = ?'),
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
         VALUES (@userId, @deviceId, @fcmToken, @deviceType, @deviceName, @appVersion, @now)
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
        `DELETE FROM devices WHERE user_id = @userId AND rowid NOT IN (
           SELECT rowid FROM devices WHERE user_id = @userId
           ORDER BY updated_at DESC, rowid DESC LIMIT @keep)`,
      ),
      ping: db.prepare('SELECT 1'),
    };
  }

  async userById(id: string): Promise<UserRow | undefined> {
    return this.statements.userById.get(id);
  }

  async userByEmail(email: string): Promise<UserRow | undefined> {
    return this.statements.userByEmail.get(email);
  }

  async userByReferralCode(code: string): Promise<UserRow | undefined> {
    return this.statements.userByReferralCode.get(code);
  }

  async userByGoogle(identity: GoogleIdentity): Promise<UserRow | undefined> {
    return this.statements.userByGoogle.get(identity.issuer, identity.subject);
  }

  async walletOf(userId: string): Promise<WalletRow> {
    return this.walletRow(userId);
  }

  private walletRow(userId: string): WalletRow {
    const wallet = this.statements.walletOf.get(userId);
    if (!wallet) throw new Error(`member ${userId} has no wallet`);
    return wallet;
  }

  async createMember(member: NewMember): Promise<{ user: UserRow; wallet: WalletRow }> {
    return this.db
      .transaction(() => {
        if (this.statements.userByEmail.get(member.email)) throw new HttpError(409, EMAIL_TAKEN);
        const referrer =
          member.referralCode === null
            ? undefined
            : this.statements.userByReferralCode.get(member.referralCode);
        if (member.referralCode !== null && !referrer) {
          throw new HttpError(400, UNKNOWN_REFERRAL_CODE);
        }
        const id = randomUUID();
        const now = new Date().toISOString();
        this.statements.insertUser.run({
          id,
          email: member.email,
          passwordHash: member.passwordHash,
          firstName: member.firstName,
          lastName: member.lastName,
          profilePicture: member.profilePicture,
          authProvider: member.authProvider,
          referralCode: this.freshReferralCode(),
          createdAt: now,
          // Only a Google sign-in proves an address; a registration merely claims it.
          emailVerified: member.google ? 1 : 0,
        });
        this.statements.insertWallet.run(randomUUID(), id, referrer ? NEW_MEMBER_BONUS : 0, now);
        if (member.google) {
          this.statements.insertGoogle.run(member.google.issuer, member.google.subject, id);
        }
        if (referrer) {
          this.statements.insertReferral.run(referrer.id, id, REFERRER_BONUS, now);
          this.statements.credit.run(REFERRER_BONUS, referrer.id);
        }
        return { user: this.statements.userById.get(id)!, wallet: this.walletRow(id) };
      })
      .immediate();
  }

  async linkGoogle(userId: string, identity: GoogleIdentity): Promise<void> {
    this.statements.insertGoogle.run(identity.issuer, identity.subject, userId);
  }

  async takeOverWithGoogle(userId: string, identity: GoogleIdentity): Promise<UserRow> {
    return this.db
      .transaction(() => {
        this.statements.takeOver.run(userId);
        this.statements.insertGoogle.run(identity.issuer, identity.subject, userId);
        return this.statements.userById.get(userId)!;
      })
      .immediate();
  }

  async referralSummary(user: UserRow): Promise<ReferralSummary> {
    const totals = this.statements.referralTotals.get(user.id)!;
    return {
      referralCode: user.referral_code,
      totalReferrals: totals.total,
      totalPointsEarned: totals.points,
    };
  }

  async referralsOf(userId: string): Promise<ReferredFriend[]> {
    return this.statements.referralsOf.all(userId);
  }

  async upsertDevice(userId: string, device: Device, maxDevices: number): Promise<void> {
    this.db
      .transaction(() => {
        this.statements.releaseFcmToken.run(device.fcmToken, userId, device.deviceId);
        this.statements.upsertDevice.run({ userId, ...device, now: new Date().toISOString() });
        this.statements.keepNewestDevices.run({ userId, keep: maxDevices });
      })
      .immediate();
  }

  async updateFcmToken(userId: string, deviceId: string, fcmToken: string): Promise<boolean> {
    return this.db
      .transaction(() => {
        if (!this.statements.deviceExists.get(userId, deviceId)) return false;
        this.statements.releaseFcmToken.run(fcmToken, userId, deviceId);
        this.statements.updateFcmToken.run(fcmToken, new Date().toISOString(), userId, deviceId);
        return true;
      })
      .immediate();
  }

  async ping(): Promise<void> {
    this.statements.ping.get();
  }

  async close(): Promise<void> {
    this.db.close();
  }

  private freshReferralCode(): string {
    for (let attempt = 0; attempt < REFERRAL_CODE_ATTEMPTS; attempt++) {
      const code = this.newReferralCode();
      if (!this.statements.referralCodeExists.get(code)) return code;
    }
    throw new Error('could not find an unused referral code');
  }
}
