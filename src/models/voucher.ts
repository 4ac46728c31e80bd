import { DateTime } from './date_time';
import { asJsonObject, readEach, readNumber, readOptionalText, readText } from './json_fields';

/** A deal redeemed for points: the code the cashier takes, once, before it expires. */
export class Voucher {
  constructor(
    readonly code: string,
    readonly dealId: string,
    /** The deal's title when it was redeemed. */
    readonly title: string,
    readonly expiresAt: DateTime,
    readonly usedAt: DateTime | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): Voucher {
    const json = asJsonObject(value, 'a voucher');
    const usedAt = readOptionalText(json, 'usedAt');
    return new Voucher(
      readText(json, 'code'),
      readText(json, 'dealId'),
      readText(json, 'title'),
      DateTime.parse(readText(json, 'expiresAt')),
      usedAt === null ? null : DateTime.parse(usedAt),
    );
  }

  static listFromJson(value: unknown): readonly Voucher[] {
    return Object.freeze(
      readEach(asJsonObject(value, 'the vouchers'), 'vouchers', Voucher.fromJson),
    );
  }
}

/** What a redemption answers: the new voucher and the balance left. */
export class Redemption {
  constructor(
    readonly voucher: Voucher,
    readonly balance: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): Redemption {
    const json = asJsonObject(value, 'the redemption');
    return new Redemption(Voucher.fromJson(json.voucher), readNumber(json, 'balance'));
  }
}
