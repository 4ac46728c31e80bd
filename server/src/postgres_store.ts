import { randomUUID } from 'node:crypto';
import { HttpError } from './errors';
import { inTransaction, type Pool, type PoolClient } from './postgres';
import { generateReferralCode } from './referral_code';
import {
  EMAIL_TAKEN,
  NEW_MEMBER_BONUS,
  REFERRAL_CODE_ATTEMPTS,
  REFERRER_BONUS,
  UNKNOWN_REFERRAL_CODE,
  type AuthProvider,
  type Device,
  type GoogleIdentity,
  type NewMember,
  type ReferralSummary,
  type ReferredFriend,
  type Store,
  type UserRow,
  type WalletRow,
} from './store';

type Row = Record<string, unknown>;

function text(row: Row, column: string): string {
  const value = row[column];
  if (typeof value !== 'string') throw new Error(`column ${column} is not text`);
  return value;
}

function optionalText(row: Row, column: string): string | null {
  return row[column] === null ? null : text(row, column);
}

function integer(row: Row, column: string): number {
  const value = row[column];
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new Error(`column ${column} is not an integer`);
  }
  return value;
}

function instant(row: Row, column: string): string {
  const value = row[column];
  if (!(value instanceof Date)) throw new Error(`column ${column} is not a timestamp`);
  return value.toISOString();
}

function userRow(row: Row): UserRow {
  const provider = text(row, 'auth_provider');
  if (provider !== 'LOCAL' && provider !== 'GOOGLE') throw new Error('unknown auth_provider');
  if (typeof row.is_active !== 'boolean' || typeof row.email_verified !== 'boolean') {
    throw new Error('a flag column is not a boolean');
  }
  return {
    id: text(row, 'id'),
    email: text(row, 'email'),
    password_hash: optionalText(row, 'password_hash'),
    first_name: text(row, 'first_name'),
    last_name: text(row, 'last_name'),
    phone_number: optionalText(row, 'phone_number'),
    profile_picture: optionalText(row, 'profile_picture'),
    auth_provider: provider as AuthProvider,
    is_active: row.is_active ? 1 : 0,
    referral_code: text(row, 'referral_code'),
    created_at: instant(row, 'created_at'),
    email_verified: row.email_verified ? 1 : 0,
    session_version: integer(row, 'session_version'),
  };
}

function walletRow(row: Row): WalletRow {
  return {
    id: text(row, 'id'),
    user_id: text(row, 'user_id'),
    balance: integer(row, 'balance'),
    currency: text(row, 'currency'),
    created_at: instant(row, 'created_at'),
  };
}

/**
 * Device changes of one member, and those moving one push token, wait for each other, so the cap
 * on a member's devices and the one row per token hold whatever runs at once. The member's row
 * is always locked first, so two changes never wait on each other in a circle.
 */
async function lockDeviceChanges(client: PoolClient, userId: string, fcmToken: string) {
  await client.query('SELECT 1 FROM users WHERE id = $1 FOR NO KEY UPDATE', [userId]);
  await client.query('SELECT pg_advisory_xact_lock(hashtextextended($1, 0))', [fcmToken]);
}

async function releaseFcmToken(
  client: PoolClient,
  fcmToken: string,
  userId: string,
  deviceId: string,
): Promise<void> {
  await client.query(
    'DELETE FROM devices WHERE fcm_token = $1 AND NOT (user_id = $2 AND device_id = $3)',
    [fcmToken, userId, deviceId],
  );
}

// Named statements are prepared once per connection, then only bound and run.
const USER_BY_ID = { name: 'user_by_id', text: 'SELECT * FROM users WHERE id = $1' };
const USER_BY_EMAIL = { name: 'user_by_email', text: 'SELECT * FROM users WHERE email = $1' };
const USER_BY_REFERRAL_CODE = {
  name: 'user_by_referral_code',
  text: 'SELECT * FROM users WHERE referral_code = $1',
};
const WALLET_OF = { name: 'wallet_of', text: 'SELECT * FROM wallets WHERE user_id = $1' };

/**
 * The store on PostgreSQL through a pool, bound parameters only. The unique constraints and one
 * transaction per new member settle the races between processes: a second registration of an
 * e-mail waits on the first one's key and then finds it taken.
 */
export class PostgresStore implements Store {
  constructor(
    private readonly pool: Pool,
    private readonly newReferralCode: () => string = generateReferralCode,
  ) {}

