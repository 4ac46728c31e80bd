import assert from 'node:assert/strict';
import { setTimeout as sleep } from 'node:timers/promises';
import { describe, mock, test } from 'node:test';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import { PostgresFailedSignins, postgresRateStore } from '../src/postgres/limits';
import { openPostgres } from '../src/postgres/open';
import { windowOptions } from '../src/address_limits';
import { signinDelayMs } from '../src/failed_signins';
import { MemoryFailedSignins } from '../src/sqlite/limits';
import { TokenIssuer } from '../src/tokens';
import { onlyOn, testDatabase } from './engine';
import { expectError, listenOnLoopback, postJson, registerMember, testServer } from './helpers';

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
    const app = await testServer({ ORVANE_SIGNIN_LIMIT: '3' });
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

describe('sign-in windows per address', () => {
  test('an IPv6 client is one /64: its neighbours share the budget, the next /64 does not', async () => {
    const app = await testServer({ ORVANE_SIGNIN_LIMIT: '2' });
    try {
      assert.equal((await attempt(app, '/api/auth/login', '2001:db8:1:2::1')).statusCode, 401);
      assert.equal((await attempt(app, '/api/auth/login', '2001:db8:1:2:ffff::9')).statusCode, 401);
      expectError(await attempt(app, '/api/auth/login', '2001:db8:1:2::abcd'), 429);
      assert.equal((await attempt(app, '/api/auth/login', '2001:db8:1:3::1')).statusCode, 401);
    } finally {
      await app.close();
    }
  });

  test(
    'a new minute restores the budget',
    { skip: onlyOn('sqlite', 'the clock of memory') },
    async () => {
      mock.timers.enable({ apis: ['Date'], now: 1_000_000 });
      const app = await testServer({ ORVANE_SIGNIN_LIMIT: '1' });
      try {
        assert.equal((await attempt(app, '/api/auth/login', '10.0.0.1')).statusCode, 401);
        mock.timers.tick(30_000);
        const limited = await attempt(app, '/api/auth/login', '10.0.0.1');
        expectError(limited, 429);
        assert.equal(limited.headers['retry-after'], '30');
        mock.timers.tick(30_000);
        assert.equal((await attempt(app, '/api/auth/login', '10.0.0.1')).statusCode, 401);
      } finally {
        mock.timers.reset();
        await app.close();
      }
    },
  );
});

