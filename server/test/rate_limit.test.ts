import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { FailedSignins } from '../src/failed_signins';
import { FixedWindowLimiter } from '../src/rate_limit';
import { TokenIssuer } from '../src/tokens';
import { expectError, registerMember, testServer } from './helpers';

function attempt(app: FastifyInstance, url: string, remoteAddress: string, forwardedFor?: string) {
  return app.inject({
    method: 'POST',
    url,
    remoteAddress,
    headers: forwardedFor ? { 'x-forwarded-for': forwardedFor } : {},
    payload: url.endsWith('login')
      ? { identifier: 'nobody@example.com', password: 'whatever1' }
      : url.endsWith('google')
        ? { idToken: 'x' }
        : {},
  });
}

describe('sign-in rate limit', () => {
  test('login, register and google share one budget per client address', async () => {
    const app = testServer({ ORVANE_SIGNIN_LIMIT: '3' });
    try {
      for (const url of ['/api/auth/login', '/api/auth/register', '/api/auth/google']) {
        assert.notEqual((await attempt(app, url, '10.0.0.1')).statusCode, 429);
      }
      const limited = await attempt(app, '/api/auth/login', '10.0.0.1');
      assert.match(expectError(limited, 429), /Too many sign-in attempts/);
      assert.ok(Number(limited.headers['retry-after']) >= 1);
      // A forged X-Forwarded-For changes nothing while no proxy is trusted.
      expectError(await attempt(app, '/api/auth/login', '10.0.0.1', '203.0.113.9'), 429);
      // Another address has its own budget; other calls are not limited.
      assert.equal((await attempt(app, '/api/auth/login', '10.0.0.2')).statusCode, 401);
      assert.equal(
        (await app.inject({ url: '/api/auth/me', remoteAddress: '10.0.0.1' })).statusCode,
        401,
      );
    } finally {
      await app.close();
    }
  });
});

describe('FixedWindowLimiter', () => {
  test('a new window restores the budget and old windows are pruned', () => {
    let now = 1_000_000;
    const limiter = new FixedWindowLimiter(2, 60_000, () => now);
    assert.deepEqual(
      [limiter.take('a'), limiter.take('a'), limiter.take('a')],
      [true, true, false],
    );
    assert.equal(limiter.retryAfterSeconds('a'), 60);
    for (let i = 0; i < 100; i++) limiter.take(`client-${i}`);
    now += 30_000;
    assert.equal(limiter.take('a'), false);
    assert.equal(limiter.retryAfterSeconds('a'), 30);
    now += 30_000;
    assert.equal(limiter.take('a'), true);
    assert.equal(limiter.size, 1);
  });
});

