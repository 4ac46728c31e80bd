import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { addressKey, entryAddress } from '../src/client_address';
import { listenOnLoopback, postJson, testServer } from './helpers';

const LOGIN = { identifier: 'nobody@example.com', password: 'wrong guess' };

/** Statuses of logins sent in turn over real HTTP from loopback, one X-Forwarded-For each. */
async function logins(trustProxy: string, limit: number, forwardedFor: string[]) {
  const app = await testServer({
    ORVANE_SIGNIN_LIMIT: String(limit),
    ORVANE_TRUST_PROXY: trustProxy,
  });
  try {
    const api = await listenOnLoopback(app);
    const statuses = [];
    for (const header of forwardedFor) {
      const headers: Record<string, string> = header === '' ? {} : { 'x-forwarded-for': header };
      statuses.push((await postJson(`${api}/auth/login`, LOGIN, headers)).status);
    }
    return statuses;
  } finally {
    await app.close();
  }
}

describe('the client address behind trusted proxies', () => {
  test('an untrusted peer that writes X-Forwarded-For itself still counts as its own address', async () => {
    // Loopback is not a listed proxy here, so every request below comes from 127.0.0.1.
    const spoofed = ['198.51.100.1', '198.51.100.2', '203.0.113.9, 198.51.100.3', ''];
    assert.deepEqual(await logins('10.9.9.9', 2, spoofed), [401, 401, 429, 429]);
  });

  test('behind a listed proxy the client is the right-most entry the proxy added, whatever the client wrote before it', async () => {
    // The client forged the left-hand entries; the proxy on loopback appended the real 198.51.100.7.
    const forged = [
      '1.1.1.1, 198.51.100.7',
      '2.2.2.2, 198.51.100.7',
      '198.51.100.7',
      '198.51.100.8',
    ];
    assert.deepEqual(await logins('127.0.0.1', 2, forged), [401, 401, 429, 401]);
  });

  test('through a chain of listed proxies the first address not listed, from the right, is the client', async () => {
    const chain = [
      '203.0.113.5, 10.1.2.3',
      '9.9.9.9, 203.0.113.5, 10.4.5.6',
      '203.0.113.5, 10.1.2.3, 10.7.7.7',
      // An address outside the listed range ends the chain: it is the client, not 203.0.113.5.
      '203.0.113.5, 192.0.2.44',
    ];
    assert.deepEqual(await logins('127.0.0.1, 10.0.0.0/8', 2, chain), [401, 401, 429, 401]);
  });

  test('forwarded entries with a port, in brackets or naming no address get no budget of their own', async () => {
    const cases: [string, string[]][] = [
      ['a port per request', ['192.0.2.99:1001', '192.0.2.99:1002', '192.0.2.99:1003']],
      ['IPv6 in brackets', ['[2001:db8::1]', '[2001:db8::1]:443', '2001:db8::1']],
      // Counted as the proxy that wrote them, loopback here.
      ['no address', ['unknown-1', 'unknown-2', 'nobody.example']],
      [
        'an unreadable entry after a readable one',
        ['198.51.100.9, unknown', '203.0.113.1, _hidden', 'x'],
      ],
    ];
    for (const [name, entries] of cases) {
      assert.deepEqual(
        await logins('loopback', 2, [...entries, '198.51.100.4']),
        [401, 401, 429, 401],
        name,
      );
    }
  });
});

let registered = 0;
function registration(): Record<string, string> {
  registered++;
  return {
    email: `farmed${registered}@example.com`,
    password: 'correct horse',
    firstName: 'Farmed',
    lastName: String(registered),
  };
}

