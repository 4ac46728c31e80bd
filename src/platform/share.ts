// The system share sheet: React Native's Share natively, the Web Share API in a browser.

import type { ShareSheet } from './share_types';

export * from './share_types';

let override: ShareSheet | null = null;
let real: ShareSheet | null = null;

export function shareSheet(): ShareSheet {
  if (override) return override;
  // Resolved per platform (share_impl.native.ts / .web.ts); loaded lazily so tests never load native modules.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  real ??= (require('./share_impl') as typeof import('./share_impl.web')).createShareSheet();
  return real;
}

export function setShareSheetForTests(double: ShareSheet | null): void {
  override = double;
}
