import { errorText } from '@/core/error_text';
import { type BusinessInfo, type DocumentType, KycApplication, KycDocument } from '@/models/kyc';
import { documentPicker, type PickedFile } from '@/platform/document_picker';

import { ApiService } from './api_service';

/** The member's partner application, kept by the backend. Failures are thrown as user texts. */
export class KycService {
  private static _instance: KycService | null = null;

  private readonly _apiService = ApiService.instance;

  static get instance(): KycService {
    KycService._instance ??= new KycService();
    return KycService._instance;
  }

  getApplication(): Promise<KycApplication> {
    return this._answer(
      () => this._apiService.client.get<unknown>('/kyc/application'),
      KycApplication.fromJson,
      'Failed to load the application: ',
    );
  }

  saveDraft(info: BusinessInfo, termsAccepted: boolean): Promise<KycApplication> {
    return this._answer(
      () =>
        this._apiService.client.put<unknown>('/kyc/application', {
          businessInfo: info.toJson(),
          termsAccepted,
        }),
      KycApplication.fromJson,
      'Failed to save the draft: ',
    );
  }

  submit(): Promise<KycApplication> {
    // The backend refuses a JSON request without a body.
    return this._answer(
      () => this._apiService.client.post<unknown>('/kyc/submit', {}),
      KycApplication.fromJson,
      'Failed to submit the application: ',
    );
  }

  /** Lets the member choose the file; null when they chose none. */
  pickDocument(): Promise<PickedFile | null> {
    return documentPicker().pick();
  }

  /**
   * Sends the file's bytes as they are; `onProgress` hears the share sent so far, 0 to 1. The
   * client's time-out bounds silence only, so a slow upload that keeps moving is not cut off.
   */
  uploadDocument(
    type: DocumentType,
    file: PickedFile,
    onProgress: (sent: number) => void,
  ): Promise<KycDocument> {
    return this._answer(
      () =>
        this._apiService.client.post<unknown>(`/kyc/documents/${type}`, file.contents, {
          headers: { 'Content-Type': file.mimeType || 'application/octet-stream' },
          onUploadProgress: (event) => {
            const total = event.total ?? file.size;
            if (total > 0) onProgress(Math.min(1, event.loaded / total));
          },
        }),
      KycDocument.fromJson,
      'Failed to upload the document: ',
    );
  }

  private async _answer<T>(
    send: () => Promise<{ data: unknown }>,
    parse: (body: unknown) => T,
    prefix: string,
  ): Promise<T> {
    let body: unknown;
    try {
      body = (await send()).data;
    } catch (error) {
      if (this._apiService.isRequestFailure(error)) throw this._apiService.getErrorMessage(error);
      throw `${prefix}${errorText(error)}`;
    }
    try {
      return parse(body);
    } catch (error) {
      throw `${prefix}${errorText(error)}`;
    }
  }
}
