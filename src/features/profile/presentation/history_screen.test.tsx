/*
 * Renders the history page over scripted ledger and voucher sources and checks its rows, dates,
 * colours, failure state and voucher section. showHistory wires both providers to the page and
 * returns the ledger source, so a test can count its reads. Both sources answer through promises,
 * so settle has to run before a test looks at the loaded page.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppColors } from '@/config/colors';
import { DateTime } from '@/models/date_time';
import { PointsTransaction, TransactionPage } from '@/models/points_ledger';
import { Voucher } from '@/models/voucher';
import { holder } from '@/providers/holder_container';
import { PointsHistoryProvider, type LedgerSource } from '@/providers/points_history_provider';
import { ProviderScope } from '@/providers/provider_scope';
import { VouchersProvider } from '@/providers/vouchers_provider';

import { HistoryScreen, signedPoints } from './history_screen';

jest.mock('@/widgets/common/icons/icon_font', () =>
  jest.requireActual('@/test_support/icon_double'),
);

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * The kind is fixed to 'store' because these tests look only at the sign, the title and the date.
 */
function row(id: string, points: number, title: string, createdAt: string): PointsTransaction {
  return new PointsTransaction(id, points, 'store', title, DateTime.parse(createdAt));
}

/**
 * Vouchers default to null, the answer of a source that has none to give; the voucher tests pass a
 * list, including an empty one.
 */
function showHistory(
  getTransactions: LedgerSource['getTransactions'],
  vouchers: readonly Voucher[] | null = null,
) {
  // Wrapped in a mock so that the retry test can count the reads.
  const source = { getTransactions: jest.fn(getTransactions) };
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <ProviderScope
        registry={[
          holder(PointsHistoryProvider, () => new PointsHistoryProvider(source)),
          holder(
            VouchersProvider,
            () => new VouchersProvider({ getVouchers: async () => vouchers }),
          ),
        ]}
      >
        <HistoryScreen />
      </ProviderScope>
    </SafeAreaProvider>,
  );
  return source;
}

/**
 * An empty async act flushes the pending promises and the renders they cause.
 */
const settle = () => act(async () => undefined);

test('each row shows its title, date and signed points, earned in the success colour and spent in the error colour', async () => {
  // The times are noon UTC, which is the same calendar day from UTC-12 to just short of UTC+12, so
  // the expected dates hold there even if the text is in local time. The null after the rows means
  // there is no further page.
  showHistory(
    async () =>
      new TransactionPage(
        [
          row('2', 250, 'Purchase at Main Street', '2027-01-03T12:00:00Z'),
          row('1', -80, 'Coffee deal', '2026-12-24T12:00:00Z'),
        ],
        null,
      ),
  );
  await settle();
  expect(screen.getByText('Purchase at Main Street')).toBeOnTheScreen();
  expect(screen.getByText('3 Jan 2027')).toBeOnTheScreen();
  expect(screen.getByText('+250 pts')).toHaveStyle({ color: AppColors.success });
  expect(screen.getByText('24 Dec 2026')).toBeOnTheScreen();
  expect(screen.getByText('-80 pts')).toHaveStyle({ color: AppColors.error });
});

// Zero takes no sign, since it is neither earned nor spent.
test.each([
  [250, '+250'],
  [-80, '-80'],
  [0, '0'],
])('%p points read %p', (points, text) => {
  expect(signedPoints(points)).toBe(text);
});

test('an empty ledger says "No points yet"', async () => {
  showHistory(async () => new TransactionPage([], null));
  await settle();
  expect(screen.getByText('No points yet')).toBeOnTheScreen();
});

test('a failed read shows the failure with Try Again, which reads again', async () => {
  // The source reads this at each call, so the same source fails first and succeeds after the
  // flip.
  let fail = true;
  const source = showHistory(async () => {
    if (fail) throw 'Server error: 500';
    return new TransactionPage([row('1', 10, 'Welcome bonus', '2027-01-03T12:00:00Z')], null);
  });
  await settle();
  expect(screen.getByText('Failed to load history')).toBeOnTheScreen();
  expect(screen.getByRole('alert')).toHaveTextContent('Server error: 500');

  fail = false;
  fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
  await settle();
  expect(screen.getByText('Welcome bonus')).toBeOnTheScreen();
  // One read on opening and one for Try Again; a retry that fired twice would fail here.
  expect(source.getTransactions).toHaveBeenCalledTimes(2);
});

test('vouchers show above the points: the deal, the code, and when it was used or until when it holds', async () => {
  // One voucher is unused and one was used before its expiry date, so both wordings and both code
  // colours show in one render.
  showHistory(
    async () =>
      new TransactionPage([row('3', -1750, 'Store Location', '2027-01-03T12:00:00Z')], null),
    [
      new Voucher(
        'V-NEW',
        'deal_003',
        'Store Location',
        DateTime.parse('2027-02-02T12:00:00Z'),
        null,
      ),
      new Voucher(
        'V-OLD',
        'deal_001',
        'Coffee for two',
        DateTime.parse('2027-01-20T12:00:00Z'),
        DateTime.parse('2027-01-04T09:00:00Z'),
      ),
    ],
  );
  await settle();
  expect(screen.getByRole('heading', { name: 'Vouchers' })).toBeOnTheScreen();
  expect(screen.getByText('V-NEW')).toHaveStyle({ color: AppColors.purple });
  expect(screen.getByText('Valid until 2 Feb 2027')).toBeOnTheScreen();
  expect(screen.getByText('V-OLD')).toHaveStyle({ color: AppColors.textSecondary });
  // The used voucher also has an expiry of 20 January, but the day it was used is what the row has
  // to show.
  expect(screen.getByText('Used 4 Jan 2027')).toBeOnTheScreen();
  expect(screen.getByText('Coffee for two')).toBeOnTheScreen();
  // The title appears once on the voucher and once on the points row that paid for it.
  expect(screen.getAllByText('Store Location')).toHaveLength(2);
});

test('without vouchers the page is the points list alone', async () => {
  // An empty voucher list, so the heading must go along with the rows.
  showHistory(async () => new TransactionPage([], null), []);
  await settle();
  expect(screen.queryByRole('heading', { name: 'Vouchers' })).toBeNull();
  expect(screen.getByText('No points yet')).toBeOnTheScreen();
});
