import type { Voucher } from '@/models/voucher';
import { RewardsService } from '@/services/rewards_service';
import { ChangeNotifier } from '@/core/change_notifier';
import { errorText } from '@/core/error_text';
import { log } from '@/core/log';

export type VoucherSource = Pick<RewardsService, 'getVouchers'>;

/** The member's vouchers for the History page, newest as the backend lists them. */
export class VouchersProvider extends ChangeNotifier {
  private _vouchers: readonly Voucher[] = [];
  private _reading = 0;

  constructor(private readonly _source: VoucherSource = RewardsService.instance) {
    super();
  }

  get vouchers(): readonly Voucher[] {
    return this._vouchers;
  }

  /** Reads them afresh; a failure or a backend without vouchers keeps the list shown. */
  async load(): Promise<void> {
    const reading = ++this._reading;
    try {
      const vouchers = await this._source.getVouchers();
      if (reading !== this._reading || vouchers === null) return;
      this._vouchers = vouchers;
      this.notifyListeners();
    } catch (error) {
      log(`Vouchers could not be read: ${errorText(error)}`);
    }
  }
}
