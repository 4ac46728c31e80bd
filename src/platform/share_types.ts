// Types shared by the facade and each platform implementation.

/** `unavailable`: this platform has no share sheet (a browser without the Web Share API). */
export type ShareOutcome = 'shared' | 'unavailable';

export interface ShareSheet {
  /** Opens the system share sheet with the text as its only content; resolves when the sheet is done. */
  shareText(message: string): Promise<ShareOutcome>;
}
