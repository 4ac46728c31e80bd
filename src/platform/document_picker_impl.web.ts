import { DOCUMENT_MIME_TYPES, type DocumentPicker } from './document_picker';

export function createDocumentPicker(): DocumentPicker {
  return {
    pick() {
      return new Promise((resolve) => {
        const input = document.createElement('input');
        input.type = 'file';
        input.accept = DOCUMENT_MIME_TYPES.join(',');
        // In the page while it is open, out of sight and out of the tab order, so tests and
        // assistive technology meet an ordinary file input.
        input.tabIndex = -1;
        input.setAttribute('aria-hidden', 'true');
        input.style.position = 'fixed';
        input.style.opacity = '0';
        input.style.pointerEvents = 'none';
        input.style.inset = '0 auto auto 0';
        input.style.width = '1px';
        input.style.height = '1px';
        const finish = (file: File | null) => {
          input.remove();
          resolve(
            file && {
              name: file.name,
              mimeType: file.type,
              size: file.size,
              contents: file,
            },
          );
        };
        input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
        input.addEventListener('cancel', () => finish(null), { once: true });
        document.body.append(input);
        input.click();
      });
    },
  };
}