  async userById(id: string): Promise<UserRow | undefined> {
    return this.oneUser(this.pool, USER_BY_ID, [id]);
  }

  async userByEmail(email: string): Promise<UserRow | undefined> {
    return this.oneUser(this.pool, USER_BY_EMAIL, [email]);
  }

  async userByReferralCode(code: string): Promise<UserRow | undefined> {
    return this.oneUser(this.pool, USER_BY_REFERRAL_CODE, [code]);
  }

  async userByGoogle(identity: GoogleIdentity): Promise<UserRow | undefined> {
    return this.oneUser(
      this.pool,
      `SELECT users.* FROM google_identities JOIN users ON users.id = google_identities.user_id
       WHERE google_identities.issuer = $1 AND google_identities.subject = $2`,
      [identity.issuer, identity.subject],
    );
  }

  async walletOf(userId: string): Promise<WalletRow> {
    return this.wallet(this.pool, userId);
  }

  async createMember(member: NewMember): Promise<{ user: UserRow; wallet: WalletRow }> {
    return inTransaction(this.pool, async (client) => {
      if (await this.oneUser(client, USER_BY_EMAIL, [member.email])) {
        throw new HttpError(409, EMAIL_TAKEN);
      }
      const referrer =
        member.referralCode === null
          ? undefined
          : await this.oneUser(client, USER_BY_REFERRAL_CODE, [member.referralCode]);
      if (member.referralCode !== null && !referrer) {
        throw new HttpError(400, UNKNOWN_REFERRAL_CODE);
      }
      const now = new Date();
      const user = await this.insertUser(client, member, now);
      await client.query(
        `INSERT INTO wallets (id, user_id, balance, currency, created_at)
         VALUES ($1, $2, $3, 'USD', $4)`,
        [randomUUID(), user.id, referrer ? NEW_MEMBER_BONUS : 0, now],
      );
      if (member.google) {
        await this.insertGoogle(client, user.id, member.google);
      }
      if (referrer) {
        await client.query(
          `INSERT INTO referrals (referrer_id, referred_id, points_earned, created_at)
           VALUES ($1, $2, $3, $4)`,
          [referrer.id, user.id, REFERRER_BONUS, now],
        );
        await client.query('UPDATE wallets SET balance = balance + $1 WHERE user_id = $2', [
          REFERRER_BONUS,
          referrer.id,
        ]);
      }
      return { user, wallet: await this.wallet(client, user.id) };
    });
  }

  async linkGoogle(userId: string, identity: GoogleIdentity): Promise<void> {
    await this.insertGoogle(this.pool, userId, identity);
  }

  async takeOverWithGoogle(userId: string, identity: GoogleIdentity): Promise<UserRow> {
    return inTransaction(this.pool, async (client) => {
      await client.query(
        `UPDATE users SET password_hash = NULL, auth_provider = 'GOOGLE', email_verified = TRUE,
                          session_version = session_version + 1
         WHERE id = $1 AND NOT email_verified`,
        [userId],
      );
      await this.insertGoogle(client, userId, identity);
      const user = await this.oneUser(client, USER_BY_ID, [userId]);
      if (!user) throw new Error(`member ${userId} is gone`);
      return user;
    });
  }

  async referralSummary(user: UserRow): Promise<ReferralSummary> {
    const { rows } = await this.pool.query<Row>(
      `SELECT COUNT(*)::integer AS total, COALESCE(SUM(points_earned), 0)::integer AS points
       FROM referrals WHERE referrer_id = $1`,
      [user.id],
    );
    return {
      referralCode: user.referral_code,
      totalReferrals: integer(rows[0]!, 'total'),
      totalPointsEarned: integer(rows[0]!, 'points'),
    };
  }

  async referralsOf(userId: string): Promise<ReferredFriend[]> {
    const { rows } = await this.pool.query<Row>(
      `SELECT users.first_name, users.last_name, users.email, referrals.points_earned
       FROM referrals JOIN users ON users.id = referrals.referred_id
       WHERE referrals.referrer_id = $1 ORDER BY referrals.id DESC`,
      [userId],
    );
    return rows.map((row) => ({
      firstName: text(row, 'first_name'),
      lastName: text(row, 'last_name'),
      email: text(row, 'email'),
      pointsEarned: integer(row, 'points_earned'),
    }));
  }

