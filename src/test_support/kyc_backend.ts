/*
 * Plays the backend's part for one KYC application held in memory: saving, submitting and
 * uploading each replace `application` with a changed copy that later calls build on. Those calls
 * and `getApplication` first pass through `_call`, which logs them and may throw. Picking a file
 * stands apart, served from the `pickable` queue with no log entry.
 */
import {
  BusinessInfo,
  DocumentStatus,
  type DocumentType,
  KycApplication,
  KycDocument,
  VerificationStatus,
} from '@/models/kyc';
import type { PickedFile } from '@/platform/document_picker';
import type { KycSource } from '@/providers/kyc_provider';

/**
 * An application kept in memory as the backend keeps it, for holder and page tests: uploads
 * report progress in halves and wait for `release` when `holdUploads` is set; `failNext`
 * makes the next call fail with its text.
 */
export class InMemoryKyc implements KycSource {
  application = new KycApplication({
    businessInfo: new BusinessInfo(),
    documents: KycDocument.mockList(),
    status: VerificationStatus.notStarted,
    termsAccepted: false,
  });
  readonly files: PickedFile[] = [];
  readonly calls: string[] = [];
  failNext: string | null = null;
  holdUploads = false;
  private readonly _held: (() => void)[] = [];

  constructor(public pickable: (PickedFile | null)[] = []) {}

  /** Lets every held upload finish. */
  release(): void {
    // Emptying the list first means each waiting upload is resumed once; `holdUploads` stays as it
    // was, so later uploads still wait.
    this._held.splice(0).forEach((finish) => finish());
  }

  async getApplication(): Promise<KycApplication> {
    this._call('get');
    return this.application;
  }

  async saveDraft(info: BusinessInfo, termsAccepted: boolean): Promise<KycApplication> {
    this._call('save');
    this.application = this.application.copyWith({
      businessInfo: info,
      termsAccepted,
      status: VerificationStatus.pending,
    });
    return this.application;
  }

  async submit(): Promise<KycApplication> {
    this._call('submit');
    this.application = this.application.copyWith({ status: VerificationStatus.inReview });
    return this.application;
  }

  async pickDocument(): Promise<PickedFile | null> {
    return this.pickable.shift() ?? null;
  }

  async uploadDocument(
    type: DocumentType,
    file: PickedFile,
    onProgress: (sent: number) => void,
  ): Promise<KycDocument> {
    this._call(`upload ${type}`);
    onProgress(0.5);
    // A held upload has already reported 0.5 and stays there until `release`. The application is
    // read only after this wait, so overlapping uploads of different types both keep their result.
    if (this.holdUploads) await new Promise<void>((resolve) => this._held.push(resolve));
    onProgress(1);
    this.files.push(file);
    const uploaded = this.application.documents
      .find((document) => document.type === type)!
      .withStatus(DocumentStatus.uploaded, new Date());
    this.application = this.application.copyWith({
      status: VerificationStatus.pending,
      documents: this.application.documents.map((document) =>
        document.type === type ? uploaded : document,
      ),
    });
    return uploaded;
  }

  private _call(name: string): void {
    this.calls.push(name);
    const failure = this.failNext;
    // Cleared before the throw, so one setting fails one call: a submit rejects with the status
    // unchanged, and the next one goes through.
    this.failNext = null;
    if (failure !== null) throw failure;
  }
}
