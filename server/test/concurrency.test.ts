import assert from 'node:assert/strict';
import { after, before, describe, mock, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { maskedEmail } from '../src/referral_routes';
import { SqliteStore } from '../src/sqlite/store';
import { ENGINE, testDatabase, type TestDatabase } from './engine';
import {
  bearer,
  confirmAddress,
  expectBalanced,
  listenOnLoopback,
  postJson,
  registerMember,
  serverOn,
} from './helpers';

const PARALLEL = 50;

function registration(email: string, referralCode?: string) {
  return { email, password: 'correct horse', firstName: 'Par', lastName: 'Allel', referralCode };
}

function tally(statuses: number[]): Record<number, number> {
  const counts: Record<number, number> = {};
  for (const status of statuses) counts[status] = (counts[status] ?? 0) + 1;
  return counts;
}

describe('parallel requests on loopback', () => {
  let database: TestDatabase;
  let app: FastifyInstance;
  let api: string;

  before(async () => {
    database = await testDatabase();
    app = await serverOn(database, {
      ORVANE_SIGNIN_LIMIT: '100000',
      ORVANE_REGISTRATION_LIMIT: '100000',
    });
    api = await listenOnLoopback(app);
  });
  after(async () => {
    await app.close();
    await database.remove();
  });

  test(`${PARALLEL} registrations of one e-mail: exactly one 201, the rest 409`, async () => {
    const answers = await Promise.all(
      Array.from({ length: PARALLEL }, (_, i) =>
        postJson(
          `${api}/auth/register`,
          registration(i % 2 ? 'same@example.com' : 'SAME@example.com '),
        ),
      ),
    );
    assert.deepEqual(tally(answers.map((answer) => answer.status)), { 201: 1, 409: PARALLEL - 1 });
    for (const answer of answers.filter((a) => a.status === 409)) {
      assert.deepEqual(answer.body, {
        message: 'An account with this email already exists',
        code: 'email_taken',
      });
    }
  });

  test(`${PARALLEL} sign-ups with one referral code, confirmed at once, credit the friend once per member up to the daily cap`, async () => {
    const friend = await registerMember(app);
    const { referralCode } = (
      await app.inject({
        url: '/api/referrals/my-referral',
        headers: bearer(friend.token),
      })
    ).json();
    // Each e-mail is sent twice, so half the sign-ups race a twin that must not be credited.
    const emails = Array.from({ length: PARALLEL / 2 }, (_, i) => `joiner${i}@example.com`);
    const answers = await Promise.all(
      [...emails, ...emails].map((email) =>
        postJson(`${api}/auth/register`, registration(email, referralCode)),
      ),
    );
    const created = answers.filter((answer) => answer.status === 201);
    assert.deepEqual(tally(answers.map((answer) => answer.status)), {
      201: emails.length,
      409: emails.length,
    });
    for (const answer of created) {
      assert.equal((answer.body.wallet as { balance: number }).balance, 0);
    }
    // Every friend confirms at once: the default cap of 20 a day holds across the race.
    await Promise.all(emails.map((email) => confirmAddress(app, email)));
    const earned = 100 * Math.min(emails.length, 20);

    const info = (
      await app.inject({
        url: '/api/referrals/my-referral',
        headers: bearer(friend.token),
      })
    ).json();
    assert.equal(info.totalReferrals, emails.length);
    assert.equal(info.totalPointsEarned, earned);
    const friends = (
      await app.inject({
        url: '/api/referrals/my-referrals',
        headers: bearer(friend.token),
      })
    ).json() as { email: string }[];
    // The referrer sees each friend's address masked.
    assert.deepEqual(
      friends.map((f) => f.email).sort(),
      emails.map((email) => maskedEmail(email)).sort(),
    );
    const login = await postJson(`${api}/auth/login`, {
      identifier: friend.email,
      password: 'correct horse',
    });
    assert.equal((login.body.wallet as { balance: number }).balance, earned);
    // Every credit made in the race is a row of its member's ledger.
    const balances = await expectBalanced(database);
    assert.equal(balances.get(friend.id), earned);
    for (const answer of created) {
      assert.equal(balances.get((answer.body.user as { id: string }).id), 50);
    }
  });

  test(`${PARALLEL} registrations of one device id leave one record, all from one of them`, async () => {
    const member = await registerMember(app);
    // One SQLite connection writes in call order, so there the last call is the one kept; a pool
    // of connections may commit in any order.
    const stored = mock.method(SqliteStore.prototype, 'upsertDevice');
    try {
      const answers = await Promise.all(
        Array.from({ length: PARALLEL }, (_, i) =>
          postJson(
            `${api}/devices/register`,
            {
              deviceId: 'pixel-1',
              fcmToken: `push-token-${i}`,
              deviceType: 'ANDROID',
              deviceName: `Pixel ${i}`,
              appVersion: '1.0.0',
            },
            bearer(member.token),
          ),
        ),
      );
      assert.deepEqual(tally(answers.map((answer) => answer.status)), { 200: PARALLEL });

      const rows = await database.query<{ fcm_token: string; device_name: string }>(
        'SELECT fcm_token, device_name FROM devices WHERE user_id = ?',
        [member.id],
      );
      assert.equal(rows.length, 1);
      const n = rows[0]!.fcm_token.replace('push-token-', '');
      assert.deepEqual(rows[0], { fcm_token: `push-token-${n}`, device_name: `Pixel ${n}` });
      if (ENGINE === 'sqlite') {
        assert.equal(stored.mock.callCount(), PARALLEL);
        assert.equal(stored.mock.calls.at(-1)!.arguments[1].fcmToken, rows[0]!.fcm_token);
      }
    } finally {
      stored.mock.restore();
    }
  });
});
