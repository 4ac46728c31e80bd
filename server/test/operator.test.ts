/*
 * Tests the till's credit route end to end, then the parts beneath it on their own: the loading of
 * keys from settings, the matching of keys and the counting of bad ones. The suite shares one
 * server with a deliberately low bad-key limit, so tests that provoke refusals use client
 * addresses of their own to keep their counts apart. After crediting or being refused, most tests
 * compare balances through expectBalanced, so an answer is checked against what was stored. The
 * standalone tests after the suite need other settings or no server at all.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { after, before, describe, mock, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { OperatorKeys } from '../src/operator_keys';
import { loadSettings } from '../src/settings';
import { MemoryBadKeys } from '../src/sqlite/limits';
import { testDatabase, type TestDatabase } from './engine';
import {
  GUESSABLE_32,
  credit,
  expectBalanced,
  expectError,
  listenOnLoopback,
  OPERATOR_KEY,
  postJson,
  registerMember,
  serverOn,
  testServer,
} from './helpers';

const SECOND_KEY = 'second-till-key-Hn4cR9wQ2mX7vB5tL8';
/**
 * Small enough to reach in a few requests. Expected counts are derived from it where they can be,
 * but the list of five statuses further down is written for 3.
 */
const BAD_KEY_LIMIT = 3;

/**
 * Turns statuses into counts, so parallel answers can be compared whatever their order: [201, 200,
 * 200] gives { 200: 2, 201: 1 }.
 */
function tally(statuses: number[]): Record<number, number> {
  const counts: Record<number, number> = {};
  for (const status of statuses) counts[status] = (counts[status] ?? 0) + 1;
  return counts;
}

