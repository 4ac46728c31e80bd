import { toPushMessage } from './push';

test.each<[string, unknown, ReturnType<typeof toPushMessage>]>([
  [
    'a full message',
    { messageId: 'm1', notification: { title: 'Sale', body: 'Today' }, data: { id: '7' } },
    { messageId: 'm1', notification: { title: 'Sale', body: 'Today' }, data: { id: '7' } },
  ],
  [
    'data only',
    { messageId: 'm2', data: { kind: 'promo' } },
    { messageId: 'm2', data: { kind: 'promo' } },
  ],
  [
    'non-text values in data and notification',
    { messageId: 5, notification: { title: 3 }, data: { nested: { a: 1 }, n: 2 } },
    {
      messageId: null,
      notification: { title: undefined, body: undefined },
      data: { nested: '{"a":1}', n: '2' },
    },
  ],
  ['nothing usable', null, { messageId: null, data: {} }],
  ['a data list', { data: ['x'] }, { messageId: null, data: {} }],
])('reads %s', (_case, raw, expected) => {
  expect(toPushMessage(raw)).toEqual(expected);
});
