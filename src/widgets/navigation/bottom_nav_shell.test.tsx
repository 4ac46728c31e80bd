import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { AppRouter, type AppNavigator, type AppPath } from '@/config/routes';

import { _getIndexFromLocation } from './bottom_nav_shell';
import { RootStack, type PageGate } from './root_stack';
import { TabsLayout } from './tabs_layout';

jest.mock('@/widgets/common/icons/icon_font', () =>
  jest.requireActual('@/test_support/icon_double'),
);

const page = (title: string) =>
  function Page() {
    return <Text>{title} page</Text>;
  };

// Who may see a page is the gate's own concern, tested beside it; here every page opens.
const OpenGate: PageGate = ({ children }) => children;

// The app's own layouts with one-line pages, so the tests see where the router went.
const routes = {
  _layout: () => <RootStack gate={OpenGate} />,
  login: page('Login'),
  signup: page('Signup'),
  notifications: page('Notifications'),
  referral: page('Referral'),
  '(tabs)/_layout': TabsLayout,
  '(tabs)/index': page('Home'),
  '(tabs)/deals': page('Deals'),
  '(tabs)/games': page('Games'),
  '(tabs)/missions': page('Missions'),
  '(tabs)/profile': page('Profile'),
  'profile/kyc': page('Kyc'),
};

const LABELS = ['Home', 'Search', 'Offers', 'Cart', 'Profile'];

/** Renders the app at `url` and waits for the font gate to open on a page. */
async function open(url: string) {
  const result = renderRouter(routes, { initialUrl: url });
  await screen.findByText(/ page$/);
  return result;
}

afterEach(() => AppRouter.setNavigatorForTests(null));

describe('_getIndexFromLocation', () => {
  test.each([
    ['/', 0],
    ['/deals', 1],
    ['/deals?x=1', 1],
    ['/deals/store/7', 1],
    ['/games', 2],
    ['/missions', 3],
    ['/profile', 4],
    ['/profile/kyc', 4],
    ['/unknown', 0],
    ['/login?next=/deals', 0],
  ])('%s selects item %i', (location, index) => {
    expect(_getIndexFromLocation(location)).toBe(index);
  });
});

describe('bottom bar', () => {
  function selectedTabs(options?: { includeHiddenElements: boolean }) {
    return screen
      .getAllByRole('button', options)
      .filter((item) => item.props['aria-current'] === 'page')
      .map((item) => item.props.accessibilityLabel);
  }

  test('offers the five items as navigation buttons, the current page marked, only its label shown', async () => {
    await open('/deals?x=1');
    expect(screen.getAllByRole('button').map((item) => item.props.accessibilityLabel)).toEqual(
      LABELS,
    );
    expect(selectedTabs()).toEqual(['Search']);
    expect(
      screen.getAllByRole('button').filter((item) => item.props.accessibilityState?.selected),
    ).toHaveLength(1);
    expect(screen.getByText('Search')).toBeOnTheScreen();
    for (const hidden of ['Home', 'Offers', 'Cart', 'Profile']) {
      expect(screen.queryByText(hidden)).toBeNull();
    }
  });

  test.each<[AppPath, string[]]>([
    ['/', ['home', 'search', 'local-offer-outlined', 'shopping-cart-outlined', 'person-outline']],
    [
      '/games',
      ['home-outlined', 'search', 'local-offer', 'shopping-cart-outlined', 'person-outline'],
    ],
    [
      '/missions',
      ['home-outlined', 'search', 'local-offer-outlined', 'shopping-cart', 'person-outline'],
    ],
    [
      '/profile',
      ['home-outlined', 'search', 'local-offer-outlined', 'shopping-cart-outlined', 'person'],
    ],
  ])(
    'at %s the selected item draws the filled glyph and the idle ones the outlined',
    async (url, glyphs) => {
      await open(url);
      act(() => AppRouter.go(url));
      expect(
        screen
          .getAllByTestId('icon', { includeHiddenElements: true })
          .map((icon) => icon.props.children),
      ).toEqual(glyphs);
    },
  );

  test.each([
    ['Home', '/'],
    ['Search', '/deals'],
    ['Offers', '/games'],
    ['Cart', '/missions'],
    ['Profile', '/profile'],
  ])('tapping %s goes to %s', async (label, path) => {
    const navigator: AppNavigator = {
      go: jest.fn(),
      push: jest.fn(),
      back: jest.fn(),
      switchTab: jest.fn(),
      setQuery: jest.fn(),
    };
    await open('/games');
    AppRouter.setNavigatorForTests(navigator);
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(navigator.switchTab).toHaveBeenCalledWith(path);
    expect(navigator.go).not.toHaveBeenCalled();
  });

  test('tapping the selected item keeps its page; switching away and back mounts a fresh one', async () => {
    let mounts = 0;
    function Games() {
      useEffect(() => {
        mounts += 1;
      }, []);
      return <Text>Games page</Text>;
    }
    renderRouter({ ...routes, '(tabs)/games': Games }, { initialUrl: '/games' });
    await screen.findByText('Games page');
    fireEvent.press(screen.getByRole('button', { name: 'Offers' }));
    expect(mounts).toBe(1);
    fireEvent.press(screen.getByRole('button', { name: 'Home' }));
    fireEvent.press(screen.getByRole('button', { name: 'Offers' }));
    expect(mounts).toBe(2);
  });

  test('a tab switch shows a fresh page and moves the selection', async () => {
    const result = await open('/games');
    fireEvent.press(screen.getByRole('button', { name: 'Cart' }));
    expect(result.getPathname()).toBe('/missions');
    expect(screen.getByText('Missions page')).toBeOnTheScreen();
    expect(screen.queryByText('Games page')).toBeNull();
    expect(selectedTabs()).toEqual(['Cart']);
  });

  test('under the pushed verification page the bar is hidden and keeps Profile selected', async () => {
    const result = await open('/profile');
    act(() => AppRouter.push('/profile/kyc'));
    expect(result.getPathname()).toBe('/profile/kyc');
    expect(screen.getByText('Kyc page')).toBeOnTheScreen();
    expect(screen.queryAllByRole('button')).toEqual([]);
    expect(selectedTabs({ includeHiddenElements: true })).toEqual(['Profile']);
  });
});