describe('till credits', () => {
  let database: TestDatabase;
  let app: FastifyInstance;

  before(async () => {
    database = await testDatabase();
    // The sign-in limit also bounds bad operator keys per address, which is how the tests set it.
    // The keys below are written with stray spaces, so the suite works only if loading trims them.
    app = await serverOn(database, {
      ORVANE_SIGNIN_LIMIT: String(BAD_KEY_LIMIT),
      ORVANE_REGISTRATION_LIMIT: '100000',
      ORVANE_OPERATOR_KEYS: ` ${OPERATOR_KEY} ,${SECOND_KEY}`,
    });
  });
  after(async () => {
    await app.close();
    await database.remove();
  });

  // Each registration counts against its address's sign-in budget, which is small here.
  let joined = 0;
  const member = () => registerMember(app, {}, `10.9.${joined >> 8}.${joined++ & 255}`);

  test('a credit answers 201 with its row and the balance; the same receipt again 200 with the first', async () => {
    const someone = await member();
    const first = await credit(app, { memberId: someone.id, points: 120, reference: 'R-100' });
    assert.equal(first.statusCode, 201, first.body);
    // Comparing the key list also catches any extra field that slips into the answer.
    assert.deepEqual(Object.keys(first.json()), ['transactionId', 'balance']);
    assert.equal(first.json().balance, 120);

    // Points, store and even the operator key differ, yet member and reference are the same. They
    // alone identify the receipt, so the first result comes back and the 999 points are ignored.
    const again = await credit(
      app,
      { memberId: someone.id, points: 999, reference: 'R-100', store: 'Elsewhere' },
      { key: SECOND_KEY },
    );
    assert.equal(again.statusCode, 200, again.body);
    assert.deepEqual(again.json(), first.json());

    // A receipt is one member's: another member's of the same number is a credit of its own.
    const other = await member();
    const theirs = await credit(app, { memberId: other.id, points: 7, reference: 'R-100' });
    assert.equal(theirs.statusCode, 201);
    // The same number for another member must produce a row of its own, not the first member's
    // answer.
    assert.notEqual(theirs.json().transactionId, first.json().transactionId);
    const balances = await expectBalanced(database);
    assert.equal(balances.get(someone.id), 120);
    assert.equal(balances.get(other.id), 7);
  });

  test('an unknown member is 404 and nothing is written', async () => {
    const answer = await credit(app, {
      memberId: '00000000-0000-0000-0000-000000000000',
      points: 10,
      reference: 'R-1',
    });
    assert.equal(answer.statusCode, 404);
    assert.deepEqual(answer.json(), { message: 'No such member', code: 'unknown_member' });
    // Searched by reference, since there is no member to look up; R-1 is used by no other test
    // here.
    const rows = await database.query("SELECT id FROM points_ledger WHERE reference = 'R-1'");
    assert.deepEqual(rows, []);
  });

  test('points, reference, store and the member are checked before anything is written', async () => {
    const someone = await member();
    // Accepted as it stands; each case below spreads it and spoils one thing, so the message can
    // only be about that.
    const valid = { memberId: someone.id, points: 10, reference: 'R-9' };
    // The points messages are anchored at both ends, so the exact wording is part of what is
    // tested. Text such as '10' must be refused and not converted to a number.
    const cases: [string, Record<string, unknown>, RegExp][] = [
      ['no points', { ...valid, points: 0 }, /^points must be >= 1$/],
      ['too many points', { ...valid, points: 100_001 }, /^points must be <= 100000$/],
      ['a fraction', { ...valid, points: 1.5 }, /^points must be integer$/],
      ['points as text', { ...valid, points: '10' }, /^points must be integer$/],
      ['negative points', { ...valid, points: -5 }, /^points must be >= 1$/],
      ['an empty reference', { ...valid, reference: '' }, /^reference must NOT have fewer/],
      [
        'a long reference',
        { ...valid, reference: 'r'.repeat(65) },
        /^reference must NOT have more/,
      ],
      ['an empty store', { ...valid, store: '' }, /^store must NOT have fewer/],
      ['a blank store', { ...valid, store: '   ' }, /^store must not be blank$/],
      ['a long store', { ...valid, store: 's'.repeat(101) }, /^store must NOT have more/],
      ['a store of null', { ...valid, store: null }, /^store must be string$/],
      ['no member', { points: 10, reference: 'R-9' }, /^memberId is required$/],
      ['no reference', { memberId: someone.id, points: 10 }, /^reference is required$/],
      ['another field', { ...valid, balance: 5 }, /^Unexpected field: balance$/],
    ];
    for (const [what, payload, message] of cases) {
      assert.match(expectError(await credit(app, payload), 400), message, what);
    }
    // Both upper bounds are inclusive: 100000 points and 64 characters pass, where 100001 and 65
    // were refused above.
    const fine = await credit(app, { ...valid, points: 100_000, reference: 'r'.repeat(64) });
    assert.equal(fine.statusCode, 201, fine.body);
    const balances = await expectBalanced(database);
    // Exactly the one accepted credit; any refused case that had still written something would
    // raise the sum.
    assert.equal(balances.get(someone.id), 100_000);
  });

  test('missing, wrong and short keys are refused with 401, and the key is never written out', async () => {
    const someone = await member();
    const payload = { memberId: someone.id, points: 10, reference: 'R-key' };
    // The spies record what is logged while the requests run. They replace methods of the global
    // console, so the finally block has to restore them for later tests.
    const logged = [mock.method(console, 'error'), mock.method(console, 'log')];
    try {
      const required = 'An operator key is required';
      const wrong = 'Invalid operator key';
      // The expected message separates a header with no usable Bearer key from one whose key does
      // not match.
      const refusals: [string, Record<string, string>, string][] = [
        ['no header', {}, required],
        ['another scheme', { authorization: `Basic ${OPERATOR_KEY}` }, required],
        ['nothing after Bearer', { authorization: 'Bearer ' }, required],
        ['a prefix of the key', { authorization: `Bearer ${OPERATOR_KEY.slice(0, 16)}` }, wrong],
        ['the key and more', { authorization: `Bearer ${OPERATOR_KEY}x` }, wrong],
        ['the key in capitals', { authorization: `Bearer ${OPERATOR_KEY.toUpperCase()}` }, wrong],
        ['both keys', { authorization: `Bearer ${OPERATOR_KEY},${SECOND_KEY}` }, wrong],
      ];
      // Four of the seven carry a wrong key, one more than a single address may send before it
      // gets 429.
      for (const [index, [what, headers, message]] of refusals.entries()) {
        const answer = await app.inject({
          method: 'POST',
          url: '/api/operator/credits',
          headers,
          payload,
          // Each from an address of its own, so the bad-key limit stays out of it.
          remoteAddress: `10.8.0.${index + 1}`,
        });
        assert.equal(expectError(answer, 401), message, what);
      }
      for (const spy of logged) {
        assert.doesNotMatch(JSON.stringify(spy.mock.calls.map((c) => c.arguments)), /operator-key/);
      }
    } finally {
      for (const spy of logged) spy.mock.restore();
    }
    const balances = await expectBalanced(database);
    assert.equal(balances.get(someone.id), 0);
  });

  test('bad keys are limited per address; then even the right key waits there, not elsewhere', async () => {
    const someone = await member();
    const payload = { memberId: someone.id, points: 1, reference: 'R-limit' };
    const guesser = '10.7.0.1';
    const statuses = [];
    // Five tries against a limit of 3: three are judged and answer 401, the last two are turned
    // away with 429.
    for (let i = 0; i < BAD_KEY_LIMIT + 2; i++) {
      statuses.push(
        (
          await credit(app, payload, {
            key: `guess-${i}-${'x'.repeat(30)}`,
            remoteAddress: guesser,
          })
        ).statusCode,
      );
    }
    assert.deepEqual(statuses, [401, 401, 401, 429, 429]);
    // The limit is checked before the key, so a correct key gets no different answer and a blocked
    // address learns nothing from trying more.
    const waiting = await credit(app, payload, { remoteAddress: guesser });
    assert.match(expectError(waiting, 429), /Too many invalid operator keys/);
    const seconds = Number(waiting.headers['retry-after']);
    assert.ok(seconds >= 1 && seconds <= 60, `Retry-After ${seconds}`);
    // A missing key is no guess, and is not counted.
    const forgetful = '10.7.0.2';
    // Five requests without a key, more than the limit, must all stay at 401.
    for (let i = 0; i < BAD_KEY_LIMIT + 2; i++) {
      const answer = await credit(app, payload, { key: null, remoteAddress: forgetful });
      assert.equal(answer.statusCode, 401);
    }
    const remembered = await credit(app, payload, { remoteAddress: forgetful });
    // A 201 and not a 200 also shows that none of the refused requests had stored this receipt.
    assert.equal(remembered.statusCode, 201, remembered.body);

    const till = '10.7.0.3';
    // Nine good credits from one address, three times the limit: successful calls must not use up
    // the allowance. The reference changes each time, as a repeated one would answer 200.
    for (let i = 0; i < BAD_KEY_LIMIT * 3; i++) {
      const answer = await credit(
        app,
        { ...payload, reference: `R-till-${i}` },
        { remoteAddress: till },
      );
      assert.equal(answer.statusCode, 201, `credit ${i}: ${answer.body}`);
    }
    const balances = await expectBalanced(database);
    // One credit from the address that had forgotten its key and nine from the till make 10.
    assert.equal(balances.get(someone.id), 1 + BAD_KEY_LIMIT * 3);
  });

  test('a burst of bad keys from one address gets exactly the limit of 401s', async () => {
    const someone = await member();
    // The requests overlap, so checking the limit and counting the failure must act as one step.
    // If they were separate, several requests could read the same count and more than three would
    // get 401.
    const answers = await Promise.all(
      Array.from({ length: 12 }, (_, i) =>
        credit(
          app,
          { memberId: someone.id, points: 1, reference: 'R-burst' },
          { key: `burst-guess-${i}-${'y'.repeat(30)}`, remoteAddress: '10.6.0.1' },
        ),
      ),
    );
    assert.deepEqual(tally(answers.map((answer) => answer.statusCode)), {
      401: BAD_KEY_LIMIT,
      429: 12 - BAD_KEY_LIMIT,
    });
  });

  test('20 parallel credits of one receipt over loopback: one row, one credit, one transaction', async () => {
    const someone = await member();
    // Real connections are used here instead of inject, so the requests arrive as a till's would.
    const api = await listenOnLoopback(app);
    // A pool opens its connections as they are asked for: open them first, so the credits overlap.
    await Promise.all(Array.from({ length: 20 }, () => fetch(`${api}/health`)));
    const answers = await Promise.all(
      Array.from({ length: 20 }, () =>
        postJson(
          `${api}/operator/credits`,
          { memberId: someone.id, points: 75, reference: 'R-race', store: 'Harbour Kiosk' },
          { authorization: `Bearer ${OPERATOR_KEY}` },
        ),
      ),
    );
    // One request writes the row and the other 19 find it. Losing the race must look like an
    // ordinary repeat, not like an error.
    assert.deepEqual(tally(answers.map((answer) => answer.status)), { 200: 19, 201: 1 });
    assert.equal(new Set(answers.map((answer) => answer.body.transactionId)).size, 1);
    // Read from the ledger itself, because matching answers alone would not rule out a second row.
    const rows = await database.query('SELECT points FROM points_ledger WHERE user_id = ?', [
      someone.id,
    ]);
    assert.deepEqual(rows, [{ points: 75 }]);
    assert.equal((await expectBalanced(database)).get(someone.id), 75);
  });
});

