import type { Deal } from '@/models/deal';
import type { Redemption, Voucher } from '@/models/voucher';
import { ChangeNotifier } from '@/core/change_notifier';
import { errorText } from '@/core/error_text';

export type RedeemStep =
  | { readonly kind: 'closed' }
  | { readonly kind: 'asking'; readonly deal: Deal; readonly busy: boolean }
  | { readonly kind: 'voucher'; readonly deal: Deal; readonly voucher: Voucher };

export interface RedeemSteps {
  redeem(dealId: string): Promise<Redemption>;
  /** The balance moved: every page that shows it reads it again. */
  balanceChanged(): void;
  /** Why a redemption did not happen ("Not enough points"). */
  refused(text: string): void;
}

/** "Scan QR" on a deal: asks, redeems once confirmed, then shows the voucher for the cashier. */
export class RedeemFlow extends ChangeNotifier {
  private _step: RedeemStep = { kind: 'closed' };

  constructor(private readonly _steps: RedeemSteps) {
    super();
  }

  get step(): RedeemStep {
    return this._step;
  }

  ask(deal: Deal): void {
    this._go({ kind: 'asking', deal, busy: false });
  }

  /** Redeems the deal asked about; a second confirm while one runs sends nothing. */
  async confirm(): Promise<void> {
    const step = this._step;
    if (step.kind !== 'asking' || step.busy) return;
    this._go({ ...step, busy: true });
    try {
      const redemption = await this._steps.redeem(step.deal.id);
      this._go({ kind: 'voucher', deal: step.deal, voucher: redemption.voucher });
      this._steps.balanceChanged();
    } catch (error) {
      this._go({ kind: 'closed' });
      this._steps.refused(errorText(error));
    }
  }

  /** Cancel, Done, Escape or the system back: a redemption already sent still completes. */
  close(): void {
    if (this._step.kind === 'asking' && this._step.busy) return;
    this._go({ kind: 'closed' });
  }

  private _go(step: RedeemStep): void {
    this._step = step;
    this.notifyListeners();
  }
}
