/** The documents a partner application asks for, in the order the app shows them. */
export const DOCUMENT_TYPES = [
  'businessRegistration',
  'taxRegistration',
  'idPassport',
  'proofOfAddress',
] as const;
export type DocumentType = (typeof DOCUMENT_TYPES)[number];

export const DOCUMENT_NAMES: Readonly<Record<DocumentType, string>> = Object.freeze({
  businessRegistration: 'Business Registration',
  taxRegistration: 'Tax Registration',
  idPassport: 'ID/Passport',
  proofOfAddress: 'Proof of Address',
});

export const DOCUMENT_CONTENT_TYPES = ['application/pdf', 'image/jpeg', 'image/png'] as const;
export type DocumentContentType = (typeof DOCUMENT_CONTENT_TYPES)[number];

/**
 * `notStarted` until the member first saves or uploads; `pending` while it is a draft the member
 * may change; `underReview` once submitted; the review itself sets the last two.
 */
export type ApplicationStatus = 'notStarted' | 'pending' | 'underReview' | 'approved' | 'rejected';
const STORED_STATUSES: readonly ApplicationStatus[] = [
  'pending',
  'underReview',
  'approved',
  'rejected',
];

export const BUSINESS_FIELDS = [
  'companyName',
  'registrationNumber',
  'taxId',
  'address',
  'contactPerson',
  'email',
  'phone',
] as const;
export type BusinessInfo = Record<(typeof BUSINESS_FIELDS)[number], string>;

export const EMPTY_BUSINESS_INFO: BusinessInfo = Object.freeze({
  companyName: '',
  registrationNumber: '',
  taxId: '',
  address: '',
  contactPerson: '',
  email: '',
  phone: '',
});

export interface StoredDocument {
  type: DocumentType;
  /** The file's random name in the member's folder; never shown to anyone. */
  fileName: string;
  contentType: DocumentContentType;
  size: number;
  uploadedAt: string;
}

export interface Application {
  businessInfo: BusinessInfo;
  termsAccepted: boolean;
  status: ApplicationStatus;
  submittedAt: string | null;
  documents: StoredDocument[];
}

export const NEW_APPLICATION: Application = Object.freeze({
  businessInfo: EMPTY_BUSINESS_INFO,
  termsAccepted: false,
  status: 'notStarted',
  submittedAt: null,
  documents: [],
});

export function storedDocumentType(value: unknown): DocumentType {
  const type = DOCUMENT_TYPES.find((known) => known === value);
  if (!type) throw new Error('unknown document type');
  return type;
}

export function storedContentType(value: unknown): DocumentContentType {
  const type = DOCUMENT_CONTENT_TYPES.find((known) => known === value);
  if (!type) throw new Error('unknown document content type');
  return type;
}

export function storedStatus(value: unknown): ApplicationStatus {
  const status = STORED_STATUSES.find((known) => known === value);
  if (!status) throw new Error('unknown application status');
  return status;
}

/** Parses company details as stored: every field a text. */
export function storedBusinessInfo(value: unknown): BusinessInfo {
  const parsed: unknown = typeof value === 'string' ? JSON.parse(value) : value;
  if (typeof parsed !== 'object' || parsed === null)
    throw new Error('business info is not an object');
  const fields = parsed as Record<string, unknown>;
  const info = {} as BusinessInfo;
  for (const field of BUSINESS_FIELDS) {
    const item = fields[field];
    if (typeof item !== 'string') throw new Error(`business info ${field} is not text`);
    info[field] = item;
  }
  return info;
}

/** A member's partner application; only a draft (or none yet) takes changes. */
export interface KycStore {
  applicationOf(memberId: string): Promise<Application>;
  /** False, changing nothing, once the application is no longer a draft. */
  saveDraft(memberId: string, info: BusinessInfo, termsAccepted: boolean): Promise<boolean>;
  /**
   * Records the document of its type, starting a draft if there is none. The file it replaces,
   * for the caller to remove; undefined, changing nothing, once the application is submitted.
   */
  putDocument(
    memberId: string,
    document: StoredDocument,
  ): Promise<{ replaced: string | null } | undefined>;
  document(memberId: string, type: DocumentType): Promise<StoredDocument | undefined>;
  /**
   * Moves a draft with the terms accepted and every listed document to `underReview`; false
   * when it is not such a draft (any more).
   */
  submit(memberId: string, required: readonly DocumentType[]): Promise<boolean>;
}
