/*
 * Models a partner's verification application as frozen values: business details, documents,
 * review status and accepted terms. `KycApplication.fromJson` hands the details to
 * `BusinessInfo.fromJson` and each document to `KycDocument.fromJson`; the first mismatch throws a
 * TypeError, so no partly read application is returned. Changes go through `withStatus` and
 * `copyWith`, which build new objects and leave the old ones as they were.
 */
import {
  asJsonObject,
  describeJsonValue,
  readBoolean,
  readOptionalText,
  readText,
} from './json_fields';

export enum DocumentType {
  businessRegistration = 'businessRegistration',
  taxRegistration = 'taxRegistration',
  idPassport = 'idPassport',
  proofOfAddress = 'proofOfAddress',
}

/** Upload state of one required document, in the order a document passes through them. */
export enum DocumentStatus {
  notUploaded = 'notUploaded',
  uploading = 'uploading',
  uploaded = 'uploaded',
  verified = 'verified',
  rejected = 'rejected',
}

/** Review state of an application, in the order the review tab names them. */
export enum VerificationStatus {
  notStarted = 'notStarted',
  pending = 'pending',
  inReview = 'inReview',
  approved = 'approved',
  rejected = 'rejected',
}

/** The largest file the backend takes. */
export const MAX_DOCUMENT_BYTES = 10 * 1024 * 1024;
/**
 * The 10 is written out and does not follow `MAX_DOCUMENT_BYTES` (10,485,760 bytes), so a new
 * limit means changing both.
 */
export const DOCUMENT_TOO_LARGE = 'The document is too large (limit 10 MB)';

/**
 * Returns the matching member of `values` rather than the text read, which gives the type T
 * without a cast. `values` may be part of an enum, so a reader can refuse some of its states.
 */
function oneOf<T extends string>(
  values: readonly T[],
  json: Record<string, unknown>,
  key: string,
): T {
  const value = readText(json, key);
  const known = values.find((candidate) => candidate === value);
  if (known === undefined) throw new TypeError(`Unknown "${key}": "${value}"`);
  return known;
}

// The backend's words for the review states; "underReview" is what the page calls "In Review".
const STATUS_FROM_BACKEND: Readonly<Record<string, VerificationStatus>> = Object.freeze({
  notStarted: VerificationStatus.notStarted,
  pending: VerificationStatus.pending,
  underReview: VerificationStatus.inReview,
  approved: VerificationStatus.approved,
  rejected: VerificationStatus.rejected,
});

/**
 * The Record type makes the compiler demand an entry for each DocumentType, so a new type needs
 * its texts here before the code compiles.
 */
const DOCUMENT_TEXTS: Readonly<
  Record<DocumentType, { id: string; name: string; description: string }>
> = Object.freeze({
  [DocumentType.businessRegistration]: {
    id: 'doc_001',
    name: 'Business Registration',
    description: 'Company registration document',
  },
  [DocumentType.taxRegistration]: {
    id: 'doc_002',
    name: 'Tax Registration',
    description: 'Tax ID document',
  },
  [DocumentType.idPassport]: {
    id: 'doc_003',
    name: 'ID/Passport',
    description: 'Government issued ID',
  },
  [DocumentType.proofOfAddress]: {
    id: 'doc_004',
    name: 'Proof of Address',
    description: 'Utility bill or bank statement',
  },
});

export interface KycDocumentFields {
  readonly id: string;
  readonly type: DocumentType;
  readonly name: string;
  readonly description: string;
  readonly status: DocumentStatus;
  /** When the backend received the file. */
  readonly uploadedAt?: Date;
}

/** One required document of an application. */
export class KycDocument implements KycDocumentFields {
  readonly id: string;
  readonly type: DocumentType;
  readonly name: string;
  readonly description: string;
  readonly status: DocumentStatus;
  readonly uploadedAt?: Date;

  constructor(fields: KycDocumentFields) {
    this.id = fields.id;
    this.type = fields.type;
    this.name = fields.name;
    this.description = fields.description;
    this.status = fields.status;
    if (fields.uploadedAt !== undefined) this.uploadedAt = fields.uploadedAt;
    Object.freeze(this);
  }

  /** A copy in another upload state; `uploadedAt` is the one given, or none. */
  withStatus(status: DocumentStatus, uploadedAt?: Date): KycDocument {
    // The old `uploadedAt` is not taken along, so leaving the argument out clears the date instead
    // of keeping it.
    const { id, type, name, description } = this;
    return new KycDocument({ id, type, name, description, status, uploadedAt });
  }

