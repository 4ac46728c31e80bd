// The system clipboard: expo-clipboard on every platform (on web it falls back to the legacy copy command).

export interface Clipboard {
  /** Puts plain text on the system clipboard; fails when the platform refused it. */
  setText(text: string): Promise<void>;
}

const systemClipboard: Clipboard = {
  async setText(text) {
    // Loaded on first use, so tests never load the native module.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const ExpoClipboard = require('expo-clipboard') as typeof import('expo-clipboard');
    // Natively this is always true; a browser that refuses both ways of copying answers false.
    if (!(await ExpoClipboard.setStringAsync(text))) {
      throw new Error('The browser did not allow copying to the clipboard');
    }
  },
};

let override: Clipboard | null = null;

export function clipboard(): Clipboard {
  return override ?? systemClipboard;
}

export function setClipboardForTests(double: Clipboard | null): void {
  override = double;
}
