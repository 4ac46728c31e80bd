import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DateTime } from '@/models/date_time';
import { Redemption, Voucher } from '@/models/voucher';
import { setMapPlatformForTests } from '@/platform/map';
import { setOutsideLinksForTests } from '@/platform/outside_links';
import { setQrCodeForTests, type QrCodeProps } from '@/platform/qr_code';
import { RewardsService } from '@/services/rewards_service';
import { aMember, FakeContentReader } from '@/test_support/content_reader';
import { InMemoryMapPlatform } from '@/test_support/platform/map';
import { DealsProvider } from '@/providers/deals_provider';
import { holder } from '@/providers/holder_container';
import { AuthProvider } from '@/providers/auth_provider';
import { ProviderScope } from '@/providers/provider_scope';
import { UserProvider } from '@/providers/user_provider';

import { TabsLayout } from '@/widgets/navigation/tabs_layout';

import { DealsScreen } from './deals_screen';
import { StoreMapScreen } from './store_map_screen';

jest.mock('@/widgets/common/icons/icon_font', () =>
  jest.requireActual('@/test_support/icon_double'),
);

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

beforeEach(() => {
  jest.useFakeTimers();
  setMapPlatformForTests(new InMemoryMapPlatform());
});
afterEach(() => {
  setMapPlatformForTests(null);
  jest.useRealTimers();
});

function holders(deals: DealsProvider) {
  return function Holders({ children }: { children: ReactNode }) {
    return (
      <SafeAreaProvider initialMetrics={METRICS}>
        <ProviderScope
          registry={[
            holder(AuthProvider, () => new AuthProvider()),
            holder(UserProvider, () => new UserProvider()),
            holder(DealsProvider, () => deals),
          ]}
        >
          {children}
        </ProviderScope>
      </SafeAreaProvider>
    );
  };
}

