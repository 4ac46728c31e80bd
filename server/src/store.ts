import { randomUUID } from 'node:crypto';
import type { Db } from './database';
import { HttpError } from './errors';
import { generateReferralCode } from './referral_code';

export const REFERRER_BONUS = 100;
export const NEW_MEMBER_BONUS = 50;
const REFERRAL_CODE_ATTEMPTS = 10;

export type AuthProvider = 'LOCAL' | 'GOOGLE';

export interface UserRow {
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
  /** 1 once a Google sign-in has proven the address. */
  email_verified: number;
  /** Tokens carry it; raising it refuses every token issued before. */
  session_version: number;
}

export interface WalletRow {
  id: string;
  user_id: string;
  balance: number;
  currency: string;
  created_at: string;
}

export interface ReferralSummary {
  referralCode: string;
  totalReferrals: number;
  totalPointsEarned: number;
}

export interface ReferredFriend {
  firstName: string;
  lastName: string;
  email: string;
  pointsEarned: number;
}

export interface GoogleIdentity {
  issuer: string;
  subject: string;
}

export interface NewMember {
  email: string;
  passwordHash: string | null;
  firstName: string;
  lastName: string;
  profilePicture: string | null;
  authProvider: AuthProvider;
  google: GoogleIdentity | null;
  referralCode: string | null;
}

export interface Device {
  deviceId: string;
  fcmToken: string;
  deviceType: string;
  deviceName: string;
  appVersion: string;
}

export const UNKNOWN_REFERRAL_CODE = 'Invalid referral code';
export const EMAIL_TAKEN = 'An account with this email already exists';

/** Every query of the backend; all SQL is prepared once with bound parameters. */
export class Store {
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
    };
  }

  userById(id: string): UserRow | undefined {
    return this.statements.userById.get(id);
  }

  userByEmail(email: string): UserRow | undefined {
    return this.statements.userByEmail.get(email);
  }

  userByReferralCode(code: string): UserRow | undefined {
    return this.statements.userByReferralCode.get(code);
  }

  userByGoogle(identity: GoogleIdentity): UserRow | undefined {
    return this.statements.userByGoogle.get(identity.issuer, identity.subject);
  }

  walletOf(userId: string): WalletRow {
    const wallet = this.statements.walletOf.get(userId);
    if (!wallet) throw new Error(`member ${userId} has no wallet`);
    return wallet;
  }

  /**
   * Creates the member and the wallet, and credits both sides of a referral, in one transaction:
   * either everything is stored or nothing is.
   */
  createMember(member: NewMember): { user: UserRow; wallet: WalletRow } {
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
        return { user: this.statements.userById.get(id)!, wallet: this.walletOf(id) };
      })
      .immediate();
  }

  linkGoogle(userId: string, identity: GoogleIdentity): void {
    this.statements.insertGoogle.run(identity.issuer, identity.subject, userId);
  }

  /**
   * The owner of an address Google has just proven takes over the account that claimed it: the
   * password set before goes, every earlier token is refused, and the Google identity is linked.
   */
  takeOverWithGoogle(userId: string, identity: GoogleIdentity): UserRow {
    return this.db
      .transaction(() => {
        this.statements.takeOver.run(userId);
        this.statements.insertGoogle.run(identity.issuer, identity.subject, userId);
        return this.statements.userById.get(userId)!;
      })
      .immediate();
  }

  referralSummary(user: UserRow): ReferralSummary {
    const totals = this.statements.referralTotals.get(user.id)!;
    return {
      referralCode: user.referral_code,
      totalReferrals: totals.total,
      totalPointsEarned: totals.points,
    };
  }

  /** The friends who joined with the member's code, newest first. */
  referralsOf(userId: string): ReferredFriend[] {
    return this.statements.referralsOf.all(userId);
  }

  /**
   * Records the member's device, moving its push token off any other row (a token reaches one app
   * install), and keeps only the member's `maxDevices` most recently registered devices.
   */
  upsertDevice(userId: string, device: Device, maxDevices: number): void {
    this.db
      .transaction(() => {
        this.statements.releaseFcmToken.run(device.fcmToken, userId, device.deviceId);
        this.statements.upsertDevice.run({ userId, ...device, now: new Date().toISOString() });
        this.statements.keepNewestDevices.run({ userId, keep: maxDevices });
      })
      .immediate();
  }

  /** False when the member has no device with that id; the token moves off any other row. */
  updateFcmToken(userId: string, deviceId: string, fcmToken: string): boolean {
    return this.db
      .transaction(() => {
        if (!this.statements.deviceExists.get(userId, deviceId)) return false;
        this.statements.releaseFcmToken.run(fcmToken, userId, deviceId);
        this.statements.updateFcmToken.run(fcmToken, new Date().toISOString(), userId, deviceId);
        return true;
      })
      .immediate();
  }

  private freshReferralCode(): string {
    for (let attempt = 0; attempt < REFERRAL_CODE_ATTEMPTS; attempt++) {
      const code = this.newReferralCode();
      if (!this.statements.referralCodeExists.get(code)) return code;
    }
    throw new Error('could not find an unused referral code');
  }
}
