import {
  NEW_APPLICATION,
  storedContentType,
  storedDocumentType,
  storedBusinessInfo,
  storedStatus,
  type KycStore,
  type StoredDocument,
} from '../kyc_store';
import type { Db } from './open';

interface ApplicationRecord {
  business_info: string;
  terms_accepted: number;
  status: string;
  submitted_at: string | null;
}

interface DocumentRecord {
  type: string;
  file_name: string;
  content_type: string;
  size: number;
  uploaded_at: string;
}

function document(record: DocumentRecord): StoredDocument {
  return {
    type: storedDocumentType(record.type),
    fileName: record.file_name,
    contentType: storedContentType(record.content_type),
    size: record.size,
    uploadedAt: record.uploaded_at,
  };
}

type Outside = <T>(call: () => T) => Promise<T>;

/** Each change runs as one immediate transaction of its own, outside the store's open one. */
export function sqliteKyc(db: Db, outside: Outside): KycStore {
  const s = {
    application: db.prepare<[string], ApplicationRecord>(
      'SELECT * FROM kyc_applications WHERE user_id = ?',
    ),
    documents: db.prepare<[string], DocumentRecord>(
      'SELECT * FROM kyc_documents WHERE user_id = ? ORDER BY uploaded_at, type',
    ),
    document: db.prepare<[string, string], DocumentRecord>(
      'SELECT * FROM kyc_documents WHERE user_id = ? AND type = ?',
    ),
    saveDraft: db.prepare<[string, string, number, string]>(
      `INSERT INTO kyc_applications AS a (user_id, business_info, terms_accepted, updated_at)
       VALUES (?, ?, ?, ?)
       ON CONFLICT (user_id) DO UPDATE SET
         business_info = excluded.business_info, terms_accepted = excluded.terms_accepted,
         updated_at = excluded.updated_at
       WHERE a.status = 'pending'`,
    ),
    startDraft: db.prepare<[string, string, string]>(
      `INSERT INTO kyc_applications (user_id, business_info, updated_at) VALUES (?, ?, ?)
       ON CONFLICT (user_id) DO NOTHING`,
    ),
    status: db.prepare<[string], { status: string }>(
      'SELECT status FROM kyc_applications WHERE user_id = ?',
    ),
    putDocument: db.prepare<Record<string, unknown>>(
      `INSERT INTO kyc_documents (user_id, type, file_name, content_type, size, uploaded_at)
       VALUES (@memberId, @type, @fileName, @contentType, @size, @uploadedAt)
       ON CONFLICT (user_id, type) DO UPDATE SET
         file_name = excluded.file_name, content_type = excluded.content_type,
         size = excluded.size, uploaded_at = excluded.uploaded_at`,
    ),
    submit: db.prepare<[string, string, string, string]>(
      `UPDATE kyc_applications SET status = 'underReview', submitted_at = ?, updated_at = ?
       WHERE user_id = ? AND status = 'pending' AND terms_accepted = 1
         AND NOT EXISTS (
           SELECT 1 FROM json_each(?) AS required
           WHERE required.value NOT IN (
             SELECT type FROM kyc_documents WHERE kyc_documents.user_id = kyc_applications.user_id))`,
    ),
  };
  const emptyInfo = JSON.stringify(NEW_APPLICATION.businessInfo);
  return {
    applicationOf: (memberId) =>
      outside(() => {
        const record = s.application.get(memberId);
        if (!record) return { ...NEW_APPLICATION, documents: [] };
        return {
          businessInfo: storedBusinessInfo(record.business_info),
          termsAccepted: record.terms_accepted === 1,
          status: storedStatus(record.status),
          submittedAt: record.submitted_at,
          documents: s.documents.all(memberId).map(document),
        };
      }),
    saveDraft: (memberId, info, termsAccepted) =>
      outside(
        () =>
          s.saveDraft.run(
            memberId,
            JSON.stringify(info),
            termsAccepted ? 1 : 0,
            new Date().toISOString(),
          ).changes > 0,
      ),
    putDocument: (memberId, fields) =>
      outside(() =>
        db
          .transaction(() => {
            s.startDraft.run(memberId, emptyInfo, new Date().toISOString());
            if (s.status.get(memberId)?.status !== 'pending') return undefined;
            const replaced = s.document.get(memberId, fields.type)?.file_name ?? null;
            s.putDocument.run({ memberId, ...fields });
            return { replaced };
          })
          .immediate(),
      ),
    document: (memberId, type) =>
      outside(() => {
        const record = s.document.get(memberId, type);
        return record && document(record);
      }),
    submit: (memberId, required) =>
      outside(() => {
        const now = new Date().toISOString();
        return s.submit.run(now, now, memberId, JSON.stringify(required)).changes > 0;
      }),
  };
}
