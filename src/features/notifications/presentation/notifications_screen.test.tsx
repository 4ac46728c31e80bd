import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppRouter } from '@/config/routes';
import { NotificationItem } from '@/models/notification';
import { holder } from '@/providers/holder_container';
import {
  NotificationsProvider,
  type NotificationsSource,
} from '@/providers/notifications_provider';
import { ProviderScope } from '@/providers/provider_scope';

import { NotificationsScreen } from './notifications_screen';

jest.mock('@/widgets/common/icons/icon_font', () =>
  jest.requireActual('@/test_support/icon_double'),
);

jest.mock('@/widgets/common/swipe/swipe_to_delete_loader', () => ({
  loadSwipeToDelete: async () => jest.requireActual('@/widgets/common/swipe/swipe_to_delete'),
}));

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

const back = jest.fn();
beforeEach(() =>
  AppRouter.setNavigatorForTests({
    go: jest.fn(),
    push: jest.fn(),
    back,
    switchTab: jest.fn(),
    setQuery: jest.fn(),
  }),
);
afterEach(() => AppRouter.setNavigatorForTests(null));

// A backend without notifications: the page shows the demonstration list.
const withoutNotifications = (): NotificationsSource => ({
  list: async () => null,
  markRead: jest.fn(),
  markAllRead: jest.fn(),
  remove: jest.fn(),
});

async function renderScreen(source: NotificationsSource = withoutNotifications()) {
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <ProviderScope
        registry={[holder(NotificationsProvider, () => new NotificationsProvider(source))]}
      >
        <NotificationsScreen />
      </ProviderScope>
    </SafeAreaProvider>,
  );
  // The swipe code loads on demand.
  await act(async () => {});
}

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const card = (title: string) =>
  screen.getByRole('button', { name: new RegExp(`^${escaped(title)}`, 'u') });
const isUnread = (title: string) => within(card(title)).queryByLabelText('Unread') !== null;
const markAll = () => screen.queryByRole('button', { name: 'Mark all read' });

test('tapping an unread card marks it read; a read card stays as it is', async () => {
  await renderScreen();
  expect(screen.getByRole('heading', { name: 'Notifications' })).toBeTruthy();
  expect(screen.getByText('2 unread')).toBeTruthy();
  expect(isUnread('Points Earned')).toBe(true);

  fireEvent.press(card('Points Earned'));
  expect(screen.getByText('1 unread')).toBeTruthy();
  expect(isUnread('Points Earned')).toBe(false);

  fireEvent.press(card('New Game Available'));
  expect(screen.getByText('1 unread')).toBeTruthy();

  fireEvent.press(markAll()!);
  expect(screen.queryByText(/unread$/)).toBeNull();
  expect(markAll()).toBeNull();
  expect(screen.queryAllByLabelText('Unread')).toHaveLength(0);

  // Home is where Back lands when the page was opened directly, with nothing below it.
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  expect(back.mock.calls).toEqual([['/']]);
});

test('deleting through the accessibility action closes the gap, then the empty state shows', async () => {
  jest.useFakeTimers();
  try {
    await renderScreen();
    const titles = [
      'Welcome to ORVANE! 🎉',
      'Points Earned',
      'New Bon Plan Available',
      'Streak Milestone 🔥',
      'New Game Available',
    ];
    fireEvent(card('Points Earned'), 'accessibilityAction', {
      nativeEvent: { actionName: 'delete' },
    });
    expect(card('Points Earned')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(300));
    expect(screen.queryByRole('button', { name: /^Points Earned/ })).toBeNull();
    expect(screen.getByText('1 unread')).toBeTruthy();

    for (const title of titles.filter((t) => t !== 'Points Earned')) {
      fireEvent(card(title), 'accessibilityAction', {
        nativeEvent: { actionName: 'delete' },
      });
    }
    await act(() => jest.advanceTimersByTimeAsync(300));
    expect(screen.getByText('No notifications')).toBeTruthy();
    expect(
      screen.getByText('notifications-off-outlined', { includeHiddenElements: true }),
    ).toBeTruthy();
    expect(screen.getByText("You're all caught up!")).toBeTruthy();
    expect(markAll()).toBeNull();
    expect(screen.queryByText(/unread$/)).toBeNull();
  } finally {
    jest.useRealTimers();
  }
});

const fromBackend = (fields: Record<string, unknown>) =>
  NotificationItem.fromJson({
    title: 'server title',
    message: 'server message',
    figures: {},
    isRead: false,
    createdAt: new Date(Date.now() - 3 * 60_000).toISOString(),
    ...fields,
  });

test('the backend’s list shows worded by type; a refused mark is undone and says why', async () => {
  const source: NotificationsSource = {
    list: async () => [
      fromBackend({ id: '7', type: 'friendJoined', figures: { points: 100, firstName: 'Amélie' } }),
      fromBackend({ id: '3', type: 'welcome', isRead: true }),
    ],
    markRead: jest.fn(async () => {
      throw 'Cannot reach ORVANE right now. Please try again in a moment.';
    }),
    markAllRead: jest.fn(),
    remove: jest.fn(),
  };
  await renderScreen(source);
  expect(screen.getByText('Your friend Amélie joined: you earned 100 points!')).toBeTruthy();
  expect(screen.getAllByText('3m ago')).toHaveLength(2);
  expect(screen.getByText('1 unread')).toBeTruthy();
  expect(screen.queryByText('Points Earned')).toBeNull();

  fireEvent.press(card('Friend Joined'));
  await act(async () => {});
  expect(source.markRead).toHaveBeenCalledWith('7');
  expect(isUnread('Friend Joined')).toBe(true);
  expect(
    within(screen.getByRole('alert')).getByText(
      'Cannot reach ORVANE right now. Please try again in a moment.',
    ),
  ).toBeTruthy();
});

test('a list that cannot be read shows the failure with Try Again, and nothing as if live', async () => {
  let fail = true;
  const source: NotificationsSource = {
    list: jest.fn(async () => {
      if (fail) throw 'Cannot reach ORVANE right now. Please try again in a moment.';
      return [fromBackend({ id: '1', type: 'welcome' })];
    }),
    markRead: jest.fn(),
    markAllRead: jest.fn(),
    remove: jest.fn(),
  };
  await renderScreen(source);
  expect(screen.getByText('Failed to load notifications')).toBeTruthy();
  expect(screen.queryByText(/unread$/)).toBeNull();
  expect(markAll()).toBeNull();
  expect(screen.queryByText('No notifications')).toBeNull();

  fail = false;
  fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
  await act(async () => {});
  expect(card('Welcome to ORVANE! 🎉')).toBeTruthy();
  expect(screen.getByText('1 unread')).toBeTruthy();
});
