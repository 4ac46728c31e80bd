import { clipboard } from '@/platform/clipboard';
import { shareSheet, type ShareOutcome } from '@/platform/share';

export type { ShareOutcome } from '@/platform/share';

/** Hands text to the system: the share sheet, or the clipboard. */
export class ShareService {
  private static _instance: ShareService | null = null;

  static get instance(): ShareService {
    ShareService._instance ??= new ShareService();
    return ShareService._instance;
  }

  /** `unavailable` when this platform has no share sheet; nothing was shown then. */
  shareText(message: string): Promise<ShareOutcome> {
    return shareSheet().shareText(message);
  }

  copyText(text: string): Promise<void> {
    return clipboard().setText(text);
  }
}
