import {
  type ArrivedNotice,
  demoNotifications,
  joinArrived,
  NotificationItem,
  NotificationType,
} from './notification';

const json = (fields: Record<string, unknown>) => ({
  id: '12',
  title: 'Server title',
  message: 'Server message',
  figures: {},
  isRead: false,
  createdAt: '2027-01-03T10:00:00.000Z',
  ...fields,
});

test.each<[string, Record<string, unknown>, [string, string, NotificationType]]>([
  [
    'a welcome',
    { type: 'welcome' },
    [
      'Welcome to ORVANE! 🎉',
      'Start earning rewards today by completing missions and playing games.',
      NotificationType.system,
    ],
  ],
  [
    'a till credit',
    { type: 'pointsEarned', figures: { points: 120, kind: 'store', title: 'Purchase at X' } },
    ['Points Earned', 'You earned 120 points for a purchase!', NotificationType.reward],
  ],
  [
    'one point of a kind the app does not know',
    { type: 'pointsEarned', figures: { points: 1, kind: 'lottery' } },
    ['Points Earned', 'You earned 1 point!', NotificationType.reward],
  ],
  [
    'a friend who joined',
    { type: 'friendJoined', figures: { points: 100, firstName: 'Amélie' } },
    ['Friend Joined', 'Your friend Amélie joined: you earned 100 points!', NotificationType.reward],
  ],
  [
    'a type the app does not know',
    { type: 'birthday', figures: { age: 30 } },
    ['Server title', 'Server message', NotificationType.system],
  ],
  [
    'a known type whose figures do not fit',
    { type: 'pointsEarned', figures: { points: '120' } },
    ['Server title', 'Server message', NotificationType.system],
  ],
  [
    'a friend without a name',
    { type: 'friendJoined', figures: { points: 100, firstName: '' } },
    ['Server title', 'Server message', NotificationType.system],
  ],
])('%s is worded by the app', (_case, fields, [title, message, type]) => {
  const item = NotificationItem.fromJson(json(fields));
  expect([item.title, item.message, item.type]).toEqual([title, message, type]);
  expect(item.id).toBe('12');
  expect(item.timestamp.getTime()).toBe(Date.UTC(2027, 0, 3, 10));
});

test.each([
  ['no id', { id: 12 }],
  ['no read state', { isRead: 'no' }],
  ['a time that is not one', { createdAt: 'yesterday' }],
  ['no title to fall back on', { type: 'birthday', title: null }],
])('%s is refused', (_case, fields) => {
  expect(() => NotificationItem.fromJson(json({ type: 'welcome', ...fields }))).toThrow(TypeError);
});

describe('messages that arrive while the app is open', () => {
  const notice = (id: string): ArrivedNotice => ({
    id,
    title: `Title ${id}`,
    body: `Body ${id}`,
    receivedAt: new Date(2027, 0, 4),
  });

  test('join the top of the list once, unread, newest first; a removed one stays away', () => {
    const removed = new Set<string>();
    const demo = demoNotifications(new Date(2027, 0, 4));
    const first = joinArrived(demo, [notice('b'), notice('a')], removed);
    expect(
      first.slice(0, 3).map((item) => [item.id, item.title, item.message, item.isRead]),
    ).toEqual([
      ['push-b', 'Title b', 'Body b', false],
      ['push-a', 'Title a', 'Body a', false],
      ['1', 'Welcome to ORVANE! 🎉', demo[0]!.message, false],
    ]);

    const withoutB = first.filter((item) => item.id !== 'push-b');
    removed.add('push-b');
    const next = joinArrived(withoutB, [notice('c'), notice('b'), notice('a')], removed);
    expect(next.slice(0, 2).map((item) => item.id)).toEqual(['push-c', 'push-a']);
    expect(next).toHaveLength(demo.length + 2);
  });

  test('with nothing new the same list comes back, so nothing rebuilds', () => {
    const demo = demoNotifications(new Date());
    expect(joinArrived(demo, [notice('a')], new Set(['push-a']))).toBe(demo);
  });
});
