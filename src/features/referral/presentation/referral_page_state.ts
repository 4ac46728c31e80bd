import { t } from '@/config/language';
import { errorText } from '@/core/error_text';
import { log } from '@/core/log';
import type { JsonObject } from '@/models/json_fields';
import { ChangeNotifier } from '@/core/change_notifier';
import type { ShareOutcome } from '@/services/share_service';
import type { FloatingMessageKind } from '@/widgets/common/feedback/floating_message';

import { readFigures, referralMessage } from './referral_data';

export interface ReferralSource {
  getMyReferral(): Promise<JsonObject>;
  getMyReferrals(): Promise<unknown[]>;
}

export interface ReferralOutlets {
  shareText(message: string): Promise<ShareOutcome>;
  copyText(text: string): Promise<void>;
}

export interface ReferralPageDeps {
  source: ReferralSource;
  outlets: ReferralOutlets;
  webHost: string;
  showMessage(text: string, kind: FloatingMessageKind): void;
}

export const SHARE_DELAY_MS = 100;

/** Read at the moment they are shown, so they follow the current language. */
export const ReferralTexts = Object.freeze({
  get codeCopied(): string {
    return t('referral.codeCopied');
  },
  get noCode(): string {
    return t('referral.noCode');
  },
  get copyFailed(): string {
    return t('referral.copyFailed');
  },
  get invitationCopied(): string {
    return t('referral.invitationCopied');
  },
  get invitationNotCopied(): string {
    return t('referral.invitationNotCopied');
  },
});

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** What the referral page shows and does; the page owns one and disposes of it when it closes. */
export class ReferralPageState extends ChangeNotifier {
  referralInfo: JsonObject | null = null;
  referrals: readonly unknown[] = [];
  isLoading = true;
  isSharing = false;
  error: string | null = null;
  // Only the latest load may fill the page.
  private _loads = 0;

  constructor(private readonly _deps: ReferralPageDeps) {
    super();
  }

  /** The figures first, then the list; a failure keeps what an earlier load brought. */
  async loadData(): Promise<void> {
    const load = ++this._loads;
    this.isLoading = true;
    this.error = null;
    this.notifyListeners();
    try {
      const info = await this._deps.source.getMyReferral();
      const list = await this._deps.source.getMyReferrals();
      if (this._stale(load)) return;
      this.referralInfo = info;
      this.referrals = list;
    } catch (failure) {
      if (this._stale(load)) return;
      this.error = errorText(failure);
    }
    this.isLoading = false;
    this.notifyListeners();
  }

  async shareReferral(): Promise<void> {
    if (this.referralInfo === null || this.isSharing) return;
    this.isSharing = true;
    this.notifyListeners();
    try {
      await wait(SHARE_DELAY_MS);
      const { code } = readFigures(this.referralInfo);
      if (code === '') return;
      const message = referralMessage(this._deps.webHost, code);
      log('=== Sharing message START ===');
      log(message);
      log('=== Sharing message END ===');
      if ((await this._deps.outlets.shareText(message)) === 'unavailable') {
        await this._copyInvitation(message);
      }
      log('Share completed');
    } catch (failure) {
      log(`Share exception: ${errorText(failure)}`);
    } finally {
      if (!this.disposed) {
        this.isSharing = false;
        this.notifyListeners();
      }
    }
  }

  /** Puts the bare code on the clipboard; an empty code is not reported as copied. */
  copyCode(): void {
    if (this.referralInfo === null) return;
    const { code } = readFigures(this.referralInfo);
    if (code === '') {
      this._deps.showMessage(ReferralTexts.noCode, 'error');
      return;
    }
    // Not waited for: the bar shows at once, and a refusal that comes later replaces it.
    this._deps.outlets.copyText(code).catch((failure: unknown) => {
      log(`Copy exception: ${errorText(failure)}`);
      if (!this.disposed) this._deps.showMessage(ReferralTexts.copyFailed, 'error');
    });
    this._deps.showMessage(ReferralTexts.codeCopied, 'success');
  }

  // A closed page takes no results, and a newer load owns the page.
  private _stale(load: number): boolean {
    return this.disposed || load !== this._loads;
  }

  // Without a share sheet (most desktop browsers) the member still gets the whole invitation.
  private async _copyInvitation(message: string): Promise<void> {
    try {
      await this._deps.outlets.copyText(message);
    } catch (failure) {
      if (!this.disposed) this._deps.showMessage(ReferralTexts.invitationNotCopied, 'error');
      throw failure;
    }
    if (!this.disposed) this._deps.showMessage(ReferralTexts.invitationCopied, 'info');
  }
}
