import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { listenOnLoopback, postJson, testServer } from './helpers';

const LOGIN = { identifier: 'nobody@example.com', password: 'wrong guess' };

/** Statuses of logins sent in turn over real HTTP from loopback, one X-Forwarded-For each. */
async function logins(trustProxy: string, limit: number, forwardedFor: string[]) {
  const app = testServer({ ORVANE_SIGNIN_LIMIT: String(limit), ORVANE_TRUST_PROXY: trustProxy });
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
});