test('with no operator key set, every operator call answers 401', async () => {
  const app = await testServer();
  try {
    const someone = await registerMember(app);
    // A missing, a well-formed and an empty key get the same answer: with nothing configured there
    // is nothing to match, and an empty key must not match the empty list.
    for (const key of [null, OPERATOR_KEY, '']) {
      const answer = await credit(
        app,
        { memberId: someone.id, points: 1, reference: 'R' },
        { key },
      );
      assert.equal(expectError(answer, 401), 'Operator calls are not enabled on this server');
    }
  } finally {
    await app.close();
  }
});

test('ORVANE_OPERATOR_KEYS: weak keys stop the start, saying which, never repeating one', () => {
  // The first is too short at 18 characters. The next two have 40 characters but repeat two
  // letters or one, so length alone must not be enough.
  const weak = [
    'till-key-too-short',
    'ab'.repeat(20),
    'x'.repeat(40),
    // Long enough, but typed rather than drawn.
    ...GUESSABLE_32,
  ];
  for (const key of weak) {
    // The bad key is placed second, after a good one, so the message has to give its position: key
    // 2 of 2.
    assert.throws(
      () => loadSettings({ ORVANE_OPERATOR_KEYS: `${OPERATOR_KEY},${key}` }),
      (error: Error) => {
        assert.match(error.message, /^ORVANE_OPERATOR_KEYS: key 2 of 2 is /);
        // Startup errors tend to end up in logs, so the message may contain neither the refused
        // key nor the good one beside it.
        assert.ok(!error.message.includes(key), error.message);
        assert.ok(!error.message.includes(OPERATOR_KEY), error.message);
        // assert.throws accepts a validation function only when it returns true.
        return true;
      },
    );
  }
  assert.deepEqual(loadSettings({}).operatorKeys, []);
  // Blank entries between and after the commas are dropped, not counted as empty keys.
  assert.deepEqual(loadSettings({ ORVANE_OPERATOR_KEYS: ` ${OPERATOR_KEY}, ,` }).operatorKeys, [
    OPERATOR_KEY,
  ]);
});

