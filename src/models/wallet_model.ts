import { DateTime } from './date_time';
import { asJsonObject, readNumber, readText } from './json_fields';

export interface WalletJson {
  id: string;
  userId: string;
  balance: number;
  currency: string;
  createdAt: string;
}

export interface WalletFields {
  id: string;
  userId: string;
  balance: number;
  currency: string;
  createdAt: DateTime;
}

/** The member's points wallet. */
export class Wallet {
  readonly id: string;
  readonly userId: string;
  readonly balance: number;
  readonly currency: string;
  readonly createdAt: DateTime;

  constructor(fields: WalletFields) {
    this.id = fields.id;
    this.userId = fields.userId;
    this.balance = fields.balance;
    this.currency = fields.currency;
    this.createdAt = fields.createdAt;
    Object.freeze(this);
  }

  static fromJson(value: unknown): Wallet {
    const json = asJsonObject(value, 'the wallet');
    return new Wallet({
      id: readText(json, 'id'),
      userId: readText(json, 'userId'),
      balance: readNumber(json, 'balance'),
      currency: readText(json, 'currency'),
      createdAt: DateTime.parse(readText(json, 'createdAt')),
    });
  }

  toJson(): WalletJson {
    return {
      id: this.id,
      userId: this.userId,
      balance: this.balance,
      currency: this.currency,
      createdAt: this.createdAt.toIsoString(),
    };
  }
}
