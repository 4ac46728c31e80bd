// The system clipboard: expo-clipboard on every platform (on web it falls back to the legacy copy command).

import type { Clipboard } from './clipboard_types';

export * from './clipboard_types';

let override: Clipboard | null = null;
let real: Clipboard | null = null;

export function clipboard(): Clipboard {
  if (override) return override;
  // Loaded lazily so tests never load the native module.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  real ??= (require('./clipboard_impl') as typeof import('./clipboard_impl')).createClipboard();
  return real;
}

export function setClipboardForTests(double: Clipboard | null): void {
  override = double;
}
