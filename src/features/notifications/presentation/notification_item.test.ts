import {
  deleteNotification,
  demoNotifications,
  markAllAsRead,
  markAsRead,
  unreadCount,
} from '@/models/notification';

import { formatTime } from './notification_item';

const NOW = new Date(2026, 2, 19, 15, 30, 0);
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

describe('formatTime', () => {
  test.each<[string, number, string]>([
    ['just created', 0, '0m ago'],
    ['59 s', 59_000, '0m ago'],
    ['59 m', 59 * MINUTE, '59m ago'],
    ['59 m 59 s', 60 * MINUTE - 1000, '59m ago'],
    ['60 m', 60 * MINUTE, '1h ago'],
    ['23 h 59 m', 24 * HOUR - MINUTE, '23h ago'],
    ['24 h', DAY, '1d ago'],
    ['6 d 23 h', 7 * DAY - HOUR, '6d ago'],
    ['exactly 7 d', 7 * DAY, '12/3/2026'],
    ['400 d', 400 * DAY, '12/2/2025'],
    ['5 m in the future', -5 * MINUTE, '0m ago'],
    ['3 d in the future', -3 * DAY, '0m ago'],
  ])('%s reads %s', (_case, age, text) => {
    expect(formatTime(new Date(NOW.getTime() - age), NOW)).toBe(text);
  });
});

describe('the list', () => {
  test('the demonstration list is aged from its creation, two of five unread', () => {
    const items = demoNotifications(NOW);
    expect(items.map((i) => [i.id, formatTime(i.timestamp, NOW), i.isRead, i.type])).toEqual([
      ['1', '5m ago', false, 'system'],
      ['2', '2h ago', false, 'reward'],
      ['3', '5h ago', true, 'deal'],
      ['4', '1d ago', true, 'achievement'],
      ['5', '2d ago', true, 'game'],
    ]);
    expect(unreadCount(items)).toBe(2);
  });

  test('marking one read replaces it in place; an unknown id keeps the very same list', () => {
    const items = demoNotifications(NOW);
    const marked = markAsRead(items, '2');
    expect(marked.map((i) => i.isRead)).toEqual([false, true, true, true, true]);
    expect({ ...marked[1], isRead: false }).toEqual({ ...items[1] });
    expect(items[1]!.isRead).toBe(false);
    expect(markAsRead(items, '9')).toBe(items);
  });

  test('mark all and delete', () => {
    const items = demoNotifications(NOW);
    expect(unreadCount(markAllAsRead(items))).toBe(0);
    expect(deleteNotification(items, '1').map((i) => i.id)).toEqual(['2', '3', '4', '5']);
    expect(deleteNotification(items, '9')).toEqual(items);
  });
});
