/*
 * Pins which routes a push message may open: a table drives pushRoute with app pages and refused
 * values, then notificationRoute is checked for picking the route out of a notification's data
 * before the same rule judges it.
 */
import { notificationRoute, pushRoute } from './push_route';

describe('the page a push message opens', () => {
  // The '/' row is the subtle one: refused routes also come back as home inside pushRoute, which
  // therefore returns null unless home itself was asked for.
  test.each([
    ['/notifications', '/notifications'],
    ['/referral', '/referral'],
    ['/', '/'],
    ['/profile/history?x=1', '/profile/history?x=1'],
    ['https://evil.example/referral', null],
    ['//evil.example', null],
    ['/\\evil.example', null],
    ['javascript:alert(1)', null],
    ['/login', null],
    ['/no/such/page', null],
    ['/referral#top', null],
    ['', null],
    [42, null],
    [undefined, null],
  ])('route %p opens %p', (route, expected) => {
    expect(pushRoute(route)).toBe(expected);
  });

  test('a notification carries the route itself, or inside the message Firebase showed', () => {
    expect(notificationRoute({ route: '/referral' })).toBe('/referral');
    expect(notificationRoute({ FCM_MSG: { data: { route: '/notifications' } } })).toBe(
      '/notifications',
    );
    // Firebase's message decides: a route beside it is not the message's own.
    expect(notificationRoute({ FCM_MSG: { notification: {} }, route: '/referral' })).toBeNull();
    expect(notificationRoute({ FCM_MSG: { data: { route: 'https://evil.example' } } })).toBeNull();
    expect(notificationRoute(null)).toBeNull();
    expect(notificationRoute('route')).toBeNull();
  });
});