describe('failed sign-ins per account', () => {
  const login = (
    app: FastifyInstance,
    remoteAddress: string,
    identifier: string,
    password: string,
  ) =>
    app.inject({
      method: 'POST',
      url: '/api/auth/login',
      remoteAddress,
      payload: { identifier, password },
    });

  test('past the limit the failing addresses are refused; others get one try; the owner clears it', async () => {
    const app = testServer({ ORVANE_FAILED_SIGNIN_LIMIT: '3' });
    try {
      const member = await registerMember(app, { email: 'target@example.com' });
      for (const address of ['10.0.0.1', '10.0.0.1', '10.0.0.2']) {
        expectError(await login(app, address, ' TARGET@example.com', 'wrong guess'), 401);
      }
      // Even the right password waits, so a guesser cannot tell a hit from a refusal.
      const refused = await login(app, '10.0.0.1', member.email, 'correct horse');
      assert.match(expectError(refused, 429), /Too many failed sign-in attempts for this account/);
      const retryAfter = Number(refused.headers['retry-after']);
      assert.ok(retryAfter >= 1 && retryAfter <= 300, `Retry-After ${retryAfter}`);
      expectError(await login(app, '10.0.0.2', member.email, 'wrong guess'), 429);
      // A fresh address has one try, then is refused as well.
      expectError(await login(app, '10.0.0.3', member.email, 'wrong guess'), 401);
      expectError(await login(app, '10.0.0.3', member.email, 'wrong guess'), 429);
      // The owner, from an address that has not failed, still signs in, and that clears the count.
      assert.equal((await login(app, '192.0.2.7', member.email, 'correct horse')).statusCode, 200);
      assert.equal((await login(app, '10.0.0.1', member.email, 'correct horse')).statusCode, 200);
      expectError(await login(app, '10.0.0.2', member.email, 'wrong guess'), 401);
    } finally {
      await app.close();
    }
  });

  test('an unknown e-mail is counted alike, so a refusal does not reveal whether an account exists', async () => {
    const app = testServer({ ORVANE_FAILED_SIGNIN_LIMIT: '2' });
    try {
      const answers = [];
      for (let i = 0; i < 3; i++) {
        answers.push((await login(app, '10.0.0.1', 'ghost@example.com', 'wrong guess')).statusCode);
      }
      assert.deepEqual(answers, [401, 401, 429]);
    } finally {
      await app.close();
    }
  });

  test('parallel guesses are held to the limit before the first one has failed', async () => {
    const app = testServer({ ORVANE_FAILED_SIGNIN_LIMIT: '3' });
    try {
      const member = await registerMember(app);
      const burst = async (addresses: string[]) => {
        const answers = await Promise.all(
          addresses.map((address) => login(app, address, member.email, 'wrong guess')),
        );
        const counts: Record<number, number> = {};
        for (const { statusCode } of answers) counts[statusCode] = (counts[statusCode] ?? 0) + 1;
        return counts;
      };
      assert.deepEqual(await burst(Array(20).fill('10.0.0.1')), { 401: 3, 429: 17 });
      // Five fresh addresses, four guesses each at once: one guess per address.
      const fresh = ['10.0.1.1', '10.0.1.2', '10.0.1.3', '10.0.1.4', '10.0.1.5'];
      assert.deepEqual(await burst(fresh.flatMap((address) => Array(4).fill(address))), {
        401: 5,
        429: 15,
      });
    } finally {
      await app.close();
    }
  });

  test('a refusal lasts until the five-minute window ends, then the count starts again', () => {
    let now = 1_000_000;
    const failures = new FailedSignins(2, 5 * 60_000, () => now);
    const attempt = (address: string) => failures.admit('a@example.com', address);
    assert.deepEqual(
      [attempt('10.0.0.1'), attempt('10.0.0.1'), attempt('10.0.0.1')],
      [true, true, false],
    );
    assert.deepEqual([attempt('10.0.0.2'), attempt('10.0.0.2')], [true, false]);
    now += 4 * 60_000;
    assert.equal(failures.retryAfterSeconds('a@example.com', '10.0.0.1'), 60);
    assert.equal(attempt('10.0.0.1'), false);
    now += 60_000;
    assert.deepEqual(
      [attempt('10.0.0.1'), attempt('10.0.0.1'), attempt('10.0.0.1')],
      [true, true, false],
    );
  });
});

describe('in-memory tables stay bounded under many distinct keys', () => {
  const KEYS = 20_000;
  const CAP = 1000;

  test('sign-in windows per address: capped, the newest keys are the ones kept', () => {
    const limiter = new FixedWindowLimiter(1, 60_000, () => 5_000, CAP);
    for (let i = 0; i < KEYS; i++) limiter.take(`2001:db8::${i.toString(16)}`);
    assert.equal(limiter.size, CAP);
    assert.equal(limiter.take(`2001:db8::${(KEYS - 1).toString(16)}`), false);
  });

  test('failed sign-ins per account and per account and address: capped', () => {
    const failures = new FailedSignins(1, 5 * 60_000, () => 5_000, CAP);
    for (let i = 0; i < KEYS; i++) failures.admit(`guess${i}@example.com`, `10.0.${i % 256}.1`);
    assert.equal(failures.size, 2 * CAP);
    assert.equal(
      failures.admit(`guess${KEYS - 1}@example.com`, `10.0.${(KEYS - 1) % 256}.1`),
      false,
    );
  });

  test('verified access tokens: capped', async () => {
    const issuer = new TokenIssuer('a-test-secret-that-is-long-enough-for-hs256', 60, 100);
    for (let i = 0; i < 1000; i++) {
      const claims = { userId: `member-${i}`, sessionVersion: 0 };
      assert.deepEqual(await issuer.verify(await issuer.issue(claims)), claims);
    }
    assert.equal(issuer.cachedTokens, 100);
  });
});
