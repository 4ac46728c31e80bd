import { ChangeNotifier } from '@/core/change_notifier';
import { errorText } from '@/core/error_text';
import {
  type BusinessInfo,
  DOCUMENT_TOO_LARGE,
  DocumentStatus,
  type DocumentType,
  type KycApplication,
  MAX_DOCUMENT_BYTES,
  VerificationStatus,
} from '@/models/kyc';
import { KycService } from '@/services/kyc_service';

export type KycSource = Pick<
  KycService,
  'getApplication' | 'saveDraft' | 'submit' | 'pickDocument' | 'uploadDocument'
>;

/**
 * The partner-verification application as the backend keeps it, the selected tab, and the
 * uploads and saves under way. Actions answer the failure's text for the page to show, or null.
 */
export class KycProvider extends ChangeNotifier {
  private _application: KycApplication | null = null;
  private _currentTab = 0;
  private _isLoading = false;
  private _errorMessage: string | null = null;
  private _isSaving = false;
  private _isSubmitting = false;
  private _progress: ReadonlyMap<DocumentType, number> = new Map();
  // Each load starts a new reading; answers of an older one are dropped.
  private _reading = 0;

  constructor(private readonly _source: KycSource = KycService.instance) {
    super();
  }

  get application(): KycApplication | null {
    return this._application;
  }

  /** 0 Info, 1 Documents, 2 Review; any other value shows Info. */
  get currentTab(): number {
    return this._currentTab;
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  /** Why the application could not be read; the page shows it with Try Again. */
  get errorMessage(): string | null {
    return this._errorMessage;
  }

  get isSaving(): boolean {
    return this._isSaving;
  }

  get isSubmitting(): boolean {
    return this._isSubmitting;
  }

  /** The share of the document's file sent so far, 0 to 1, while it uploads. */
  progressOf(type: DocumentType): number | null {
    return this._progress.get(type) ?? null;
  }

  /** Reads the application afresh; one shown before (perhaps another member's) goes first. */
  async loadApplication(): Promise<void> {
    const reading = ++this._reading;
    this._application = null;
    this._progress = new Map();
    this._isLoading = true;
    this._errorMessage = null;
    this.notifyListeners();
    try {
      const application = await this._source.getApplication();
      if (reading !== this._reading) return;
      this._application = application;
    } catch (error) {
      if (reading !== this._reading) return;
      this._errorMessage = errorText(error);
    }
    this._isLoading = false;
    this.notifyListeners();
  }

  setTab(index: number): void {
    this._currentTab = index;
    this.notifyListeners();
  }

  /** Lets the member pick the document's file and sends it; the others are not touched. */
  async uploadDocument(type: DocumentType): Promise<string | null> {
    if (!this._application?.isEditable || this._progress.has(type)) return null;
    const reading = this._reading;
    let file;
    try {
      file = await this._source.pickDocument();
    } catch (error) {
      return errorText(error);
    }
    if (file === null || reading !== this._reading) return null;
    if (file.size > MAX_DOCUMENT_BYTES) return DOCUMENT_TOO_LARGE;
    const before = this._documentStatus(type);
    this._setProgress(type, 0);
    this._setDocument(type, (document) => document.withStatus(DocumentStatus.uploading));
    try {
      const uploaded = await this._source.uploadDocument(type, file, (sent) => {
        if (reading === this._reading && this._progress.has(type)) this._setProgress(type, sent);
      });
      if (reading !== this._reading) return null;
      this._setProgress(type, null);
      this._setDocument(type, () => uploaded);
      // The backend starts the draft with the first upload.
      if (this._application?.status === VerificationStatus.notStarted) {
        this._application = this._application.copyWith({ status: VerificationStatus.pending });
        this.notifyListeners();
      }
      return null;
    } catch (error) {
      if (reading === this._reading) {
        this._setProgress(type, null);
        this._setDocument(type, (document) => document.withStatus(before));
      }
      return errorText(error);
    }
  }

  /** Ticks or clears the terms box; it is kept by the next save or submit. */
  acceptTerms(accepted: boolean): void {
    if (!this._application?.isEditable) return;
    this._application = this._application.copyWith({ termsAccepted: accepted });
    this.notifyListeners();
  }

  /** Keeps the details and the terms tick on the backend. */
  async saveDraft(info: BusinessInfo): Promise<string | null> {
    return this._busy('saving', async (application) => {
      this._adopt(await this._source.saveDraft(info, application.termsAccepted));
    });
  }

  /** Saves, then sends the application for review; the backend names what is missing. */
  async submitApplication(info: BusinessInfo): Promise<string | null> {
    return this._busy('submitting', async (application) => {
      this._adopt(await this._source.saveDraft(info, application.termsAccepted));
      this._adopt(await this._source.submit());
    });
  }

  private async _busy(
    what: 'saving' | 'submitting',
    work: (application: KycApplication) => Promise<void>,
  ): Promise<string | null> {
    const application = this._application;
    if (!application?.isEditable || this._isSaving || this._isSubmitting) return null;
    const reading = this._reading;
    const set = (on: boolean) => {
      if (what === 'saving') this._isSaving = on;
      else this._isSubmitting = on;
      this.notifyListeners();
    };
    set(true);
    try {
      await work(application);
      return null;
    } catch (error) {
      return errorText(error);
    } finally {
      if (reading === this._reading) set(false);
    }
  }

  /** Takes the backend's answer, keeping the uploads still under way and the terms box as ticked. */
  private _adopt(answer: KycApplication): void {
    const held = this._application;
    if (!held) return;
    this._application = answer.copyWith({
      documents: answer.documents.map((document) =>
        this._progress.has(document.type)
          ? (held.documents.find((mine) => mine.type === document.type) ?? document)
          : document,
      ),
    });
    this.notifyListeners();
  }

  private _documentStatus(type: DocumentType): DocumentStatus {
    return (
      this._application?.documents.find((document) => document.type === type)?.status ??
      DocumentStatus.notUploaded
    );
  }

  private _setProgress(type: DocumentType, sent: number | null): void {
    const next = new Map(this._progress);
    if (sent === null) next.delete(type);
    else next.set(type, sent);
    this._progress = next;
    this.notifyListeners();
  }

  private _setDocument(
    type: DocumentType,
    change: (document: KycApplication['documents'][number]) => KycApplication['documents'][number],
  ): void {
    const application = this._application;
    if (!application) return;
    this._application = application.copyWith({
      documents: application.documents.map((document) =>
        document.type === type ? change(document) : document,
      ),
    });
    this.notifyListeners();
  }
}
