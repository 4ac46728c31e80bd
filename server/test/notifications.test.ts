/*
 * Follows notifications from the events that create them, registration, credits and confirmed
 * referrals, through listing, reading and deletion over HTTP. The suite holds the database as well
 * as the server, because one test has to change rows behind the application's back. Members are
 * registered per test, so expected lists can be written out in full although the database is
 * shared.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { testDatabase, type TestDatabase } from './engine';
import {
  bearer,
  confirmAddress,
  credit,
  expectError,
  OPERATOR_KEY,
  registerMember,
  serverOn,
} from './helpers';

/**
 * The shape the tests expect in the JSON. It is applied by a cast in list, so nothing checks it at
 * run time beyond what a test asserts.
 */
interface NotificationJson {
  id: string;
  type: string;
  title: string;
  message: string;
  figures: Record<string, string | number>;
  isRead: boolean;
  createdAt: string;
}

describe('notifications', () => {
  let database: TestDatabase;
  let app: FastifyInstance;

  before(async () => {
    database = await testDatabase();
    // The limits are raised far above what the suite uses, so its many registrations are not
    // refused. The operator key is needed because credit posts through the till route.
    app = await serverOn(database, {
      ORVANE_SIGNIN_LIMIT: '1000',
      ORVANE_REGISTRATION_LIMIT: '1000',
      ORVANE_OPERATOR_KEYS: OPERATOR_KEY,
    });
  });
  // The server closes first, since it still uses the database that is removed next.
  after(async () => {
    await app.close();
    await database.remove();
  });

  async function list(token: string): Promise<NotificationJson[]> {
    // No method is given, and inject then sends a GET.
    const response = await app.inject({ url: '/api/notifications', headers: bearer(token) });
    assert.equal(response.statusCode, 200, response.body);
    return (response.json() as { notifications: NotificationJson[] }).notifications;
  }

  const post = (token: string, url: string) =>
    app.inject({ method: 'POST', url, headers: bearer(token) });

  test('a new member has one unread welcome; each credit adds one, newest first', async () => {
    const member = await registerMember(app);
    const [welcome, ...rest] = await list(member.token);
    assert.equal(rest.length, 0);
    assert.equal(welcome!.type, 'welcome');
    assert.equal(welcome!.isRead, false);

    assert.equal(
      (
        await credit(app, {
          memberId: member.id,
          points: 120,
          reference: 'N-1',
          store: 'Café Lune',
        })
      ).statusCode,
      201,
    );
    // The same receipt again credits nothing, so it tells nothing either.
    assert.equal(
      (await credit(app, { memberId: member.id, points: 120, reference: 'N-1' })).statusCode,
      200,
    );
    const after = await list(member.token);
    // A welcome has no points figure; turning undefined into null gives the strict comparison a
    // plain value to match.
    assert.deepEqual(
      after.map((item) => [item.type, item.figures.points ?? null]),
      [
        ['pointsEarned', 120],
        ['welcome', null],
      ],
    );
    assert.equal(after[0]!.message, 'You earned 120 points: Purchase at Café Lune');
    assert.equal(after[0]!.figures.kind, 'store');
  });

  test('a referral tells the referrer the friend joined, by first name, and the friend of the bonus', async () => {
    const referrer = await registerMember(app);
    // The code is read through the API, as the referrer's own client would get it.
    const code = (
      await app.inject({ url: '/api/referrals/my-referral', headers: bearer(referrer.token) })
    ).json().referralCode as string;
    const friend = await registerMember(app, { firstName: 'Amélie', referralCode: code });
    // The referral is credited, and told, once the friend's address is proven.
    await confirmAddress(app, friend.email);

    const [joined] = await list(referrer.token);
    assert.equal(joined!.type, 'friendJoined');
    // The two sides earn different amounts: 100 for the referrer here, 50 for the friend below.
    assert.deepEqual(joined!.figures, { points: 100, firstName: 'Amélie' });
    assert.match(joined!.message, /^Your friend Amélie joined/);
    assert.deepEqual(
      (await list(friend.token)).map((item) => [item.type, item.figures.points ?? null]),
      [
        ['pointsEarned', 50],
        ['welcome', null],
      ],
    );
  });

  test('read, read-all and delete touch only the member’s own; another’s id is unknown', async () => {
    const owner = await registerMember(app);
    const other = await registerMember(app);
    await credit(app, { memberId: owner.id, points: 5, reference: 'O-1' });
    await credit(app, { memberId: owner.id, points: 6, reference: 'O-2' });
    await credit(app, { memberId: other.id, points: 7, reference: 'X-1' });
    // Newest first, so these are the credit O-2, the credit O-1 and the welcome from registration.
    const [newest, middle, welcome] = await list(owner.token);
    // Kept for the end, to show that nothing the owner does touches the other member's list.
    const othersIds = (await list(other.token)).map((item) => item.id);

    const read = await post(owner.token, `/api/notifications/${middle!.id}/read`);
    assert.equal(read.statusCode, 200, read.body);
    assert.equal(read.json().isRead, true);
    // Reading twice keeps it read.
    assert.equal(
      (await post(owner.token, `/api/notifications/${middle!.id}/read`)).json().isRead,
      true,
    );

    for (const url of [
      `/api/notifications/${newest!.id}/read`,
      `/api/notifications/${newest!.id}`,
    ]) {
      // The suffix picks the route: reading is a POST, while the bare id is a DELETE.
      const method = url.endsWith('/read') ? 'POST' : 'DELETE';
      // Another member's notification answers 404, just like one that does not exist, so the
      // answer does not reveal that the id is in use.
      expectError(await app.inject({ method, url, headers: bearer(other.token) }), 404);
    }
    // Zero, text, a number too large for a signed 64-bit integer, and a negative: an unusable id
    // must answer 404 like an unknown one, not fail in the query.
    for (const id of ['0', 'abc', '99999999999999999999', '-1']) {
      expectError(await post(owner.token, `/api/notifications/${id}/read`), 404);
    }
    expectError(await app.inject({ url: '/api/notifications' }), 401);

    const all = await post(other.token, '/api/notifications/read-all');
    // The other member has two unread, the credit X-1 and the welcome.
    assert.deepEqual(all.json(), { marked: 2 });
    assert.deepEqual(
      (await list(owner.token)).map((item) => item.isRead),
      [false, true, false],
      'another member’s read-all left the owner’s as they were',
    );

    const gone = await app.inject({
      method: 'DELETE',
      url: `/api/notifications/${welcome!.id}`,
      headers: bearer(owner.token),
    });
    assert.equal(gone.statusCode, 204, gone.body);
    // The row is gone after the first delete, so repeating it is an unknown id and not a second
    // success.
    expectError(
      await app.inject({
        method: 'DELETE',
        url: `/api/notifications/${welcome!.id}`,
        headers: bearer(owner.token),
      }),
      404,
    );
    // Of the two left, the middle one was read earlier. Only the newest changes, so the count is 1
    // and not 2.
    assert.deepEqual((await post(owner.token, '/api/notifications/read-all')).json(), {
      marked: 1,
    });
    assert.deepEqual(
      (await list(owner.token)).map((item) => [item.id, item.isRead]),
      [
        [newest!.id, true],
        [middle!.id, true],
      ],
    );
    assert.deepEqual(
      (await list(other.token)).map((item) => item.id),
      othersIds,
    );
  });

  test('a member’s notifications go with the member', async () => {
    const member = await registerMember(app);
    // Deleted by SQL, so no application code takes part and the database itself has to remove the
    // dependent rows.
    await database.query('DELETE FROM users WHERE id = ?', [member.id]);
    const left = await database.query('SELECT id FROM notifications WHERE user_id = ?', [
      member.id,
    ]);
    assert.equal(left.length, 0);
  });

  test('the browser may delete across origins', async () => {
    // This is the preflight a browser sends before a cross-origin DELETE. Unless the answer names
    // the method, the browser never sends the real request.
    const response = await app.inject({
      method: 'OPTIONS',
      url: '/api/notifications/1',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'DELETE',
      },
    });
    assert.match(String(response.headers['access-control-allow-methods']), /DELETE/);
  });
});
