import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppRouter } from '@/config/routes';
import { NotificationItem } from '@/models/notification';
import { setPushMessagingForTests } from '@/platform/push';
import { holder, HolderContainer } from '@/providers/holder_container';
import {
  NotificationsProvider,
  type NotificationsSource,
} from '@/providers/notifications_provider';
import { HolderScope } from '@/providers/provider_scope';
import { PushProvider } from '@/providers/push_provider';
import { FCMService } from '@/services/fcm_service';
import { InMemoryPushMessaging } from '@/test_support/platform/push';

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
let push: InMemoryPushMessaging;
let registered: number;
beforeEach(() => {
  AppRouter.setNavigatorForTests({
    go: jest.fn(),
    push: jest.fn(),
    back,
    switchTab: jest.fn(),
    setQuery: jest.fn(),
  });
  push = new InMemoryPushMessaging();
  setPushMessagingForTests(push);
  FCMService.resetForTests();
  registered = 0;
});
afterEach(() => {
  AppRouter.setNavigatorForTests(null);
  setPushMessagingForTests(null);
});

// A backend without notifications: the page shows the demonstration list.
const withoutNotifications = (): NotificationsSource => ({
  list: async () => null,
  markRead: jest.fn(),
  markAllRead: jest.fn(),
  remove: jest.fn(),
});

async function holders(source: NotificationsSource) {
  await FCMService.instance.initialize();
  const pushes = new PushProvider({
    isSignedIn: () => true,
    devices: {
      registerDevice: async () => {
        registered += 1;
      },
    },
  });
  await pushes.start();
  // Kept by the test rather than the page, so a second visit meets the same holders.
  return new HolderContainer([
    holder(NotificationsProvider, () => new NotificationsProvider(source)),
    holder(PushProvider, () => pushes),
  ]);
}

async function renderScreen(source: NotificationsSource = withoutNotifications()) {
  await mount(await holders(source));
}

async function mount(container: HolderContainer) {
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <HolderScope container={container}>
        <NotificationsScreen />
      </HolderScope>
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

const arrive = (messageId: string, title: string) =>
  act(async () => {
    push.emitMessage({
      messageId,
      notification: { title, body: 'At Coffee Shop until 6 pm.' },
      data: {},
    });
  });

const oneWelcome = () => ({
  ...withoutNotifications(),
  list: jest.fn(async () => [fromBackend({ id: '7', type: 'welcome' })]),
});

test('a message that arrives while the page is open joins the top of the list, kept locally', async () => {
  const source = oneWelcome();
  await renderScreen(source);
  expect(screen.getByText('1 unread')).toBeTruthy();
  await arrive('m1', 'Double points today');
  expect(isUnread('Double points today')).toBe(true);
  expect(screen.getByText('2 unread')).toBeTruthy();
  // In document order: Back, Mark all read, then the cards, the new one first.
  expect(screen.getAllByRole('button')[2]).toBe(card('Double points today'));

  fireEvent.press(card('Double points today'));
  await act(async () => {});
  expect(isUnread('Double points today')).toBe(false);
  expect(source.markRead).not.toHaveBeenCalled();
  expect(screen.getByText('1 unread')).toBeTruthy();
});

test('an arrived message and its mark outlast the next visit’s reading of the list', async () => {
  const source = oneWelcome();
  const container = await holders(source);
  await mount(container);
  await arrive('m1', 'Double points today');
  await arrive('m2', 'Mission ends tonight');
  fireEvent.press(card('Double points today'));
  screen.unmount();

  await mount(container);
  expect(source.list).toHaveBeenCalledTimes(2);
  const titles = screen.getAllByText(/^(Mission ends tonight|Double points today|Welcome)/u);
  expect(titles.map((title) => title.props.children)).toEqual([
    'Mission ends tonight',
    'Double points today',
    'Welcome to ORVANE! 🎉',
  ]);
  expect(isUnread('Double points today')).toBe(false);
  expect(screen.getByText('2 unread')).toBeTruthy();
});

test('"Turn on notifications" asks only when tapped; a refusal then says where to allow them', async () => {
  push.state = 'unasked';
  push.permission = 'denied';
  await renderScreen();
  expect(push.calls).not.toContain('requestPermission');
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Turn on notifications' }));
  });
  expect(push.calls.filter((call) => call === 'requestPermission')).toHaveLength(1);
  expect(screen.queryByRole('button', { name: 'Turn on notifications' })).toBeNull();
  expect(screen.getByText('Notifications are off')).toBeTruthy();
  expect(registered).toBe(0);
});

test('with notifications on, the page offers nothing to turn on', async () => {
  await renderScreen();
  expect(screen.queryByRole('button', { name: 'Turn on notifications' })).toBeNull();
  expect(screen.queryByText('Notifications are off')).toBeNull();
});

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
