/*
 * Writes members' notices to the notifications table and reads them back as Notice objects. The
 * function from noticeWriter inserts at once on the connection, so the row joins whatever
 * transaction is open there. Listing, marking and removing go through the outside wrapper passed
 * in, which decides when each call runs.
 */
import {
  storedFigures,
  storedNoticeType,
  type NewNotice,
  type Notice,
  type NoticeStore,
} from '../notices';
import type { Db } from './open';

interface NoticeRecord {
  id: number;
  type: string;
  title: string;
  message: string;
  figures: string;
  read_at: string | null;
  created_at: string;
}

function notice(record: NoticeRecord): Notice {
  return {
    id: record.id,
    type: storedNoticeType(record.type),
    title: record.title,
    message: record.message,
    figures: storedFigures(record.figures),
    isRead: record.read_at !== null,
    createdAt: record.created_at,
  };
}

/** The insert of one notice, for the store's transactions. */
export function noticeWriter(db: Db): (memberId: string, fields: NewNotice) => void {
  // read_at is left out, so a new row holds NULL there, which notice() reads as unread.
  const insert = db.prepare(
    `INSERT INTO notifications (user_id, type, title, message, figures, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  return (memberId, fields) => {
    insert.run(
      memberId,
      fields.type,
      fields.title,
      fields.message,
      JSON.stringify(fields.figures),
      new Date().toISOString(),
    );
  };
}

type Outside = <T>(call: () => T) => Promise<T>;

export function sqliteNotices(db: Db, outside: Outside): NoticeStore {
  const s = {
    noticesOf: db.prepare<[string, number], NoticeRecord>(
      'SELECT * FROM notifications WHERE user_id = ? ORDER BY id DESC LIMIT ?',
    ),
    markRead: db.prepare<[string, number, string], NoticeRecord>(
      `UPDATE notifications SET read_at = COALESCE(read_at, ?) WHERE id = ? AND user_id = ?
       RETURNING *`,
    ),
    markAllRead: db.prepare<[string, string]>(
      'UPDATE notifications SET read_at = ? WHERE user_id = ? AND read_at IS NULL',
    ),
    remove: db.prepare<[number, string]>('DELETE FROM notifications WHERE id = ? AND user_id = ?'),
  };
  return {
    noticesOf: (memberId, limit) => outside(() => s.noticesOf.all(memberId, limit).map(notice)),
    // COALESCE keeps the first reading time, so marking twice changes nothing and still returns
    // the notice. An id that belongs to another member matches no row and gives undefined.
    markRead: (memberId, id) =>
      outside(() => {
        const record = s.markRead.get(new Date().toISOString(), id, memberId);
        return record && notice(record);
      }),
    // Counts just the rows that were still unread: a second call in a row gives 0.
    markAllRead: (memberId) =>
      outside(() => s.markAllRead.run(new Date().toISOString(), memberId).changes),
    remove: (memberId, id) => outside(() => s.remove.run(id, memberId).changes > 0),
  };
}