describe('launch and go', () => {
  test('a launch at the root opens home', async () => {
    const result = await open('/');
    expect(result.getPathname()).toBe('/');
    expect(screen.getByText('Home page')).toBeOnTheScreen();
  });

  test('go to the current location, query order aside, keeps the page; another query replaces it', async () => {
    let mounts = 0;
    function Deals() {
      useEffect(() => {
        mounts += 1;
      }, []);
      return <Text>Deals page</Text>;
    }
    const result = renderRouter(
      { ...routes, '(tabs)/deals': Deals },
      { initialUrl: '/deals?b=2&a=1' },
    );
    await screen.findByText('Deals page');
    act(() => AppRouter.go('/deals?a=1&b=2'));
    expect(mounts).toBe(1);
    act(() => AppRouter.go('/deals?a=3'));
    expect(mounts).toBe(2);
    expect(result.getSearchParams()).toEqual({ a: '3' });
  });

  test('any other launch path is used as given', async () => {
    const result = await open('/signup');
    expect(result.getPathname()).toBe('/signup');
    expect(screen.getByText('Signup page')).toBeOnTheScreen();
  });

  test('go from sign-up over login to home leaves no sign-in page to return to', async () => {
    const result = await open('/login');
    act(() => AppRouter.push('/signup'));
    expect(result.getPathname()).toBe('/signup');

    act(() => AppRouter.go('/'));
    expect(result.getPathname()).toBe('/');
    expect(screen.queryByText('Login page')).toBeNull();
    expect(screen.queryByText('Signup page')).toBeNull();
    act(() => AppRouter.back());
    expect(result.getPathname()).toBe('/');
  });

  test('back with a fallback leaves for the page below, or goes to the fallback when none is', async () => {
    const pushed = await open('/login');
    act(() => AppRouter.push('/signup'));
    act(() => AppRouter.back('/notifications'));
    expect(pushed.getPathname()).toBe('/login');
    pushed.unmount();

    const direct = await open('/signup');
    act(() => AppRouter.back('/login'));
    expect(direct.getPathname()).toBe('/login');
    expect(screen.getByText('Login page')).toBeOnTheScreen();
  });

  test('back leaves a pushed page and does nothing on the first page', async () => {
    const result = await open('/profile');
    act(() => AppRouter.push('/profile/kyc'));
    act(() => AppRouter.back());
    expect(result.getPathname()).toBe('/profile');
    act(() => AppRouter.back());
    expect(result.getPathname()).toBe('/profile');
  });
});
