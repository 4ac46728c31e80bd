import type { DocumentPicker, PickedFile } from '@/platform/document_picker';

/** Test double: hands out the files queued, in order, and null (closed) once none is left. */
export class InMemoryDocumentPicker implements DocumentPicker {
  readonly queued: (PickedFile | null)[] = [];
  picks = 0;

  async pick(): Promise<PickedFile | null> {
    this.picks += 1;
    return this.queued.shift() ?? null;
  }
}

export function pickedFile(
  bytes: Uint8Array<ArrayBuffer> | string,
  name = 'document.pdf',
  mimeType = 'application/pdf',
): PickedFile {
  const contents = new Blob([bytes], { type: mimeType });
  return { name, mimeType, size: contents.size, contents };
}
