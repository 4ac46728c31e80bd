import { DateTime } from '@/models/date_time';
import { PointsTransaction, TransactionPage } from '@/models/points_ledger';

import { PointsHistoryProvider, type LedgerSource } from './points_history_provider';

function row(id: number, points = 10): PointsTransaction {
  return new PointsTransaction(
    String(id),
    points,
    'store',
    'Purchase',
    DateTime.parse('2027-01-03T09:00:00Z'),
  );
}

/** A ledger whose answers the test releases one at a time, keyed by the cursor asked for. */
class HeldLedger implements LedgerSource {
  readonly asked: (string | null)[] = [];
  private readonly _waiting: ((answer: TransactionPage | null | Error) => void)[] = [];

  getTransactions(before: string | null): Promise<TransactionPage | null> {
    this.asked.push(before);
    return new Promise((resolve, reject) => {
      this._waiting.push((answer) =>
        answer instanceof Error ? reject(answer.message) : resolve(answer),
      );
    });
  }

  async answer(answer: TransactionPage | null | Error): Promise<void> {
    this._waiting.shift()!(answer);
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

const ids = (history: PointsHistoryProvider) => history.items.map((item) => item.id);

test('pages follow one another by the cursor until the last, and a read at the end asks nothing', async () => {
  const ledger = new HeldLedger();
  const history = new PointsHistoryProvider(ledger);
  const loading = history.load();
  expect(history.isLoading).toBe(true);
  await ledger.answer(new TransactionPage([row(9), row(8)], '8'));
  await loading;
  expect([ids(history), history.hasMore, history.isLoading]).toEqual([['9', '8'], true, false]);

  const more = history.loadMore();
  // A second call while the first runs asks for no page twice.
  void history.loadMore();
  expect(history.isLoadingMore).toBe(true);
  await ledger.answer(new TransactionPage([row(7)], null));
  await more;
  expect([ids(history), history.hasMore]).toEqual([['9', '8', '7'], false]);

  await history.loadMore();
  expect(ledger.asked).toEqual([null, '8']);
});

test('an empty ledger and a backend without one are told apart', async () => {
  const ledger = new HeldLedger();
  const history = new PointsHistoryProvider(ledger);
  const first = history.load();
  await ledger.answer(new TransactionPage([], null));
  await first;
  expect([history.items.length, history.unsupported]).toEqual([0, false]);

  const second = history.load();
  await ledger.answer(null);
  await second;
  expect([history.items.length, history.unsupported, history.errorMessage]).toEqual([
    0,
    true,
    null,
  ]);
});

test('a failed first page is the error; a failed later page keeps the rows and can be asked again', async () => {
  const ledger = new HeldLedger();
  const history = new PointsHistoryProvider(ledger);
  const failing = history.load();
  await ledger.answer(new Error('Server error: 500'));
  await failing;
  expect([history.errorMessage, history.isLoading]).toEqual(['Server error: 500', false]);

  const retry = history.load();
  expect(history.errorMessage).toBeNull();
  await ledger.answer(new TransactionPage([row(5)], '5'));
  await retry;
  const more = history.loadMore();
  await ledger.answer(new Error('Connection timeout. Please check your internet connection.'));
  await more;
  expect([ids(history), history.moreErrorMessage, history.hasMore]).toEqual([
    ['5'],
    'Connection timeout. Please check your internet connection.',
    true,
  ]);
  const again = history.loadMore();
  await ledger.answer(new TransactionPage([row(4, -30)], null));
  await again;
  expect([ids(history), history.moreErrorMessage]).toEqual([['5', '4'], null]);
});

test('a fresh load drops the rows shown and any answer of the reading before it', async () => {
  const ledger = new HeldLedger();
  const history = new PointsHistoryProvider(ledger);
  const first = history.load();
  await ledger.answer(new TransactionPage([row(3)], '3'));
  await first;
  const staleMore = history.loadMore();
  const fresh = history.load();
  expect(history.items).toEqual([]);
  await ledger.answer(new TransactionPage([row(2)], null));
  await staleMore;
  await ledger.answer(new TransactionPage([row(12), row(11)], null));
  await fresh;
  expect(ids(history)).toEqual(['12', '11']);
  expect(history.isLoadingMore).toBe(false);
});
