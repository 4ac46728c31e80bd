import { cacheName, shellEntry, staleCaches } from './shell_rules';

const FILES = new Set([
  '/index.html',
  '/login.html',
  '/profile/kyc.html',
  '/_expo/static/js/web/entry-abc.js',
  '/manifest.webmanifest',
]);

describe('the app shell the worker keeps', () => {
  test.each([
    // A page's address: its drawn page, else the shell.
    ['/', true, '/index.html'],
    ['/login', true, '/login.html'],
    ['/login/', true, '/login.html'],
    ['/profile/kyc', true, '/profile/kyc.html'],
    ['/referral', true, '/index.html'],
    ['/no/such/page', true, '/index.html'],
    // Files of the build only; anything else (the API on this origin, a later build's file) goes out.
    ['/_expo/static/js/web/entry-abc.js', false, '/_expo/static/js/web/entry-abc.js'],
    ['/_expo/static/js/web/entry-new.js', false, null],
    ['/api/auth/me', false, null],
    ['/login', false, null],
  ])('%s (navigation %p) is answered with %p', (path, navigation, expected) => {
    expect(shellEntry(path, navigation, FILES)).toBe(expected);
  });

  test('a build without a shell page sends every page to the network', () => {
    expect(shellEntry('/', true, new Set(['/login.html']))).toBeNull();
  });

  test("an update drops the earlier builds' caches and nobody else's", () => {
    const current = cacheName('b2');
    expect(staleCaches([cacheName('b1'), current, 'other-app', cacheName('b0')], current)).toEqual([
      cacheName('b1'),
      cacheName('b0'),
    ]);
  });
});
