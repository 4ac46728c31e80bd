/*
 * Checks over HTTP how a member's notification switches are read, replaced and refused. One server
 * is shared by the whole suite, and tests stay apart by registering fresh members instead of
 * resetting data. The read and save helpers differ only in method and body, so an answer to save
 * can be compared directly with a later read.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { bearer, registerMember, testServer, type Member } from './helpers';

describe('notification settings', () => {
  let app: FastifyInstance;
  before(async () => {
    app = await testServer();
  });
  after(() => app.close());

  const read = (member: Member) =>
    app.inject({ method: 'GET', url: '/api/notification-settings', headers: bearer(member.token) });
  // The payload is unknown and cast only to satisfy inject, so malformed bodies can be sent
  // through the same helper.
  const save = (member: Member, payload: unknown) =>
    app.inject({
      method: 'PUT',
      url: '/api/notification-settings',
      headers: bearer(member.token),
      payload: payload as object,
    });

  test('a new member takes every kind; a change is kept for that member only', async () => {
    const member = await registerMember(app);
    const other = await registerMember(app);
    const first = await read(member);
    assert.equal(first.statusCode, 200);
    assert.deepEqual(first.json(), {
      offers: true,
      missions: true,
      referrals: true,
      account: true,
    });

    const chosen = { offers: false, missions: true, referrals: false, account: true };
    const saved = await save(member, chosen);
    assert.equal(saved.statusCode, 200);
    assert.deepEqual(saved.json(), chosen);
    assert.deepEqual((await read(member)).json(), chosen);
    // The settings are personal, so the answer must forbid caches to keep it.
    assert.equal((await read(member)).headers['cache-control'], 'no-store');

    // A second change replaces the first rather than adding a row.
    const all = { offers: true, missions: false, referrals: true, account: false };
    assert.deepEqual((await save(member, all)).json(), all);
    assert.deepEqual((await read(member)).json(), all);
    // The other member never saved anything and still reads the defaults after two changes by the
    // first.
    assert.deepEqual((await read(other)).json(), {
      offers: true,
      missions: true,
      referrals: true,
      account: true,
    });
  });

  test('a body that is not exactly the four switches is refused and changes nothing', async () => {
    const member = await registerMember(app);
    // In turn: a switch missing, a string where a boolean belongs, an unknown extra switch, and an
    // array in place of an object. The string must be refused, not coerced.
    const bad: unknown[] = [
      { offers: false, missions: true, referrals: true },
      { offers: 'no', missions: true, referrals: true, account: true },
      { offers: false, missions: true, referrals: true, account: true, marketing: true },
      [true, true, true, true],
    ];
    for (const payload of bad) {
      const answer = await save(member, payload);
      assert.equal(answer.statusCode, 400, JSON.stringify(payload));
      assert.equal(answer.json().code, 'invalid_request', JSON.stringify(payload));
    }
    // Three of the bodies tried to change offers, so a partly applied one would show here as
    // something other than the defaults.
    assert.deepEqual((await read(member)).json(), {
      offers: true,
      missions: true,
      referrals: true,
      account: true,
    });
  });

  test('both routes need a valid token', async () => {
    // The PUT carries a valid body, so its 401 can come only from the token and not from body
    // validation.
    for (const method of ['GET', 'PUT'] as const) {
      const answer = await app.inject({
        method,
        url: '/api/notification-settings',
        headers: { authorization: 'Bearer not-a-token' },
        payload:
          method === 'PUT'
            ? { offers: true, missions: true, referrals: true, account: true }
            : undefined,
      });
      assert.equal(answer.statusCode, 401, method);
      assert.equal(answer.json().code, 'invalid_token', method);
    }
  });
});