  async upsertDevice(userId: string, device: Device, maxDevices: number): Promise<void> {
    await inTransaction(this.pool, async (client) => {
      await lockDeviceChanges(client, userId, device.fcmToken);
      await releaseFcmToken(client, device.fcmToken, userId, device.deviceId);
      await client.query(
        `INSERT INTO devices (user_id, device_id, fcm_token, device_type, device_name, app_version,
                              updated_at)
         VALUES ($1, $2, $3, $4, $5, $6, clock_timestamp())
         ON CONFLICT (user_id, device_id) DO UPDATE SET
           fcm_token = EXCLUDED.fcm_token, device_type = EXCLUDED.device_type,
           device_name = EXCLUDED.device_name, app_version = EXCLUDED.app_version,
           updated_at = EXCLUDED.updated_at`,
        [
          userId,
          device.deviceId,
          device.fcmToken,
          device.deviceType,
          device.deviceName,
          device.appVersion,
        ],
      );
      await client.query(
        `DELETE FROM devices WHERE user_id = $1 AND device_id NOT IN (
           SELECT device_id FROM devices WHERE user_id = $1
           ORDER BY updated_at DESC, device_id DESC LIMIT $2)`,
        [userId, maxDevices],
      );
    });
  }

  async updateFcmToken(userId: string, deviceId: string, fcmToken: string): Promise<boolean> {
    return inTransaction(this.pool, async (client) => {
      await lockDeviceChanges(client, userId, fcmToken);
      const { rows } = await client.query(
        'SELECT 1 FROM devices WHERE user_id = $1 AND device_id = $2',
        [userId, deviceId],
      );
      if (rows.length === 0) return false;
      await releaseFcmToken(client, fcmToken, userId, deviceId);
      await client.query(
        `UPDATE devices SET fcm_token = $1, updated_at = clock_timestamp()
         WHERE user_id = $2 AND device_id = $3`,
        [fcmToken, userId, deviceId],
      );
      return true;
    });
  }

  async ping(): Promise<void> {
    await this.pool.query('SELECT 1');
  }

  async close(): Promise<void> {
    await this.pool.end();
  }

  /**
   * Inserts the member under a fresh referral code. A taken e-mail makes the insert do nothing
   * (after waiting for a registration of it still in flight), as does a code drawn twice; only the
   * code is drawn again.
   */
  private async insertUser(client: PoolClient, member: NewMember, now: Date): Promise<UserRow> {
    for (let attempt = 0; attempt < REFERRAL_CODE_ATTEMPTS; attempt++) {
      const inserted = await this.oneUser(
        client,
        `INSERT INTO users (id, email, password_hash, first_name, last_name, profile_picture,
                            auth_provider, referral_code, created_at, email_verified)
         VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10)
         ON CONFLICT DO NOTHING
         RETURNING *`,
        [
          randomUUID(),
          member.email,
          member.passwordHash,
          member.firstName,
          member.lastName,
          member.profilePicture,
          member.authProvider,
          this.newReferralCode(),
          now,
          // Only a Google sign-in proves an address; a registration merely claims it.
          member.google !== null,
        ],
      );
      if (inserted) return inserted;
      if (await this.oneUser(client, USER_BY_EMAIL, [member.email])) {
        throw new HttpError(409, EMAIL_TAKEN);
      }
    }
    throw new Error('could not find an unused referral code');
  }

  private async insertGoogle(
    db: Pool | PoolClient,
    userId: string,
    identity: GoogleIdentity,
  ): Promise<void> {
    await db.query(
      `INSERT INTO google_identities (issuer, subject, user_id) VALUES ($1, $2, $3)
       ON CONFLICT DO NOTHING`,
      [identity.issuer, identity.subject, userId],
    );
  }

  private async oneUser(
    db: Pool | PoolClient,
    query: string | { name: string; text: string },
    values: unknown[],
  ): Promise<UserRow | undefined> {
    const config = typeof query === 'string' ? { text: query } : query;
    const { rows } = await db.query<Row>({ ...config, values });
    return rows[0] && userRow(rows[0]);
  }

  private async wallet(db: Pool | PoolClient, userId: string): Promise<WalletRow> {
    const { rows } = await db.query<Row>({ ...WALLET_OF, values: [userId] });
    if (!rows[0]) throw new Error(`member ${userId} has no wallet`);
    return walletRow(rows[0]);
  }
}
