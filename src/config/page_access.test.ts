import { loginFor, pageAccess, signedInDestination, withNext } from './page_access';

describe('signedInDestination', () => {
  test.each<[unknown, string]>([
    ['/referral', '/referral'],
    ['/deals?store=7', '/deals?store=7'],
    ['/profile/kyc', '/profile/kyc'],
    ['/', '/'],
    [undefined, '/'],
    [['/referral'], '/'],
    ['', '/'],
    ['referral', '/'],
    ['//evil.example', '/'],
    ['https://evil.example', '/'],
    ['/\\evil.example', '/'],
    ['javascript:alert(1)', '/'],
    ['/\t/evil.example', '/'],
    ['/\n/evil.example', '/'],
    ['/no-such-page', '/'],
    ['/referral#x', '/'],
    ['/login', '/'],
    ['/signup?next=/deals', '/'],
    ['/forgot-password', '/'],
    ['/reset-password?token=abc', '/'],
    ['/profile/personal', '/profile/personal'],
  ])('next %j leads to %s', (next, destination) => {
    expect(signedInDestination(next)).toBe(destination);
  });
});

test('the login page keeps the page asked for, except home and what is no app page', () => {
  expect(loginFor('/')).toBe('/login');
  expect(loginFor('/referral')).toBe('/login?next=%2Freferral');
  expect(loginFor('/deals?store=7')).toBe('/login?next=%2Fdeals%3Fstore%3D7');
  expect(loginFor('//evil.example')).toBe('/login');
  expect(withNext('/signup', '/games')).toBe('/signup?next=%2Fgames');
  expect(withNext('/login', 'https://evil.example')).toBe('/login');
});

test.each([
  ['(tabs)', 'member'],
  ['notifications', 'member'],
  ['referral', 'member'],
  ['profile/kyc', 'member'],
  ['login', 'anyone'],
  ['signup', 'anyone'],
  ['profile/personal', 'member'],
  ['forgot-password', 'anyone'],
  ['reset-password', 'anyone'],
  ['verify-email', 'anyone'],
  ['+not-found', 'anyone'],
])('%s is for %s', (route, access) => {
  expect(pageAccess(route)).toBe(access);
});
