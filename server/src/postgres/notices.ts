/*
 * Stores members' notices in the notifications table. New ones are inserted on the caller's own
 * connection, so a notice commits or rolls back with the change it tells of; reading, marking and
 * deleting run through the pool, one statement a call. Rows going out pass through one checking
 * mapper.
 */
import {
  storedFigures,
  storedNoticeType,
  type NewNotice,
  type Notice,
  type NoticeStore,
} from '../notices';
import type { Pool, PoolClient } from './open';
import { bigint, instant, text, type Row } from './store';

function notice(row: Row): Notice {
  return {
    id: bigint(row, 'id'),
    type: storedNoticeType(row.type),
    title: text(row, 'title'),
    message: text(row, 'message'),
    figures: storedFigures(row.figures),
    isRead: row.read_at !== null,
    createdAt: instant(row, 'created_at'),
  };
}

export async function insertNotice(
  client: PoolClient,
  memberId: string,
  fields: NewNotice,
): Promise<void> {
  // clock_timestamp() is the moment of the insert; now() would give the transaction's start, too
  // early when it has waited for a lock.
  await client.query({
    name: 'insert_notice',
    text: `INSERT INTO notifications (user_id, type, title, message, figures, created_at)
           VALUES ($1, $2, $3, $4, $5, clock_timestamp())`,
    values: [memberId, fields.type, fields.title, fields.message, JSON.stringify(fields.figures)],
  });
}

export function postgresNotices(pool: Pool): NoticeStore {
  return {
    async noticesOf(memberId, limit) {
      const { rows } = await pool.query<Row>(
        'SELECT * FROM notifications WHERE user_id = $1 ORDER BY id DESC LIMIT $2',
        [memberId, limit],
      );
      return rows.map(notice);
    },
    // COALESCE keeps the first reading time when a notice is marked again. Another member's notice
    // matches no row and gives undefined, just as a missing one does.
    async markRead(memberId, id) {
      const { rows } = await pool.query<Row>(
        `UPDATE notifications SET read_at = COALESCE(read_at, now())
         WHERE id = $1 AND user_id = $2 RETURNING *`,
        [id, memberId],
      );
      return rows[0] && notice(rows[0]);
    },
    async markAllRead(memberId) {
      const { rowCount } = await pool.query(
        'UPDATE notifications SET read_at = now() WHERE user_id = $1 AND read_at IS NULL',
        [memberId],
      );
      return rowCount ?? 0;
    },
    async remove(memberId, id) {
      const { rowCount } = await pool.query(
        'DELETE FROM notifications WHERE id = $1 AND user_id = $2',
        [id, memberId],
      );
      return (rowCount ?? 0) > 0;
    },
  };
}
