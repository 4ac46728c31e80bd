import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppRouter } from '@/config/routes';
import { setPushMessagingForTests } from '@/platform/push';
import { holder } from '@/providers/holder_container';
import { ProviderScope } from '@/providers/provider_scope';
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

async function renderScreen() {
  await FCMService.instance.initialize();
  const provider = new PushProvider({
    isSignedIn: () => true,
    devices: {
      registerDevice: async () => {
        registered += 1;
      },
    },
  });
  await provider.start();
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <ProviderScope registry={[holder(PushProvider, () => provider)]}>
        <NotificationsScreen />
      </ProviderScope>
    </SafeAreaProvider>,
  );
  // The swipe code loads on demand.
  await act(async () => {});
}

test('a message that arrives while the page is open joins the top of the list, unread', async () => {
  await renderScreen();
  expect(screen.getByText('2 unread')).toBeTruthy();
  await act(async () => {
    push.emitMessage({
      messageId: 'm1',
      notification: { title: 'Double points today', body: 'At Coffee Shop until 6 pm.' },
      data: {},
    });
  });
  expect(isUnread('Double points today')).toBe(true);
  expect(screen.getByText('3 unread')).toBeTruthy();
  // In document order: Back, Mark all read, then the cards, the new one first.
  expect(screen.getAllByRole('button')[2]).toBe(card('Double points today'));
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