describe('registrations per address', () => {
  test('past ORVANE_REGISTRATION_LIMIT an address gets 429 with Retry-After; sign-ins and other /64s are not held', async () => {
    const app = await testServer({
      ORVANE_REGISTRATION_LIMIT: '2',
      ORVANE_SIGNIN_LIMIT: '100',
      ORVANE_TRUST_PROXY: '127.0.0.1',
    });
    try {
      const api = await listenOnLoopback(app);
      const from = (address: string) => ({ 'x-forwarded-for': address });
      const register = (address: string) =>
        fetch(`${api}/auth/register`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', ...from(address) },
          body: JSON.stringify(registration()),
        });
      // Two addresses of one /64 share a window.
      assert.equal((await register('2001:db8:1:2::a')).status, 201);
      assert.equal((await register('2001:db8:1:2:ffff:ffff:ffff:b')).status, 201);
      const refused = await register('2001:db8:1:2::c');
      assert.equal(refused.status, 429);
      assert.deepEqual(await refused.json(), {
        message: 'Too many new accounts from this address, please try again later',
        code: 'rate_limited',
      });
      const retryAfter = Number(refused.headers.get('retry-after'));
      assert.ok(retryAfter > 3500 && retryAfter <= 3600, `Retry-After ${retryAfter}`);
      // The next /64, an IPv4 client, and sign-ins from the held /64 are unaffected.
      assert.equal((await register('2001:db8:1:3::a')).status, 201);
      assert.equal((await register('198.51.100.7')).status, 201);
      const login = await postJson(`${api}/auth/login`, LOGIN, from('2001:db8:1:2::d'));
      assert.equal(login.status, 401);
    } finally {
      await app.close();
    }
  });

  test('the sign-in limit and the failed sign-ins per account also count an IPv6 client by its /64', async () => {
    const app = await testServer({
      ORVANE_SIGNIN_LIMIT: '3',
      ORVANE_FAILED_SIGNIN_LIMIT: '1',
      ORVANE_TRUST_PROXY: '127.0.0.1',
    });
    try {
      const api = await listenOnLoopback(app);
      const login = async (address: string) =>
        (await postJson(`${api}/auth/login`, LOGIN, { 'x-forwarded-for': address })).status;
      // One failure on the account, then the same /64 under a new address is refused.
      assert.equal(await login('2001:db8:5:6::1'), 401);
      assert.equal(await login('2001:db8:5:6::2'), 429);
      // A fresh /64 gets its one try; three calls from it exhaust its sign-in budget.
      assert.equal(await login('2001:db8:5:7::1'), 401);
      assert.equal(await login('2001:db8:5:7::2'), 429);
      assert.equal(await login('2001:db8:5:7::3'), 429);
      const other = await postJson(
        `${api}/auth/register`,
        {},
        { 'x-forwarded-for': '2001:db8:5:7:abcd::9' },
      );
      assert.equal(other.status, 429);
      assert.match(String(other.body.message), /Too many sign-in attempts/);
    } finally {
      await app.close();
    }
  });
});

test('addressKey: IPv6 by /64, IPv4 as it is, IPv4-mapped as IPv4', () => {
  const cases: [string, string][] = [
    ['198.51.100.7', '198.51.100.7'],
    ['::ffff:198.51.100.7', '198.51.100.7'],
    ['::FFFF:c633:6407', '198.51.100.7'],
    ['2001:db8:1:2::a', '2001:db8:1:2::/64'],
    ['2001:0db8:0001:0002:ffff:ffff:ffff:ffff', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['64:ff9b::198.51.100.7', '64:ff9b:0:0::/64'],
  ];
  for (const [address, key] of cases) assert.equal(addressKey(address), key, address);
});

test('entryAddress: ports and brackets stripped, anything else that is no address refused', () => {
  const cases: [string, string | null][] = [
    ['192.0.2.99', '192.0.2.99'],
    [' 192.0.2.99:8443 ', '192.0.2.99'],
    ['[2001:DB8::1]:443', '2001:db8::1'],
    ['[::ffff:192.0.2.1]', '192.0.2.1'],
    ['2001:db8::1', '2001:db8::1'],
    ['fe80::1%eth0', 'fe80::1%eth0'],
    ['unknown', null],
    ['192.0.2.300', null],
    ['192.0.2.99:', null],
    ['[192.0.2.99', null],
    ['2001:db8::1:443:', null],
    ['', null],
  ];
  for (const [entry, address] of cases) assert.equal(entryAddress(entry), address, entry);
});
