// Picking one file for an upload: the system document picker natively, a file input in a browser.

/** The types a partner document may be; the backend decides by the file's first bytes. */
export const DOCUMENT_MIME_TYPES = ['application/pdf', 'image/jpeg', 'image/png'] as const;

export interface PickedFile {
  name: string;
  /** What the platform says the file is, '' when it does not know. */
  mimeType: string;
  size: number;
  contents: Blob;
}

export interface DocumentPicker {
  /** The file the member chose, or null when they closed the picker without one. */
  pick(): Promise<PickedFile | null>;
}

let override: DocumentPicker | null = null;
let real: DocumentPicker | null = null;

type Impl = typeof import('./document_picker_impl.web');

export function documentPicker(): DocumentPicker {
  if (override) return override;
  // Resolved per platform (document_picker_impl.native.ts / .web.ts); loaded lazily so tests never load native modules.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  real ??= (require('./document_picker_impl') as Impl).createDocumentPicker();
  return real;
}

export function setDocumentPickerForTests(double: DocumentPicker | null): void {
  override = double;
}
