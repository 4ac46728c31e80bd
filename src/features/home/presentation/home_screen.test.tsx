import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppRouter, type AppNavigator } from '@/config/routes';
import { setMapPlatformForTests } from '@/platform/map';
import { InMemoryMapPlatform } from '@/test_support/platform/map';
import { setSecureStoreForTests } from '@/platform/secure_store';
import { MemorySecureStore } from '@/test_support/platform/secure_store';
import { AuthProvider } from '@/providers/auth_provider';
import { NotificationItem, NotificationType } from '@/models/notification';
import { holder } from '@/providers/holder_container';
import {
  NotificationsProvider,
  type NotificationsSource,
} from '@/providers/notifications_provider';
import { ProviderScope } from '@/providers/provider_scope';
import { holderRegistry } from '@/providers/registry';
import { recordingNavigator } from '@/test_support/navigator_double';

import { HomeScreen } from './home_screen';

jest.mock('@/widgets/common/icons/icon_font', () =>
  jest.requireActual('@/test_support/icon_double'),
);

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

let navigator: jest.Mocked<AppNavigator>;
beforeEach(() => {
  jest.useFakeTimers();
  setMapPlatformForTests(new InMemoryMapPlatform());
  navigator = recordingNavigator();
});
afterEach(() => {
  setMapPlatformForTests(null);
  AppRouter.setNavigatorForTests(null);
  jest.useRealTimers();
});

function showHome(auth = new AuthProvider(), notifications?: NotificationsProvider) {
  return render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <ProviderScope
        registry={[
          holder(AuthProvider, () => auth),
          ...(notifications ? [holder(NotificationsProvider, () => notifications)] : []),
          ...holderRegistry.filter(
            (entry) =>
              entry.type !== AuthProvider &&
              (notifications === undefined || entry.type !== NotificationsProvider),
          ),
        ]}
      >
        <HomeScreen />
      </ProviderScope>
    </SafeAreaProvider>,
  );
}

const memberCard = () => screen.getByRole('button', { name: /ID: / });
const welcomeCard = () => screen.getByRole('button', { name: /^Welcome card/ });

test('a neutral guest until the session check finds no session, then the demonstration member, and the flip 3 s later', async () => {
  const auth = new AuthProvider();
  showHome(auth);
  expect(memberCard()).toHaveTextContent(/^Guest.*ID: ….*0Points$/);
  expect(welcomeCard()).toHaveAccessibleName(/front/);

  await act(async () => {
    jest.advanceTimersByTime(20);
  });
  // The first load ran before the session check: nobody's figures stand in for the member yet.
  expect(memberCard()).toHaveTextContent(/^Guest.*ID: …/);
  setSecureStoreForTests(new MemorySecureStore());
  await act(() => auth.checkAuth());
  setSecureStoreForTests(null);
  // Signed out: the user state holds its demonstration member.
  expect(memberCard()).toHaveTextContent(/Tamsa.*ID: user_001.*Member since Jan 2024.*1250Points/);
  await act(async () => {
    jest.advanceTimersByTime(2900);
  });
  expect(welcomeCard()).toHaveAccessibleName(/front/);
  await act(async () => {
    jest.advanceTimersByTime(1000);
  });
  expect(welcomeCard()).toHaveAccessibleName(/back: Hello, Tamsa!/);
  expect(screen.getByText('Hello, Tamsa!')).toBeOnTheScreen();
});

test('the bell pushes the notifications, the member card the card for the till; the others switch tabs', () => {
  showHome();
  fireEvent.press(screen.getByRole('button', { name: 'Notifications' }));
  expect(navigator.push).toHaveBeenCalledWith('/notifications');
  fireEvent.press(memberCard());
  expect(navigator.push).toHaveBeenLastCalledWith('/card');
  for (const [name, path] of [
    [/^Explore Bon Plans/, '/deals'],
    [/^Mini Games/, '/games'],
    [/^Missions/, '/missions'],
  ] as const) {
    fireEvent.press(screen.getByRole('button', { name }));
    expect(navigator.go).toHaveBeenLastCalledWith(path);
  }
  expect(navigator.push).toHaveBeenCalledTimes(2);
});

test.each<[string, NotificationsSource['list'], boolean]>([
  ['an unread one', async () => [notice(false), notice(true)], true],
  ['all read', async () => [notice(true)], false],
  [
    'a list that cannot be read',
    async () => {
      throw 'Cannot reach ORVANE right now. Please try again in a moment.';
    },
    false,
  ],
  ['a backend without notifications: the demonstration list', async () => null, true],
])('the bell’s dot with %s', async (_case, list, dot) => {
  const source = { list, markRead: jest.fn(), markAllRead: jest.fn(), remove: jest.fn() };
  showHome(new AuthProvider(), new NotificationsProvider(source));
  expect(screen.queryByTestId('unread-dot')).toBeNull();
  await act(async () => {});
  expect(screen.queryByTestId('unread-dot') !== null).toBe(dot);
});

function notice(isRead: boolean): NotificationItem {
  return new NotificationItem({
    id: String(Math.random()),
    title: 'Points Earned',
    message: 'You earned 5 points!',
    timestamp: new Date(),
    isRead,
    type: NotificationType.reward,
  });
}
