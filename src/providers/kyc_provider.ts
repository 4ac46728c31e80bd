import { DocumentStatus, type DocumentType, KycApplication } from '@/models/kyc';

import { ChangeNotifier } from '@/core/change_notifier';
import { HolderTimers } from './holder_timers';

const LOAD_DELAY_MS = 500;
const UPLOAD_DELAY_MS = 2000;
const SAVE_DELAY_MS = 1000;

/** The partner-verification application, its selected tab and the draft-save flag; all simulated in the app. */
export class KycProvider extends ChangeNotifier {
  private _application: KycApplication | null = null;
  private _currentTab = 0;
  private _isSaving = false;
  private readonly _timers = new HolderTimers();

  get application(): KycApplication | null {
    return this._application;
  }

  /** 0 Info, 1 Documents, 2 Review; any other value shows Info. */
  get currentTab(): number {
    return this._currentTab;
  }

  get isSaving(): boolean {
    return this._isSaving;
  }

  /** Starts over from the demonstration application: earlier uploads and the terms tick are dropped. */
  async loadApplication(): Promise<void> {
    this.notifyListeners();
    try {
      await this._timers.wait(LOAD_DELAY_MS);
      this._application = KycApplication.mock();
    } catch {
      // Demonstration data: a failed load keeps the application already shown.
    }
    this.notifyListeners();
  }

  setTab(index: number): void {
    this._currentTab = index;
    this.notifyListeners();
  }

  /** Simulates sending the documents of one type; nothing is chosen, read or sent. */
  async uploadDocument(type: DocumentType): Promise<void> {
    if (!this._application) return;
    this._setDocuments(type, DocumentStatus.uploading);
    await this._timers.wait(UPLOAD_DELAY_MS);
    // The application may have been replaced meanwhile; the upload lands on the one held now.
    this._setDocuments(type, DocumentStatus.uploaded, new Date());
  }

  acceptTerms(accepted: boolean): void {
    if (!this._application) return;
    this._application = this._application.copyWith({ termsAccepted: accepted });
    this.notifyListeners();
  }

  /** Simulates saving for one second; nothing is stored. */
  async saveDraft(): Promise<void> {
    this._isSaving = true;
    this.notifyListeners();
    await this._timers.wait(SAVE_DELAY_MS);
    this._isSaving = false;
    this.notifyListeners();
  }

  /** There is nowhere to submit to yet: the application stays as it is. */
  async submitApplication(): Promise<void> {}

  override dispose(): void {
    this._timers.cancelAll();
    super.dispose();
  }

  private _setDocuments(type: DocumentType, status: DocumentStatus, uploadedAt?: Date): void {
    const application = this._application;
    if (!application) return;
    this._application = application.copyWith({
      documents: application.documents.map((document) =>
        document.type === type ? document.withStatus(status, uploadedAt) : document,
      ),
    });
    this.notifyListeners();
  }
}
