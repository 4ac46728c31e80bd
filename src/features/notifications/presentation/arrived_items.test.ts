/*
 * Checks how joinArrived merges messages into the notification list: what goes on top, what is
 * left out, and that an unchanged list keeps its identity.
 */
import type { ArrivedMessage } from '@/providers/push_provider';

import { joinArrived } from './arrived_items';
import { demoNotifications } from './notification_item';

const message = (id: string): ArrivedMessage => ({
  id,
  title: `Title ${id}`,
  body: `Body ${id}`,
  receivedAt: new Date(2027, 0, 4),
  route: null,
});

describe('messages that arrive while the app is open', () => {
  test('join the top of the list once, unread, newest first; a removed one stays away', () => {
    const removed = new Set<string>();
    const demo = demoNotifications(new Date(2027, 0, 4));
    const first = joinArrived(demo, [message('b'), message('a')], removed);
    expect(first.slice(0, 3).map((item) => [item.id, item.title, item.isRead])).toEqual([
      ['push-b', 'Title b', false],
      ['push-a', 'Title a', false],
      ['1', 'Welcome to ORVANE! 🎉', false],
    ]);

    const withoutB = first.filter((item) => item.id !== 'push-b');
    removed.add('push-b');
    // "b" is still among the arrived messages though it has left the list, so only the removed set
    // keeps it out. "a" is skipped as already present, which leaves the demonstration items plus
    // "c" and "a".
    const next = joinArrived(withoutB, [message('c'), message('b'), message('a')], removed);
    expect(next.slice(0, 2).map((item) => item.id)).toEqual(['push-c', 'push-a']);
    expect(next).toHaveLength(demo.length + 2);
  });

  test('with nothing new the same list comes back, so nothing rebuilds', () => {
    const demo = demoNotifications(new Date());
    expect(joinArrived(demo, [], new Set())).toBe(demo);
  });
});
