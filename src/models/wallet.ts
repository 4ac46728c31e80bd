/** The points balance the profile's wallet card shows; no transaction history. */
export class WalletSummary {
  readonly balance: number;

  constructor(fields: { balance: number }) {
    this.balance = fields.balance;
    Object.freeze(this);
  }

  static mock(): WalletSummary {
    return new WalletSummary({ balance: 1250 });
  }
}
