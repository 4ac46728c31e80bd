/*
 * Keeps the app's content, each member's mission progress and the vouchers in PostgreSQL. Content
 * is stored as one text record per row, found by section and id, and is replaced as a whole under
 * a table lock. Work that must change points together with missions or vouchers goes through
 * transaction, which hands its caller a set of operations bound to one client. Rows pass through
 * small converters that check the columns before anything leaves here.
 */
import {
  contentOfRows,
  contentRows,
  storedDeal,
  storedMission,
  type ContentFile,
} from '../content';
import type {
  ContentStore,
  MissionState,
  RewardsTransaction,
  Voucher,
  VoucherUse,
} from '../content_store';
import { inTransaction, type Pool, type PoolClient } from './open';
import { instant, integer, membershipTransaction, text, type Row } from './store';

/**
 * Both ends count, so 0 and 1 pass. The range test is negated as a whole so that NaN, for which
 * every comparison is false, is refused too; a fraction that arrives as text also throws.
 */
function progress(row: Row): number {
  const value = row.progress;
  if (typeof value !== 'number' || !(value >= 0 && value <= 1)) {
    throw new Error('column progress is not a fraction');
  }
  return value;
}

function missionState(row: Row): MissionState {
  return {
    missionId: text(row, 'mission_id'),
    progress: progress(row),
    claimed: row.claimed_at !== null,
  };
}

function voucher(row: Row): Voucher {
  return {
    code: text(row, 'code'),
    dealId: text(row, 'deal_id'),
    title: text(row, 'title'),
    points: integer(row, 'points'),
    createdAt: instant(row, 'created_at'),
    expiresAt: instant(row, 'expires_at'),
    usedAt: row.used_at === null ? null : instant(row, 'used_at'),
  };
}

function contentRow(row: Row): { section: string; position: number; record: string } {
  return {
    section: text(row, 'section'),
    position: integer(row, 'position'),
    record: text(row, 'record'),
  };
}

async function record(
  client: PoolClient,
  section: string,
  id: string,
): Promise<string | undefined> {
  const { rows } = await client.query<Row>(
    'SELECT record FROM content_records WHERE section = $1 AND id = $2',
    [section, id],
  );
  // With no such row this is undefined, which the callers pass on instead of trying to parse it.
  return rows[0] && text(rows[0], 'record');
}

/**
 * Every operation, the ledger's included, runs on the client given, so a claim and its points, or
 * a voucher and its cost, commit or roll back together. Using the pool in here would step outside
 * that transaction.
 */
function rewardsTransaction(client: PoolClient): RewardsTransaction {
  return {
    ledger: membershipTransaction(client),
    mission: async (id) => {
      const found = await record(client, 'missions', id);
      return found === undefined ? undefined : storedMission(found);
    },
    deal: async (id) => {
      const found = await record(client, 'deals', id);
      return found === undefined ? undefined : storedDeal(found);
    },
    missionState: async (memberId, missionId) => {
      const { rows } = await client.query<Row>(
        'SELECT * FROM mission_progress WHERE user_id = $1 AND mission_id = $2',
        [memberId, missionId],
      );
      return rows[0] && missionState(rows[0]);
    },
    // The last value written wins, even a lower one: 0.8 followed by 0.5 leaves 0.5. claimed_at is
    // not touched, so a claimed mission stays claimed.
    setProgress: async (memberId, missionId, fraction) => {
      await client.query(
        `INSERT INTO mission_progress (user_id, mission_id, progress) VALUES ($1, $2, $3)
         ON CONFLICT (user_id, mission_id) DO UPDATE SET progress = excluded.progress`,
        [memberId, missionId, fraction],
      );
    },
    // The fraction counts when the member has no row for the mission yet. An existing row keeps
    // its own progress and gets the claim time alone.
    markClaimed: async (memberId, missionId, fraction) => {
      await client.query(
        `INSERT INTO mission_progress (user_id, mission_id, progress, claimed_at)
         VALUES ($1, $2, $3, now())
         ON CONFLICT (user_id, mission_id) DO UPDATE SET claimed_at = excluded.claimed_at`,
        [memberId, missionId, fraction],
      );
    },
    insertVoucher: async (memberId, fields) => {
      await client.query(
        `INSERT INTO vouchers (code, user_id, deal_id, title, points, created_at, expires_at)
         VALUES ($1, $2, $3, $4, $5, $6, $7)`,
        [
          fields.code,
          memberId,
          fields.dealId,
          fields.title,
          fields.points,
          fields.createdAt,
          fields.expiresAt,
        ],
      );
    },
  };
}

