import { t } from '@/config/language';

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

export interface KycDocumentFields {
  readonly id: string;
  readonly type: DocumentType;
  readonly name: string;
  readonly description: string;
  readonly status: DocumentStatus;
  /** Local time the simulated upload finished. */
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
    const { id, type, name, description } = this;
    return new KycDocument({ id, type, name, description, status, uploadedAt });
  }

  /** The four documents an application asks for, none uploaded yet. */
  static mockList(): KycDocument[] {
    const document = (id: string, type: DocumentType, name: string, description: string) =>
      new KycDocument({ id, type, name, description, status: DocumentStatus.notUploaded });
    return [
      document(
        'doc_001',
        DocumentType.businessRegistration,
        t('kyc.doc.business'),
        t('kyc.doc.businessLine'),
      ),
      document('doc_002', DocumentType.taxRegistration, t('kyc.doc.tax'), t('kyc.doc.taxLine')),
      document('doc_003', DocumentType.idPassport, t('kyc.doc.id'), t('kyc.doc.idLine')),
      document(
        'doc_004',
        DocumentType.proofOfAddress,
        t('kyc.doc.address'),
        t('kyc.doc.addressLine'),
      ),
    ];
  }
}

/** Company details of an application; the page keeps what it collects itself, so none are held here yet. */
export class BusinessInfo {
  constructor() {
    Object.freeze(this);
  }
}

export interface KycApplicationFields {
  readonly id: string;
  readonly userId: string;
  readonly businessInfo: BusinessInfo;
  readonly documents: readonly KycDocument[];
  readonly status: VerificationStatus;
  readonly termsAccepted: boolean;
}

/** A partner-verification application; every change makes a new one. */
export class KycApplication implements KycApplicationFields {
  readonly id: string;
  readonly userId: string;
  readonly businessInfo: BusinessInfo;
  readonly documents: readonly KycDocument[];
  readonly status: VerificationStatus;
  readonly termsAccepted: boolean;

  constructor(fields: KycApplicationFields) {
    this.id = fields.id;
    this.userId = fields.userId;
    this.businessInfo = fields.businessInfo;
    this.documents = Object.freeze([...fields.documents]);
    this.status = fields.status;
    this.termsAccepted = fields.termsAccepted;
    Object.freeze(this);
  }

  copyWith(changes: Partial<KycApplicationFields>): KycApplication {
    return new KycApplication({ ...this, ...changes });
  }

  static mock(): KycApplication {
    return new KycApplication({
      id: 'kyc_001',
      userId: 'user_001',
      businessInfo: new BusinessInfo(),
      documents: KycDocument.mockList(),
      status: VerificationStatus.pending,
      termsAccepted: false,
    });
  }
}
