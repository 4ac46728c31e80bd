import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { SignJWT, UnsecuredJWT, generateKeyPair } from 'jose';
import { TokenIssuer } from '../src/tokens';
import { testDatabase, type TestDatabase } from './engine';
import {
  bearer,
  expectError,
  listenOnLoopback,
  postJson,
  registerMember,
  serverOn,
} from './helpers';

const SECRET = 'OMfQ92Wuy1vKLxWl9tJ1sFJgUYNOzPUpifk9B8IywP0z';
const key = new TextEncoder().encode(SECRET);

function base64url(value: object): string {
  return Buffer.from(JSON.stringify(value)).toString('base64url');
}

describe('access tokens', () => {
  let database: TestDatabase;
  let app: FastifyInstance;
  let userId: string;
  let validToken: string;

  before(async () => {
    database = await testDatabase();
    app = await serverOn(database, { ORVANE_TOKEN_SECRET: SECRET });
    const member = await registerMember(app);
    userId = member.id;
    validToken = member.token;
  });
  after(async () => {
    await app.close();
    await database.remove();
  });

  const me = (token: string) => app.inject({ url: '/api/auth/me', headers: bearer(token) });

  test('an issued token is HS256 with subject and a 7-day expiry', async () => {
    assert.equal((await me(validToken)).statusCode, 200);
    const [header, payload] = validToken
      .split('.')
      .slice(0, 2)
      .map((part) => JSON.parse(Buffer.from(part, 'base64url').toString()));
    assert.equal(header.alg, 'HS256');
    assert.equal(payload.sub, userId);
    assert.equal(payload.exp - payload.iat, 7 * 24 * 3600);
    assert.equal(payload.sv, 0);
  });

  const forged: [string, () => Promise<string>][] = [
    [
      'a changed payload',
      async () => {
        const [header, , signature] = validToken.split('.');
        const payload = base64url({ sub: 'someone-else', exp: 4102444800, sv: 0 });
        return `${header}.${payload}.${signature}`;
      },
    ],
    ['a changed signature', async () => `${validToken.slice(0, -4)}AAAA`],
    [
      'an expired token',
      () =>
        new SignJWT({ sv: 0 })
          .setProtectedHeader({ alg: 'HS256' })
          .setSubject(userId)
          .setIssuedAt(1_600_000_000)
          .setExpirationTime(1_600_000_060)
          .sign(key),
    ],
    [
      'a token without expiry',
      () =>
        new SignJWT({ sv: 0 }).setProtectedHeader({ alg: 'HS256' }).setSubject(userId).sign(key),
    ],
    [
      'a session version that is not a whole number',
      () =>
        new SignJWT({ sv: '0' })
          .setProtectedHeader({ alg: 'HS256' })
          .setSubject(userId)
          .setExpirationTime('1h')
          .sign(key),
    ],
    [
      'a token of a session version the member has left behind',
      () =>
        new SignJWT({ sv: 1 })
          .setProtectedHeader({ alg: 'HS256' })
          .setSubject(userId)
          .setExpirationTime('1h')
          .sign(key),
    ],
    [
      'alg "none"',
      async () => new UnsecuredJWT({ sv: 0 }).setSubject(userId).setExpirationTime('1h').encode(),
    ],
    [
      'HS512 with the same secret',
      () =>
        new SignJWT({ sv: 0 })
          .setProtectedHeader({ alg: 'HS512' })
          .setSubject(userId)
          .setExpirationTime('1h')
          .sign(key),
    ],
    [
      'RS256 with some key pair',
      async () => {
        const { privateKey } = await generateKeyPair('RS256');
        return new SignJWT({ sv: 0 })
          .setProtectedHeader({ alg: 'RS256' })
          .setSubject(userId)
          .setExpirationTime('1h')
          .sign(privateKey);
      },
    ],
    [
      'another secret',
      () =>
        new SignJWT({ sv: 0 })
          .setProtectedHeader({ alg: 'HS256' })
          .setSubject(userId)
          .setExpirationTime('1h')
          .sign(new TextEncoder().encode(`${SECRET}-other`)),
    ],
  ];
  for (const [name, make] of forged) {
    test(`${name} answers 401`, async () => {
      assert.equal(expectError(await me(await make()), 401), 'Invalid or expired token');
    });
  }

  test("a token issued before sessions had versions holds until the member's version rises", async () => {
    const member = await registerMember(app);
    const unversioned = await new SignJWT({})
      .setProtectedHeader({ alg: 'HS256' })
      .setSubject(member.id)
      .setExpirationTime('1h')
      .sign(key);
    assert.equal((await me(unversioned)).statusCode, 200);
    await database.query('UPDATE users SET session_version = session_version + 1 WHERE id = ?', [
      member.id,
    ]);
    assert.equal(expectError(await me(unversioned), 401), 'Invalid or expired token');
  });

  test('a valid token of a member who no longer exists answers 401', async () => {
    const gone = await registerMember(app);
    await database.query('DELETE FROM users WHERE id = ?', [gone.id]);
    assert.equal(expectError(await me(gone.token), 401), 'Invalid or expired token');
    assert.equal((await me(validToken)).statusCode, 200);
  });
});

test('a token verified once still expires on time', async () => {
  const issuer = new TokenIssuer(SECRET, 60);
  const claims = { userId: 'member-1', sessionVersion: 3 };
  const token = await issuer.issue(claims);
  const now = Date.now();
  assert.deepEqual(await issuer.verify(token, now), claims);
  assert.deepEqual(await issuer.verify(token, now + 30_000), claims);
  assert.equal(await issuer.verify(token, now + 61_000), null);
  assert.deepEqual(await issuer.verify(token, now), claims);
});

test('a disabled account answers 403 to its tokens and to a sign-in with the right password', async () => {
  const database = await testDatabase();
  const app = await serverOn(database, { ORVANE_TOKEN_SECRET: SECRET });
  try {
    const api = await listenOnLoopback(app);
    const member = await registerMember(app);
    await database.query('UPDATE users SET is_active = FALSE WHERE id = ?', [member.id]);
    const disabled = { message: 'This account is disabled', code: 'account_disabled' };
    for (const path of ['/auth/me', '/wallet', '/referrals/my-referral']) {
      const response = await fetch(`${api}${path}`, { headers: bearer(member.token) });
      assert.equal(response.status, 403, path);
      assert.deepEqual(await response.json(), disabled);
    }
    const right = await postJson(`${api}/auth/login`, {
      identifier: member.email,
      password: 'correct horse',
    });
    assert.deepEqual([right.status, right.body], [403, disabled]);
    // A wrong password still answers as for any account.
    const wrong = await postJson(`${api}/auth/login`, {
      identifier: member.email,
      password: 'wrong guess',
    });
    assert.equal(wrong.status, 401);
  } finally {
    await app.close();
    await database.remove();
  }
});
