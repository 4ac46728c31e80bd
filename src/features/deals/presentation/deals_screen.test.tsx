import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { setMapPlatformForTests } from '@/platform/map';
import { InMemoryMapPlatform } from '@/test_support/platform/map';
import { InMemorySystemBack, setSystemBackForTests } from '@/platform/system_back';
import { DealsProvider } from '@/providers/deals_provider';
import { holder } from '@/providers/holder_container';
import { ProviderScope } from '@/providers/provider_scope';
import { UserProvider } from '@/providers/user_provider';

import { DealsScreen } from './deals_screen';

jest.mock('@/widgets/common/icons/icon_font', () =>
  jest.requireActual('@/test_support/icon_double'),
);

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

let back: InMemorySystemBack;
beforeEach(() => {
  jest.useFakeTimers();
  setMapPlatformForTests(new InMemoryMapPlatform());
  back = new InMemorySystemBack();
  setSystemBackForTests(back);
});
afterEach(() => {
  setMapPlatformForTests(null);
  setSystemBackForTests(null);
  jest.useRealTimers();
});

async function showDeals(deals: DealsProvider) {
  const view = render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <ProviderScope
        registry={[
          holder(UserProvider, () => new UserProvider()),
          holder(DealsProvider, () => deals),
        ]}
      >
        <DealsScreen />
      </ProviderScope>
    </SafeAreaProvider>,
  );
  // The first frame starts the load; the demonstration deals arrive 500 ms later.
  await act(async () => {
    jest.advanceTimersByTime(600);
  });
  return view;
}

const dealCards = () => screen.queryAllByRole('button', { name: 'Navigate' });

test('a page opened while the deals state holds an earlier query shows that query in its field', async () => {
  const deals = new DealsProvider();
  deals.setSearchQuery('location');
  await showDeals(deals);
  expect(screen.getByLabelText('Search deals nearby...').props.value).toBe('location');
  expect(dealCards()).toHaveLength(1);

  fireEvent.press(screen.getByRole('button', { name: 'Clear' }));
  expect(deals.searchQuery).toBe('');
  expect(dealCards()).toHaveLength(3);
});

test('typing filters the list; a query that matches nothing leaves the heading alone', async () => {
  await showDeals(new DealsProvider());
  fireEvent.changeText(screen.getByLabelText('Search deals nearby...'), 'nothing here');
  expect(dealCards()).toHaveLength(0);
  expect(screen.getByRole('heading', { name: 'Deals List' })).toBeOnTheScreen();
});

test('full screen: pins open and switch the card, a map tap closes it, back leaves full screen first', async () => {
  await showDeals(new DealsProvider());
  fireEvent.press(screen.getByRole('button', { name: 'Full screen map' }));
  expect(screen.getByRole('heading', { name: 'Bon Plan Map' })).toBeOnTheScreen();
  // The pins are drawn once the page around them has been.
  await act(async () => {
    jest.advanceTimersByTime(20);
  });

  fireEvent.press(screen.getByRole('button', { name: 'Coffee House' }));
  expect(screen.getByText('Earn 150 points')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Pharmacy Plus' }));
  expect(screen.getByText('Health and wellness products')).toBeOnTheScreen();
  expect(screen.queryByText('Earn 150 points')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Map' }));
  expect(screen.queryByText('Health and wellness products')).toBeNull();

  fireEvent.press(screen.getByRole('button', { name: 'City Mall' }));
  fireEvent.press(screen.getByRole('button', { name: 'Navigate' }));
  expect(screen.getByRole('alert')).toHaveTextContent('Navigating to City Mall...');

  let taken = false;
  act(() => {
    taken = back.pressBack();
  });
  expect(taken).toBe(true);
  expect(screen.getByRole('heading', { name: 'Bon Plan' })).toBeOnTheScreen();
  // The next back is the shell's again.
  expect(back.pressBack()).toBe(false);

  fireEvent.press(screen.getByRole('button', { name: 'Full screen map' }));
  expect(screen.queryByText('Shopping center with many stores')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Close map' }));
  expect(screen.getByRole('heading', { name: 'Bon Plan' })).toBeOnTheScreen();
  expect(back.held).toBe(0);
});
