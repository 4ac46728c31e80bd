import { DateTime } from './date_time';
import { asJsonObject, describeJsonValue, readNumber, readText } from './json_fields';

function readWholeNumber(json: Record<string, unknown>, key: string): number {
  const value = readNumber(json, key);
  if (!Number.isInteger(value))
    throw new TypeError(`Expected "${key}" to be a whole number, got ${value}`);
  return value;
}

/** One row of the member's points ledger: signed whole points, positive when earned. */
export class PointsTransaction {
  constructor(
    readonly id: string,
    readonly points: number,
    readonly kind: string,
    readonly title: string,
    readonly createdAt: DateTime,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): PointsTransaction {
    const json = asJsonObject(value, 'a ledger row');
    return new PointsTransaction(
      readText(json, 'id'),
      readWholeNumber(json, 'points'),
      readText(json, 'kind'),
      readText(json, 'title'),
      DateTime.parse(readText(json, 'createdAt')),
    );
  }
}

/** A page of the ledger, newest first; `next` is handed back as it came to read the page after it. */
export class TransactionPage {
  constructor(
    readonly items: readonly PointsTransaction[],
    readonly next: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): TransactionPage {
    const json = asJsonObject(value, 'the ledger page');
    const items = json.items;
    if (!Array.isArray(items)) {
      throw new TypeError(`Expected "items" to be a list, got ${describeJsonValue(items)}`);
    }
    const next = json.next;
    if (next !== null && (typeof next !== 'string' || next === '')) {
      throw new TypeError(`Expected "next" to be a cursor or null, got ${describeJsonValue(next)}`);
    }
    return new TransactionPage(Object.freeze(items.map(PointsTransaction.fromJson)), next);
  }
}

/** The profile's four activity figures, counted from the ledger by the backend. */
export class WalletActivity {
  constructor(
    readonly pointsEarned: number,
    readonly missionsCompleted: number,
    readonly gamesPlayed: number,
    readonly dealsRedeemed: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): WalletActivity {
    const json = asJsonObject(value, 'the activity');
    return new WalletActivity(
      readWholeNumber(json, 'pointsEarned'),
      readWholeNumber(json, 'missionsCompleted'),
      readWholeNumber(json, 'gamesPlayed'),
      readWholeNumber(json, 'dealsRedeemed'),
    );
  }
}