async function showDeals(deals: DealsProvider) {
  const Holders = holders(deals);
  const view = render(
    <Holders>
      <DealsScreen />
    </Holders>,
  );
  // The first frame starts the load.
  await act(async () => {
    jest.advanceTimersByTime(20);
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

describe('the full-screen map, a page of the tab shell', () => {
  const routes = {
    '(tabs)/_layout': TabsLayout,
    '(tabs)/deals': DealsScreen,
    '(tabs)/deals/map': StoreMapScreen,
  };

  async function open(url: string) {
    const result = renderRouter(routes, { initialUrl: url, wrapper: holders(new DealsProvider()) });
    // The pins are drawn once the page around them has been; the deals arrive after 500 ms.
    await act(async () => {
      jest.advanceTimersByTime(600);
    });
    return result;
  }
  const card = (description: string) => screen.queryByText(description);

  test('opens over the deals page; pins choose the store in the address, a map tap clears it', async () => {
    const result = await open('/deals');
    fireEvent.press(screen.getByRole('button', { name: 'Full screen map' }));
    await act(async () => {
      jest.advanceTimersByTime(20);
    });
    expect(result.getPathname()).toBe('/deals/map');
    expect(screen.getByRole('heading', { name: 'Bon Plan Map' })).toBeOnTheScreen();
    // The bar stays over it, its deals item still the current one.
    expect(screen.getByRole('button', { name: 'Search' }).props['aria-current']).toBe('page');

    fireEvent.press(screen.getByRole('button', { name: 'Coffee House' }));
    expect(result.getSearchParams()).toEqual({ store: 'coffee-house' });
    expect(card('Premium coffee and pastries')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Pharmacy Plus' }));
    expect(card('Health and wellness products')).toBeOnTheScreen();
    expect(card('Premium coffee and pastries')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Map' }));
    expect(result.getSearchParams()).toEqual({});
    expect(card('Health and wellness products')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'City Mall' }));
    fireEvent.press(screen.getByRole('button', { name: 'Navigate' }));
    expect(screen.getByRole('alert')).toHaveTextContent('Navigating to City Mall...');

    // Choosing stores took no steps: Close returns to the page that opened the map.
    fireEvent.press(screen.getByRole('button', { name: 'Close map' }));
    expect(result.getPathname()).toBe('/deals');
    expect(screen.getByRole('heading', { name: 'Bon Plan' })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Full screen map' }));
    expect(card('Shopping center with many stores')).toBeNull();
  });

  test.each([
    ['/deals/map?store=city-mall', 'Shopping center with many stores'],
    ['/deals/map?store=no-such-store', null],
    ['/deals/map?store=city-mall&store=tech-store', null],
  ])('opened directly at %s, it shows the card the address names', async (url, description) => {
    await open(url);
    expect(screen.getByRole('heading', { name: 'Bon Plan Map' })).toBeOnTheScreen();
    const cards = screen.queryAllByRole('button', { name: 'Navigate' });
    expect(cards).toHaveLength(description === null ? 0 : 1);
    if (description !== null) expect(card(description)).toBeOnTheScreen();
  });

  test('opened directly, Close puts the deals page in its place', async () => {
    const result = await open('/deals/map?store=tech-store');
    fireEvent.press(screen.getByRole('button', { name: 'Close map' }));
    expect(result.getPathname()).toBe('/deals');
    expect(screen.getByRole('heading', { name: 'Bon Plan' })).toBeOnTheScreen();
    expect(card('Latest gadgets and electronics')).toBeNull();
  });
});

function QrDouble({ value }: QrCodeProps) {
  return <Text testID="qr">{value}</Text>;
}

describe('a deal card', () => {
  beforeEach(() => setQrCodeForTests(QrDouble));
  afterEach(() => setQrCodeForTests(null));

  const redeemed = new Redemption(
    new Voucher(
      'ORV-V-42',
      'deal_003',
      'Store Location',
      DateTime.parse('2027-02-01T12:00:00Z'),
      null,
    ),
    0,
  );

  test('Scan QR asks "Redeem for N points?"; Redeem shows the voucher code and its QR', async () => {
    const redeem = jest.spyOn(RewardsService.instance, 'redeemDeal').mockResolvedValue(redeemed);
    await showDeals(new DealsProvider(new FakeContentReader(), aMember));
    fireEvent.press(screen.getAllByRole('button', { name: 'Scan QR' })[2]!);
    expect(screen.getByRole('heading', { name: 'Redeem for 1750 points?' })).toBeOnTheScreen();
    expect(redeem).not.toHaveBeenCalled();

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Redeem' })));
    expect(redeem).toHaveBeenCalledWith('deal_003');
    // The code in words beside the QR that encodes it.
    expect(screen.getAllByText('ORV-V-42')).toHaveLength(2);
    expect(screen.getByLabelText('QR code of voucher ORV-V-42')).toBeOnTheScreen();
    expect(screen.getByTestId('qr')).toHaveTextContent('ORV-V-42');
    expect(screen.getByText('Valid until 1 Feb 2027')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    expect(screen.queryByText('ORV-V-42')).toBeNull();
    redeem.mockRestore();
  });

  test('a short balance shows "Not enough points" in the floating message', async () => {
    const redeem = jest
      .spyOn(RewardsService.instance, 'redeemDeal')
      .mockRejectedValue('Not enough points');
    await showDeals(new DealsProvider(new FakeContentReader(), aMember));
    fireEvent.press(screen.getAllByRole('button', { name: 'Scan QR' })[0]!);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Redeem' })));
    expect(screen.getByRole('alert')).toHaveTextContent('Not enough points');
    expect(screen.queryByRole('heading', { name: /Redeem for/ })).toBeNull();
    redeem.mockRestore();
  });

  test("Navigate opens directions to the deal's store", async () => {
    const links = { openDirections: jest.fn(async () => undefined), openAddress: jest.fn() };
    setOutsideLinksForTests(links);
    await showDeals(new DealsProvider(new FakeContentReader(), aMember));
    fireEvent.press(dealCards()[2]!);
    expect(links.openDirections).toHaveBeenCalledWith({
      latitude: 36.805,
      longitude: 10.185,
      label: 'Store Location',
    });
    expect(screen.getByRole('alert')).toHaveTextContent('Navigating to Store Location...');
    setOutsideLinksForTests(null);
  });
});
