import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { FixedWindowLimiter } from '../src/rate_limit';
import { expectError, testServer } from './helpers';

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

  test('behind a trusted proxy the forwarded address is the client', async () => {
    const app = testServer({ ORVANE_SIGNIN_LIMIT: '1', ORVANE_TRUST_PROXY: 'true' });
    try {
      assert.equal(
        (await attempt(app, '/api/auth/login', '10.0.0.1', '198.51.100.1')).statusCode,
        401,
      );
      expectError(await attempt(app, '/api/auth/login', '10.0.0.1', '198.51.100.1'), 429);
      assert.equal(
        (await attempt(app, '/api/auth/login', '10.0.0.1', '198.51.100.2')).statusCode,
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
