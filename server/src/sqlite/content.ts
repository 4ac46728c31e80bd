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
import type { Db } from './open';
import type { SqliteStore } from './store';

interface StateRecord {
  mission_id: string;
  progress: number;
  claimed_at: string | null;
}

interface VoucherRecord {
  code: string;
  deal_id: string;
  title: string;
  points: number;
  created_at: string;
  expires_at: string;
  used_at: string | null;
}

function missionState(record: StateRecord): MissionState {
  return {
    missionId: record.mission_id,
    progress: record.progress,
    claimed: record.claimed_at !== null,
  };
}

function voucher(record: VoucherRecord): Voucher {
  return {
    code: record.code,
    dealId: record.deal_id,
    title: record.title,
    points: record.points,
    createdAt: record.created_at,
    expiresAt: record.expires_at,
    usedAt: record.used_at,
  };
}

/**
 * The content and the members' missions and vouchers in the SQLite file. Everything runs as a
 * transaction of the store's connection, reads too: a statement run while another request's
 * transaction is open on it would otherwise belong to that transaction.
 */
export class SqliteContent implements ContentStore {
  private readonly statements;
  private readonly tx: Omit<RewardsTransaction, 'ledger'>;

  constructor(
    db: Db,
    private readonly store: SqliteStore,
  ) {
    const s = {
      rows: db.prepare<[], { section: string; position: number; record: string }>(
        'SELECT section, position, record FROM content_records',
      ),
      hasContent: db.prepare<[], { found: number }>(
        "SELECT 1 AS found FROM content_records WHERE section = 'programme'",
      ),
      clear: db.prepare('DELETE FROM content_records'),
      insertRow: db.prepare<Record<string, unknown>>(
        `INSERT INTO content_records (section, id, position, record)
         VALUES (@section, @id, @position, @record)`,
      ),
      record: db.prepare<[string, string], { record: string }>(
        'SELECT record FROM content_records WHERE section = ? AND id = ?',
      ),
      state: db.prepare<[string, string], StateRecord>(
        'SELECT * FROM mission_progress WHERE user_id = ? AND mission_id = ?',
      ),
      states: db.prepare<[string], StateRecord>('SELECT * FROM mission_progress WHERE user_id = ?'),
      setProgress: db.prepare(
        `INSERT INTO mission_progress (user_id, mission_id, progress) VALUES (?, ?, ?)
         ON CONFLICT (user_id, mission_id) DO UPDATE SET progress = excluded.progress`,
      ),
      markClaimed: db.prepare(
        `INSERT INTO mission_progress (user_id, mission_id, progress, claimed_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (user_id, mission_id) DO UPDATE SET claimed_at = excluded.claimed_at`,
      ),
      insertVoucher: db.prepare<Record<string, unknown>>(
        `INSERT INTO vouchers (code, user_id, deal_id, title, points, created_at, expires_at)
         VALUES (@code, @memberId, @dealId, @title, @points, @createdAt, @expiresAt)`,
      ),
      vouchersOf: db.prepare<[string], VoucherRecord>(
        'SELECT * FROM vouchers WHERE user_id = ? ORDER BY created_at DESC, rowid DESC',
      ),
      useVoucher: db.prepare<[string, string, string], VoucherRecord>(
        `UPDATE vouchers SET used_at = ?
         WHERE code = ? AND used_at IS NULL AND expires_at > ? RETURNING *`,
      ),
      voucher: db.prepare<[string], VoucherRecord>('SELECT * FROM vouchers WHERE code = ?'),
    };
    this.statements = s;
    this.tx = {
      mission: async (id) => {
        const row = s.record.get('missions', id);
        return row && storedMission(row.record);
      },
      deal: async (id) => {
        const row = s.record.get('deals', id);
        return row && storedDeal(row.record);
      },
      missionState: async (memberId, missionId) => {
        const row = s.state.get(memberId, missionId);
        return row && missionState(row);
      },
      setProgress: async (memberId, missionId, progress) => {
        s.setProgress.run(memberId, missionId, progress);
      },
      markClaimed: async (memberId, missionId, progress) => {
        s.markClaimed.run(memberId, missionId, progress, new Date().toISOString());
      },
      insertVoucher: async (memberId, fields) => {
        s.insertVoucher.run({ memberId, ...fields });
      },
    };
  }

  transaction<T>(work: (tx: RewardsTransaction) => Promise<T>): Promise<T> {
    return this.store.transaction((ledger) => work({ ledger, ...this.tx }));
  }

  content(): Promise<ContentFile | undefined> {
    return this.store.transaction(async () => contentOfRows(this.statements.rows.all()));
  }

  replace(content: ContentFile): Promise<void> {
    return this.store.transaction(async () => this.write(content));
  }

  seed(content: ContentFile): Promise<boolean> {
    return this.store.transaction(async () => {
      if (this.statements.hasContent.get()) return false;
      this.write(content);
      return true;
    });
  }

  missionStates(memberId: string): Promise<MissionState[]> {
    return this.store.transaction(async () =>
      this.statements.states.all(memberId).map(missionState),
    );
  }

  vouchersOf(memberId: string): Promise<Voucher[]> {
    return this.store.transaction(async () =>
      this.statements.vouchersOf.all(memberId).map(voucher),
    );
  }

  useVoucher(code: string, now: Date): Promise<VoucherUse> {
    const s = this.statements;
    return this.store.transaction(async () => {
      const at = now.toISOString();
      const used = s.useVoucher.get(at, code, at);
      if (used) return { outcome: 'used', voucher: voucher(used) };
      const found = s.voucher.get(code);
      if (!found) return { outcome: 'unknown' };
      return { outcome: found.used_at === null ? 'expired' : 'alreadyUsed' };
    });
  }

  private write(content: ContentFile): void {
    this.statements.clear.run();
    for (const row of contentRows(content)) this.statements.insertRow.run({ ...row });
  }
}
