// The system share sheet: React Native's Share natively, the Web Share API in a browser.

/** `unavailable`: this platform has no share sheet (a browser without the Web Share API). */
export type ShareOutcome = 'shared' | 'unavailable';

export interface ShareSheet {
  /** Opens the system share sheet with the text as its only content; resolves when the sheet is done. */
  shareText(message: string): Promise<ShareOutcome>;
}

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
