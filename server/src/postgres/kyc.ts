/*
 * Keeps each member's KYC application and the details of its documents in PostgreSQL. An
 * application can be changed while its status is pending: drafts and uploads check for that, and
 * submit moves it to underReview, after which all three are refused. The checks sit in the SQL or
 * behind a row lock, so requests running at once cannot slip past them. File contents are not
 * stored here, just name, type, size and time.
 */
import {
  NEW_APPLICATION,
  storedBusinessInfo,
  storedContentType,
  storedDocumentType,
  storedStatus,
  type KycStore,
  type StoredDocument,
} from '../kyc_store';
import { inTransaction, type Pool } from './open';
import { flag, instant, integer, text, type Row } from './store';

function document(row: Row): StoredDocument {
  return {
    type: storedDocumentType(row.type),
    fileName: text(row, 'file_name'),
    contentType: storedContentType(row.content_type),
    size: integer(row, 'size'),
    uploadedAt: instant(row, 'uploaded_at'),
  };
}

export function postgresKyc(pool: Pool): KycStore {
  const emptyInfo = JSON.stringify(NEW_APPLICATION.businessInfo);
  return {
    async applicationOf(memberId) {
      const { rows } = await pool.query<Row>('SELECT * FROM kyc_applications WHERE user_id = $1', [
        memberId,
      ]);
      const row = rows[0];
      // A member who has saved nothing gets the blank application without a row being written. The
      // documents array is a fresh one, so a caller that adds to it does not alter the shared
      // NEW_APPLICATION.
      if (!row) return { ...NEW_APPLICATION, documents: [] };
      const documents = await pool.query<Row>(
        'SELECT * FROM kyc_documents WHERE user_id = $1 ORDER BY uploaded_at, type',
        [memberId],
      );
      return {
        businessInfo: storedBusinessInfo(row.business_info),
        termsAccepted: flag(row, 'terms_accepted'),
        status: storedStatus(row.status),
        submittedAt: row.submitted_at === null ? null : instant(row, 'submitted_at'),
        documents: documents.rows.map(document),
      };
    },
    async saveDraft(memberId, info, termsAccepted) {
      // A first save inserts the row. A later one updates it if it is still pending; otherwise the
      // WHERE skips the update, no row is counted and the answer is false, with the stored draft
      // unchanged.
      const { rowCount } = await pool.query(
        `INSERT INTO kyc_applications AS a (user_id, business_info, terms_accepted, updated_at)
         VALUES ($1, $2, $3, now())
         ON CONFLICT (user_id) DO UPDATE SET
           business_info = EXCLUDED.business_info, terms_accepted = EXCLUDED.terms_accepted,
           updated_at = EXCLUDED.updated_at
         WHERE a.status = 'pending'`,
        [memberId, JSON.stringify(info), termsAccepted],
      );
      return (rowCount ?? 0) > 0;
    },
    // The application's row is locked first, so a submit waits for an upload and sees it.
    putDocument: (memberId, fields) =>
      inTransaction(pool, async (client) => {
        // A member may upload before saving any draft. This makes sure there is a row for the next
        // query to lock; without it a first upload would find no status and be refused. An
        // existing draft is left as it is.
        await client.query(
          `INSERT INTO kyc_applications (user_id, business_info, updated_at) VALUES ($1, $2, now())
           ON CONFLICT (user_id) DO NOTHING`,
          [memberId, emptyInfo],
        );
        const status = await client.query<Row>(
          'SELECT status FROM kyc_applications WHERE user_id = $1 FOR UPDATE',
          [memberId],
        );
        if (status.rows[0]?.status !== 'pending') return undefined;
        // Read before the upsert below overwrites it, so the caller learns which file name this
        // upload replaced. A first upload of the type gives null.
        const previous = await client.query<Row>(
          'SELECT file_name FROM kyc_documents WHERE user_id = $1 AND type = $2',
          [memberId, fields.type],
        );
        await client.query(
          `INSERT INTO kyc_documents (user_id, type, file_name, content_type, size, uploaded_at)
           VALUES ($1, $2, $3, $4, $5, $6)
           ON CONFLICT (user_id, type) DO UPDATE SET
             file_name = EXCLUDED.file_name, content_type = EXCLUDED.content_type,
             size = EXCLUDED.size, uploaded_at = EXCLUDED.uploaded_at`,
          [
            memberId,
            fields.type,
            fields.fileName,
            fields.contentType,
            fields.size,
            fields.uploadedAt,
          ],
        );
        return { replaced: previous.rows[0] ? text(previous.rows[0], 'file_name') : null };
      }),
    async document(memberId, type) {
      const { rows } = await pool.query<Row>(
        'SELECT * FROM kyc_documents WHERE user_id = $1 AND type = $2',
        [memberId, type],
      );
      return rows[0] && document(rows[0]);
    },
    async submit(memberId, required) {
      // One statement checks and submits. The inner query lists the required types that have no
      // document: with two required and one uploaded it finds the other, so nothing is updated and
      // the answer is false. An empty list asks for no documents. A second submit finds the status
      // no longer pending and also gets false.
      const { rowCount } = await pool.query(
        `UPDATE kyc_applications SET status = 'underReview', submitted_at = now(), updated_at = now()
         WHERE user_id = $1 AND status = 'pending' AND terms_accepted
           AND NOT EXISTS (
             SELECT 1 FROM unnest($2::text[]) AS required (type)
             WHERE required.type NOT IN (
               SELECT type FROM kyc_documents WHERE kyc_documents.user_id = $1))`,
        [memberId, required],
      );
      return (rowCount ?? 0) > 0;
    },
  };
}