  /** The backend's record of one document, named and described in the app's words. */
  static fromJson(value: unknown): KycDocument {
    const json = asJsonObject(value, 'a document');
    const type = oneOf(Object.values(DocumentType), json, 'type');
    // `uploading` is not in this list, so a record carrying it is refused although the enum has
    // it.
    const status = oneOf(
      [
        DocumentStatus.notUploaded,
        DocumentStatus.uploaded,
        DocumentStatus.verified,
        DocumentStatus.rejected,
      ],
      json,
      'status',
    );
    const uploadedAt = readOptionalText(json, 'uploadedAt');
    // The Date constructor does not throw on text it cannot read; it gives a Date whose time is
    // NaN. Without the check below, 'soon' would pass as an upload time.
    const when = uploadedAt === null ? undefined : new Date(uploadedAt);
    if (when !== undefined && Number.isNaN(when.getTime())) {
      throw new TypeError(`Expected "uploadedAt" to be a time, got "${uploadedAt}"`);
    }
    return new KycDocument({ ...DOCUMENT_TEXTS[type], type, status, uploadedAt: when });
  }

  /** The four documents an application asks for, none uploaded yet. */
  static mockList(): KycDocument[] {
    // String enum values come in declaration order, so the list runs from doc_001 to doc_004.
    return Object.values(DocumentType).map(
      (type) =>
        new KycDocument({ ...DOCUMENT_TEXTS[type], type, status: DocumentStatus.notUploaded }),
    );
  }
}

/**
 * This list drives the BusinessField type, the constructor and `fromJson`, so a key added here is
 * also required of each backend record.
 */
export const BUSINESS_FIELDS = [
  'companyName',
  'registrationNumber',
  'taxId',
  'address',
  'contactPerson',
  'email',
  'phone',
] as const;
export type BusinessField = (typeof BUSINESS_FIELDS)[number];

/** Company and contact details of an application, as the Info tab collects them. */
export class BusinessInfo {
  readonly fields: Readonly<Record<BusinessField, string>>;

  constructor(fields: Partial<Record<BusinessField, string>> = {}) {
    // Walking the known keys fills missing ones with '' and drops unknown ones: { taxId: 'FR-1' }
    // gives seven fields, six of them empty. The cast is needed because `Object.fromEntries` loses
    // the key names.
    this.fields = Object.freeze(
      Object.fromEntries(BUSINESS_FIELDS.map((field) => [field, fields[field] ?? ''])) as Record<
        BusinessField,
        string
      >,
    );
    Object.freeze(this);
  }

  /**
   * Stricter than the constructor: '' passes, but a missing or null detail throws.
   */
  static fromJson(value: unknown): BusinessInfo {
    const json = asJsonObject(value, 'the business details');
    return new BusinessInfo(
      Object.fromEntries(BUSINESS_FIELDS.map((field) => [field, readText(json, field)])),
    );
  }

  /**
   * `JSON.stringify` calls this, so the details serialize flat, without the `fields` level. The
   * copy is not frozen, so the caller may change it.
   */
  toJson(): Record<BusinessField, string> {
    return { ...this.fields };
  }
}

export interface KycApplicationFields {
  readonly businessInfo: BusinessInfo;
  readonly documents: readonly KycDocument[];
  readonly status: VerificationStatus;
  readonly termsAccepted: boolean;
}

/** A partner-verification application; every change makes a new one. */
export class KycApplication implements KycApplicationFields {
  readonly businessInfo: BusinessInfo;
  readonly documents: readonly KycDocument[];
  readonly status: VerificationStatus;
  readonly termsAccepted: boolean;

  constructor(fields: KycApplicationFields) {
    this.businessInfo = fields.businessInfo;
    // The copy keeps the freeze off the caller's array, and the caller's later changes out of this
    // application.
    this.documents = Object.freeze([...fields.documents]);
    this.status = fields.status;
    this.termsAccepted = fields.termsAccepted;
    Object.freeze(this);
  }

  /** Only a draft, or one not started, takes changes; a submitted one waits for its review. */
  get isEditable(): boolean {
    // The open states are the ones named, so approved and rejected applications are locked too, as
    // is any state added later.
    return (
      this.status === VerificationStatus.notStarted || this.status === VerificationStatus.pending
    );
  }

  /**
   * A key given as undefined still replaces the current value, so leave out what should stay. The
   * spread skips the `isEditable` getter, and the copy works it out from its own status.
   */
  copyWith(changes: Partial<KycApplicationFields>): KycApplication {
    return new KycApplication({ ...this, ...changes });
  }

  static fromJson(value: unknown): KycApplication {
    const json = asJsonObject(value, 'the application');
    // 'underReview' becomes inReview; the app's own word 'inReview' is not in the table and is
    // refused.
    const status = STATUS_FROM_BACKEND[readText(json, 'status')];
    if (status === undefined) throw new TypeError(`Unknown "status": "${String(json.status)}"`);
    const documents = json.documents;
    if (!Array.isArray(documents)) {
      throw new TypeError(`Expected "documents" to be a list, got ${describeJsonValue(documents)}`);
    }
    // `KycDocument.fromJson` is passed to `map` unbound, which works because it does not use
    // `this` and takes one parameter; a second one would receive the entry's index.
    return new KycApplication({
      businessInfo: BusinessInfo.fromJson(json.businessInfo),
      documents: documents.map(KycDocument.fromJson),
      status,
      termsAccepted: readBoolean(json, 'termsAccepted'),
    });
  }
}
