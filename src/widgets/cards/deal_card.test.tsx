import { fireEvent, render, screen } from '@testing-library/react-native';

import { AppLocation, Deal, Store } from '@/models/deal';

import { DealCard } from './deal_card';

jest.mock('@/widgets/common/icons/icon_font', () =>
  jest.requireActual('@/test_support/icon_double'),
);

const deal = new Deal({
  id: 'deal_1',
  title: 'Store Store',
  store: new Store({
    id: 'store_1',
    name: 'Store Location',
    category: 'store',
    color: '#3B82F6',
    points: 0,
    description: '',
    onMap: false,
    location: new AppLocation({
      latitude: 36.805,
      longitude: 10.185,
      address: 'Centre Ville, Tunis',
    }),
  }),
  points: 1750,
});

test('shows the store, its address and the bare points, not the deal title', () => {
  render(<DealCard deal={deal} />);
  expect(screen.getByText('Store Location')).toBeOnTheScreen();
  expect(screen.getByText('Centre Ville, Tunis')).toBeOnTheScreen();
  expect(screen.getByText('1750')).toBeOnTheScreen();
  expect(screen.queryByText('Store Store')).toBeNull();
});

test.each([
  ['Navigate', 'onNavigate'],
  ['Scan QR', 'onScanQR'],
] as const)('%s runs %s only', (label, handler) => {
  const calls = { onNavigate: jest.fn(), onScanQR: jest.fn() };
  render(<DealCard deal={deal} {...calls} />);
  fireEvent.press(screen.getByRole('button', { name: label }));
  expect(calls[handler]).toHaveBeenCalledTimes(1);
  const other = handler === 'onNavigate' ? calls.onScanQR : calls.onNavigate;
  expect(other).not.toHaveBeenCalled();
});
