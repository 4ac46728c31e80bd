import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, describe, mock, test } from 'node:test';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../src/app';
import { loadSettings } from '../src/settings';
import { Store } from '../src/store';
import { bearer, listenOnLoopback, postJson, registerMember, tempDir } from './helpers';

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
  const dir = tempDir();
  const dbPath = join(dir.path, 'orvane.db');
  let app: FastifyInstance;
  let api: string;

  before(async () => {
    app = buildServer(
      loadSettings({
        ORVANE_DB: dbPath,
        ORVANE_SIGNIN_LIMIT: '100000',
        ORVANE_REGISTRATION_LIMIT: '100000',
      }),
    );
    api = await listenOnLoopback(app);
  });
  after(async () => {
    await app.close();
    dir.remove();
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
      assert.deepEqual(answer.body, { message: 'An account with this email already exists' });
    }
  });

  test(`${PARALLEL} sign-ups with one referral code credit the friend once per member created`, async () => {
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
      assert.equal((answer.body.wallet as { balance: number }).balance, 50);
    }

    const info = (
      await app.inject({
        url: '/api/referrals/my-referral',
        headers: bearer(friend.token),
      })
    ).json();
    assert.equal(info.totalReferrals, emails.length);
    assert.equal(info.totalPointsEarned, 100 * emails.length);
    const friends = (
      await app.inject({
        url: '/api/referrals/my-referrals',
        headers: bearer(friend.token),
      })
    ).json() as { email: string }[];
    assert.deepEqual(friends.map((f) => f.email).sort(), [...emails].sort());
    const login = await postJson(`${api}/auth/login`, {
      identifier: friend.email,
      password: 'correct horse',
    });
    assert.equal((login.body.wallet as { balance: number }).balance, 100 * emails.length);
  });

  test(`${PARALLEL} registrations of one device id leave one record, with the last token stored`, async () => {
    const member = await registerMember(app);
    const stored = mock.method(Store.prototype, 'upsertDevice');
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
      const last = stored.mock.calls.at(-1)!.arguments[1];
      assert.equal(stored.mock.callCount(), PARALLEL);

      const db = new Database(dbPath, { readonly: true });
      const rows = db
        .prepare<[string], { fcm_token: string; device_name: string }>(
          'SELECT fcm_token, device_name FROM devices WHERE user_id = ?',
        )
        .all(member.id);
      db.close();
      assert.deepEqual(rows, [{ fcm_token: last.fcmToken, device_name: last.deviceName }]);
    } finally {
      stored.mock.restore();
    }
  });
});