/**
 * The content and the members' missions and vouchers on PostgreSQL. A write of the content locks
 * the table against other writers (another process seeding, an import) but not against readers,
 * who see the committed content until the new one commits.
 */
export class PostgresContent implements ContentStore {
  constructor(private readonly pool: Pool) {}

  transaction<T>(work: (tx: RewardsTransaction) => Promise<T>): Promise<T> {
    return inTransaction(this.pool, (client) => work(rewardsTransaction(client)));
  }

  async content(): Promise<ContentFile | undefined> {
    const { rows } = await this.pool.query<Row>(
      'SELECT section, position, record FROM content_records',
    );
    // The query sets no order, so each row's position goes along for contentOfRows to work from.
    return contentOfRows(rows.map(contentRow));
  }

  replace(content: ContentFile): Promise<void> {
    return inTransaction(this.pool, async (client) => {
      await lockContent(client);
      await write(client, content);
    });
  }

  seed(content: ContentFile): Promise<boolean> {
    return inTransaction(this.pool, async (client) => {
      // The lock comes before the look: of two processes seeding at once, the second waits here,
      // then finds the first one's rows and returns false. Looking first would let both see an
      // empty table and both write.
      await lockContent(client);
      const { rows } = await client.query(
        "SELECT 1 FROM content_records WHERE section = 'programme'",
      );
      if (rows.length > 0) return false;
      await write(client, content);
      return true;
    });
  }

  async missionStates(memberId: string): Promise<MissionState[]> {
    const { rows } = await this.pool.query<Row>(
      'SELECT * FROM mission_progress WHERE user_id = $1',
      [memberId],
    );
    return rows.map(missionState);
  }

  async vouchersOf(memberId: string): Promise<Voucher[]> {
    // The code settles the order of vouchers created at the same instant, so the list does not
    // shuffle between calls.
    const { rows } = await this.pool.query<Row>(
      'SELECT * FROM vouchers WHERE user_id = $1 ORDER BY created_at DESC, code DESC',
      [memberId],
    );
    return rows.map(voucher);
  }

  // One statement: of uses running at once, the first to lock the row marks it, and the others,
  // reading it again once that commits, find it used.
  async useVoucher(code: string, now: Date): Promise<VoucherUse> {
    // The expiry must lie after now, so a voucher whose expires_at equals now is already expired.
    const { rows } = await this.pool.query<Row>(
      `UPDATE vouchers SET used_at = $2
       WHERE code = $1 AND used_at IS NULL AND expires_at > $2 RETURNING *`,
      [code, now],
    );
    if (rows[0]) return { outcome: 'used', voucher: voucher(rows[0]) };
    // Nothing was marked, so this second read serves to tell why. A voucher both used and past its
    // expiry answers alreadyUsed, since used_at is looked at before expiry is assumed.
    const found = await this.pool.query<Row>('SELECT used_at FROM vouchers WHERE code = $1', [
      code,
    ]);
    if (!found.rows[0]) return { outcome: 'unknown' };
    return { outcome: found.rows[0].used_at === null ? 'expired' : 'alreadyUsed' };
  }
}

async function lockContent(client: PoolClient): Promise<void> {
  // This mode conflicts with itself and with the lock that inserts, updates and deletes take, but
  // not with plain reads. PostgreSQL holds it until the transaction ends.
  await client.query('LOCK TABLE content_records IN SHARE ROW EXCLUSIVE MODE');
}

/**
 * Call it inside a transaction that holds the content lock. The old rows go first, so records
 * missing from the new content disappear; if an insert fails, the rollback brings the old rows
 * back.
 */
async function write(client: PoolClient, content: ContentFile): Promise<void> {
  await client.query('DELETE FROM content_records');
  for (const row of contentRows(content)) {
    await client.query(
      'INSERT INTO content_records (section, id, position, record) VALUES ($1, $2, $3, $4)',
      [row.section, row.id, row.position, row.record],
    );
  }
}