describe('failed sign-ins per account and address', () => {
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

  test('past the limit only the failing address is refused; others keep their budget; a success clears only its own', async () => {
    const app = await testServer({ ORVANE_FAILED_SIGNIN_LIMIT: '3' });
    try {
      const member = await registerMember(app, { email: 'target@example.com' });
      for (const address of ['10.0.0.1', '10.0.0.1', '10.0.0.1', '10.0.0.2']) {
        expectError(await login(app, address, ' TARGET@example.com', 'wrong guess'), 401);
      }
      // Even the right password waits, so a guesser cannot tell a hit from a refusal.
      const refused = await login(app, '10.0.0.1', member.email, 'correct horse');
      assert.match(expectError(refused, 429), /Too many failed sign-in attempts for this account/);
      const retryAfter = Number(refused.headers['retry-after']);
      assert.ok(retryAfter >= 1 && retryAfter <= 300, `Retry-After ${retryAfter}`);
      // 10.0.0.2 has two failures left, then it is refused as well.
      expectError(await login(app, '10.0.0.2', member.email, 'wrong guess'), 401);
      expectError(await login(app, '10.0.0.2', member.email, 'wrong guess'), 401);
      expectError(await login(app, '10.0.0.2', member.email, 'correct horse'), 429);
      // The owner signs in elsewhere; the guessers' addresses stay refused.
      assert.equal((await login(app, '192.0.2.7', member.email, 'correct horse')).statusCode, 200);
      expectError(await login(app, '10.0.0.1', member.email, 'correct horse'), 429);
    } finally {
      await app.close();
    }
  });

  test('an unknown e-mail is counted alike, so a refusal does not reveal whether an account exists', async () => {
    const app = await testServer({ ORVANE_FAILED_SIGNIN_LIMIT: '2' });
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
    const app = await testServer({ ORVANE_FAILED_SIGNIN_LIMIT: '3' });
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
      // Five fresh addresses, four guesses each at once: three guesses per address.
      const fresh = ['10.0.1.1', '10.0.1.2', '10.0.1.3', '10.0.1.4', '10.0.1.5'];
      assert.deepEqual(await burst(fresh.flatMap((address) => Array(4).fill(address))), {
        401: 15,
        429: 5,
      });
    } finally {
      await app.close();
    }
  });

  test("an attacker's burst does not lock out the owner, who mistypes once from elsewhere", async () => {
    const app = await testServer({ ORVANE_TRUST_PROXY: 'loopback' });
    try {
      const api = await listenOnLoopback(app);
      const member = await registerMember(app);
      const from = (address: string, password: string) =>
        postJson(
          `${api}/auth/login`,
          { identifier: member.email, password },
          { 'x-forwarded-for': address },
        );
      const burst = await Promise.all(
        Array.from({ length: 18 }, () => from('203.0.113.66', 'wrong guess')),
      );
      assert.deepEqual(burst.map(({ status }) => status).sort(), [
        ...Array<number>(10).fill(401),
        ...Array<number>(8).fill(429),
      ]);
      assert.equal((await from('198.51.100.20', 'wrong guess')).status, 401);
      assert.equal((await from('198.51.100.20', 'correct horse')).status, 200);
      assert.equal((await from('203.0.113.66', 'correct horse')).status, 429);
    } finally {
      await app.close();
    }
  });

  test('past the ceiling over every address, answers wait longer but are never 429', async () => {
    const app = await testServer({
      ORVANE_TRUST_PROXY: 'loopback',
      ORVANE_FAILED_SIGNIN_LIMIT: '2',
      ORVANE_FAILED_SIGNIN_CEILING: '4',
    });
    try {
      const api = await listenOnLoopback(app);
      const member = await registerMember(app);
      const timed = async (address: string, password: string) => {
        const started = performance.now();
        const { status } = await postJson(
          `${api}/auth/login`,
          { identifier: member.email, password },
          { 'x-forwarded-for': address },
        );
        return { status, ms: performance.now() - started };
      };
      // One failure from each of 9 addresses: failures 5 to 9 are past the ceiling.
      const answers = [];
      for (let i = 1; i <= 9; i++) answers.push(await timed(`198.51.100.${i}`, 'wrong guess'));
      assert.deepEqual(
        answers.map(({ status }) => status),
        Array<number>(9).fill(401),
      );
      answers.slice(4).forEach(({ ms }, past) => {
        assert.ok(ms >= 100 * (past + 1) - 5, `failure ${past + 5} answered in ${ms} ms`);
      });
      // The owner is slowed too, never refused, and a success lifts no other address's count.
      const owner = await timed('192.0.2.50', 'correct horse');
      assert.equal(owner.status, 200);
      assert.ok(owner.ms >= 500, `owner answered in ${owner.ms} ms`);
    } finally {
      await app.close();
    }
  });

  test('the wait grows by 100 ms a failure past the ceiling, to 2 s at most', () => {
    const cases: [number, number][] = [
      [0, 0],
      [100, 0],
      [101, 100],
      [105, 500],
      [120, 2000],
      [10_000, 2000],
    ];
    for (const [failures, ms] of cases)
      assert.equal(signinDelayMs(failures, 100), ms, `${failures}`);
  });

  test('a refusal lasts until the five-minute window ends, then the count starts again', () => {
    let now = 1_000_000;
    const failures = new MemoryFailedSignins(2, 100, 5 * 60_000, () => now);
    const attempt = (address: string) => failures.admit('a@example.com', address).admitted;
    assert.deepEqual(
      [attempt('10.0.0.1'), attempt('10.0.0.1'), attempt('10.0.0.1')],
      [true, true, false],
    );
    assert.deepEqual(
      [attempt('10.0.0.2'), attempt('10.0.0.2'), attempt('10.0.0.2')],
      [true, true, false],
    );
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

  test('sign-in windows per address keep far more addresses than a flood rotates through', async () => {
    const app = Fastify();
    await app.register(rateLimit, { global: false });
    const limit = app.createRateLimit(windowOptions('probe', 1, 60_000));
    const take = async (ip: string) => {
      const window = await limit({ ip, routeOptions: { config: {} } } as FastifyRequest);
      return window.isAllowed || !window.isExceeded;
    };
    try {
      assert.equal(await take('10.0.0.1'), true);
      // Past the library's default of 5000 addresses, the first one is still remembered.
      for (let i = 0; i < KEYS; i++) await take(`10.1.${i >> 8}.${i & 255}`);
      assert.equal(await take('10.0.0.1'), false);
    } finally {
      await app.close();
    }
  });

  test('failed sign-ins per account and per account and address: capped', () => {
    const failures = new MemoryFailedSignins(1, 100, 5 * 60_000, () => 5_000, CAP);
    for (let i = 0; i < KEYS; i++) failures.admit(`guess${i}@example.com`, `10.0.${i % 256}.1`);
    assert.equal(failures.size, 2 * CAP);
    assert.equal(
      failures.admit(`guess${KEYS - 1}@example.com`, `10.0.${(KEYS - 1) % 256}.1`).admitted,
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

test(
  'shared windows end on the database clock, and count again after',
  { skip: onlyOn('postgres', 'the server database') },
  async () => {
    const database = await testDatabase();
    const pool = await openPostgres(database.env.ORVANE_DATABASE_URL!);
    const failures = new PostgresFailedSignins(pool, 2, 100, 800);
    const RateStore = postgresRateStore(pool);
    const addresses = new RateStore({});
    const incr = (key: string) =>
      new Promise<{ current: number; ttl: number }>((resolve, reject) =>
        addresses.incr(key, (error, result) => (error ? reject(error) : resolve(result!)), 800, 1),
      );
    try {
      const attempt = async (address: string) =>
        (await failures.admit('a@example.com', address)).admitted;
      assert.deepEqual(
        [await attempt('10.0.0.1'), await attempt('10.0.0.1'), await attempt('10.0.0.1')],
        [true, true, false],
      );
      assert.equal(await failures.retryAfterSeconds('a@example.com', '10.0.0.1'), 1);
      assert.deepEqual(
        [await attempt('10.0.0.2'), await attempt('10.0.0.2'), await attempt('10.0.0.2')],
        [true, true, false],
      );
      assert.deepEqual(
        [(await incr('10.0.0.1')).current, (await incr('10.0.0.1')).current],
        [1, 2],
      );
      const { ttl } = await incr('10.0.0.1');
      assert.ok(ttl > 0 && ttl <= 800, `ttl ${ttl}`);
      await sleep(900);
      assert.equal(await attempt('10.0.0.1'), true);
      assert.equal((await incr('10.0.0.1')).current, 1);
      await failures.succeeded('a@example.com', '10.0.0.1');
      assert.deepEqual([await attempt('10.0.0.1'), await attempt('10.0.0.1')], [true, true]);
    } finally {
      failures.close();
      await pool.end();
      await database.remove();
    }
  },
);