test('random keys of the documented 32 characters pass the weak-key check', () => {
  // Chance decides what a random key looks like, so one sample would prove little. Many rounds
  // expose a check that is strict enough to refuse a good key now and then.
  for (let i = 0; i < 3000; i++) {
    // 24 bytes encode to exactly 32 characters without padding. Alternating the encodings covers
    // both alphabets, with + and / in one and - and _ in the other.
    const key = randomBytes(24).toString(i % 2 ? 'base64' : 'base64url');
    assert.doesNotThrow(() => loadSettings({ ORVANE_OPERATOR_KEYS: key }), key);
  }
});

test('a key matches only in full, whichever of several it is', () => {
  const keys = new OperatorKeys([OPERATOR_KEY, SECOND_KEY]);
  assert.equal(keys.configured, true);
  assert.equal(new OperatorKeys([]).configured, false);
  // One character missing or a trailing space is already a mismatch. Spaces are trimmed when
  // settings load, not when a candidate is compared.
  for (const [candidate, expected] of [
    [OPERATOR_KEY, true],
    [SECOND_KEY, true],
    [OPERATOR_KEY.slice(0, -1), false],
    [`${SECOND_KEY} `, false],
    ['', false],
  ] as const) {
    assert.equal(keys.matches(candidate), expected, candidate);
  }
});

test('bad-key windows in memory end on time and keep the addresses apart', () => {
  // The limiter reads time through the closure, so the test moves the clock by assignment and
  // needs no waiting.
  let now = 0;
  const limit = new MemoryBadKeys(2, 60_000, () => now);
  // failed returns the seconds to wait, and 0 while the failure is still within the limit; with a
  // limit of 2 both of these are.
  assert.deepEqual([limit.failed('a'), limit.failed('a')], [0, 0]);
  // The limit is now used up, so the address waits out the full window of 60000 ms.
  assert.equal(limit.waitSeconds('a'), 60);
  assert.equal(limit.waitSeconds('b'), 0);
  now = 45_000;
  // A third failure at 45 s answers with the 15 s left. It does not start the window anew, or the
  // wait would be 60 again.
  assert.equal(limit.failed('a'), 15);
  now = 60_000;
  // The end is exclusive: at exactly 60 s the old window is over.
  assert.equal(limit.waitSeconds('a'), 0);
  // This failure opens a fresh window as its first, so it is within the limit again.
  assert.equal(limit.failed('a'), 0);
});
