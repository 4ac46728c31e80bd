import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { generateReferralCode } from '../src/referral_code';
import { testDatabase, testMembership, type TestDatabase } from './engine';
import {
  bearer,
  confirmAddress,
  credit,
  expectBalanced,
  expectError,
  OPERATOR_KEY,
  registerMember,
  serverOn,
  wholeHistory,
  type Member,
} from './helpers';

const LIMITS = {
  ORVANE_SIGNIN_LIMIT: '100000',
  ORVANE_REGISTRATION_LIMIT: '100000',
  ORVANE_OPERATOR_KEYS: OPERATOR_KEY,
};

describe('the points ledger', () => {
  let database: TestDatabase;
  let app: FastifyInstance;

  before(async () => {
    database = await testDatabase();
    app = await serverOn(database, LIMITS);
  });
  after(async () => {
    await app.close();
    await database.remove();
  });

  async function wallet(member: Member) {
    const response = await app.inject({ url: '/api/wallet', headers: bearer(member.token) });
    assert.equal(response.statusCode, 200, response.body);
    return response.json() as Record<string, unknown>;
  }

  /** The sum rule in the database, and the wallet route answering that balance. */
  async function expectWalletsBalanced(...members: Member[]): Promise<void> {
    const balances = await expectBalanced(database);
    for (const member of members) {
      const history = await wholeHistory(app, member.token);
      const sum = history.reduce((total, item) => total + item.points, 0);
      assert.equal((await wallet(member)).balance, balances.get(member.id));
      assert.equal(sum, balances.get(member.id));
    }
  }

  async function referralCodeOf(member: Member): Promise<string> {
    const response = await app.inject({
      url: '/api/referrals/my-referral',
      headers: bearer(member.token),
    });
    return response.json().referralCode;
  }

  test('every kind of change is a row, and each balance stays the sum of its rows', async () => {
    const friend = await registerMember(app);
    assert.deepEqual(await wholeHistory(app, friend.token), []);
    await expectWalletsBalanced(friend);

    const joined = await registerMember(app, { referralCode: await referralCodeOf(friend) });
    await confirmAddress(app, joined.email);
    await expectWalletsBalanced(friend, joined);
    const pick = ({ points, kind, title }: { points: number; kind: string; title: string }) => ({
      points,
      kind,
      title,
    });
    assert.deepEqual((await wholeHistory(app, friend.token)).map(pick), [
      { points: 100, kind: 'referral', title: 'Referral bonus' },
    ]);
    assert.deepEqual((await wholeHistory(app, joined.token)).map(pick), [
      { points: 50, kind: 'welcome', title: 'Welcome bonus' },
    ]);

    const bought = await credit(app, {
      memberId: joined.id,
      points: 320,
      reference: 'R-1',
      store: ' Corner Shop ',
    });
    assert.equal(bought.statusCode, 201, bought.body);
    assert.equal(bought.json().balance, 370);
    await expectWalletsBalanced(friend, joined);

    // A receipt given again changes nothing.
    assert.equal(
      (await credit(app, { memberId: joined.id, points: 320, reference: 'R-1' })).statusCode,
      200,
    );
    assert.equal(
      (await credit(app, { memberId: joined.id, points: 5, reference: 'R-2' })).statusCode,
      201,
    );
    await expectWalletsBalanced(friend, joined);

    const history = await wholeHistory(app, joined.token);
    assert.deepEqual(history.map(pick), [
      { points: 5, kind: 'store', title: 'Purchase' },
      { points: 320, kind: 'store', title: 'Purchase at Corner Shop' },
      { points: 50, kind: 'welcome', title: 'Welcome bonus' },
    ]);
    assert.equal(history[1]!.id, bought.json().transactionId);
    for (const item of history) {
      assert.deepEqual(Object.keys(item), ['id', 'points', 'kind', 'title', 'createdAt']);
      assert.equal(new Date(item.createdAt).toISOString(), item.createdAt);
    }
  });

  test('the wallet route reads the balance now, not the one of sign-in', async () => {
    const member = await registerMember(app);
    const signedIn = member.answer.wallet as Record<string, unknown>;
    await credit(app, { memberId: member.id, points: 42, reference: 'till-7' });
    assert.deepEqual(await wallet(member), { ...signedIn, balance: 42 });
    for (const url of ['/api/wallet', '/api/wallet/transactions', '/api/wallet/activity']) {
      expectError(await app.inject({ url }), 401);
    }
  });

  test('paging newest first holds while rows arrive: every row once, in order', async () => {
    const member = await registerMember(app);
    const add = async (n: number) => {
      const answer = await credit(app, { memberId: member.id, points: n, reference: `r${n}` });
      assert.equal(answer.statusCode, 201);
    };
    for (let n = 1; n <= 45; n++) await add(n);

    const page = async (query: string) => {
      const response = await app.inject({
        url: `/api/wallet/transactions${query}`,
        headers: bearer(member.token),
      });
      assert.equal(response.statusCode, 200, response.body);
      return response.json() as { items: { points: number }[]; next: string | null };
    };
    const first = await page('');
    assert.equal(first.items.length, 20);
    // Rows arriving between pages land above the cursor, so the next pages go on unchanged.
    for (let n = 46; n <= 50; n++) await add(n);
    const second = await page(`?before=${first.next}`);
    await add(51);
    const third = await page(`?limit=20&before=${second.next}`);
    assert.equal(third.next, null);
    const seen = [...first.items, ...second.items, ...third.items].map((item) => item.points);
    assert.deepEqual(
      seen,
      Array.from({ length: 45 }, (_, i) => 45 - i),
    );
    // A fresh first page starts with what arrived meanwhile.
    assert.deepEqual(
      (await page('?limit=6')).items.map((item) => item.points),
      [51, 50, 49, 48, 47, 46],
    );

    const exact = await page('?limit=100');
    assert.equal(exact.items.length, 51);
    assert.equal(exact.next, null);
    const single = await page('?limit=1');
    assert.deepEqual(
      single.items.map((item) => item.points),
      [51],
    );
    assert.notEqual(single.next, null);
  });

  test('a bad limit or cursor is refused with what is wrong', async () => {
    const member = await registerMember(app);
    const cases: [string, RegExp][] = [
      ['limit=0', /^limit must be a whole number from 1 to 100$/],
      ['limit=101', /^limit must be/],
      ['limit=-1', /^limit must be/],
      ['limit=1.5', /^limit must be/],
      ['limit=', /^limit must be/],
      ['limit=ten', /^limit must be/],
      ['limit=0020', /^limit must be/],
      ['limit=2&limit=3', /^limit must be/],
      ['before=0', /^before must be the next cursor of an earlier page$/],
      ['before=abc', /^before must be/],
      ['before=1e3', /^before must be/],
      ['before=-5', /^before must be/],
      ['before=', /^before must be/],
      ['before=99999999999999999', /^before must be/],
      ['before=3&before=4', /^before must be/],
    ];
    for (const [query, message] of cases) {
      const response = await app.inject({
        url: `/api/wallet/transactions?${query}`,
        headers: bearer(member.token),
      });
      assert.match(expectError(response, 400), message, query);
    }
  });

  test('activity: points earned are the positive rows; kinds not yet written count 0', async () => {
    const friend = await registerMember(app);
    const fresh = await app.inject({ url: '/api/wallet/activity', headers: bearer(friend.token) });
    assert.deepEqual(fresh.json(), {
      pointsEarned: 0,
      missionsCompleted: 0,
      gamesPlayed: 0,
      dealsRedeemed: 0,
    });
    const joined = await registerMember(app, { referralCode: await referralCodeOf(friend) });
    await confirmAddress(app, joined.email);
    await credit(app, { memberId: friend.id, points: 250, reference: 'a' });
    await credit(app, { memberId: friend.id, points: 250, reference: 'a' });
    const activity = await app.inject({
      url: '/api/wallet/activity',
      headers: bearer(friend.token),
    });
    assert.deepEqual(activity.json(), {
      pointsEarned: 350,
      missionsCompleted: 0,
      gamesPlayed: 0,
      dealsRedeemed: 0,
    });
  });
});

describe('the ledger in the store', () => {
  test('spending and the later kinds: counted by kind, earned only from positive rows', async () => {
    const { membership, store } = await testMembership(generateReferralCode);
    try {
      const member = await membership.register(
        {
          email: 'spender@example.com',
          passwordHash: null,
          firstName: 'Spen',
          lastName: 'Der',
          profilePicture: null,
          authProvider: 'LOCAL',
          emailVerified: false,
        },
        null,
      );
      await membership.creditAtStore(member.id, 500, 'till-1', null);
      const rows = [
        { points: 40, kind: 'mission', title: 'Mission' },
        { points: 15, kind: 'mission', title: 'Mission' },
        { points: -10, kind: 'game', title: 'Game' },
        { points: -200, kind: 'redemption', title: 'Deal' },
      ] as const;
      let last = 0;
      for (const row of rows) {
        last = (await store.transaction((tx) => tx.post(member.id, { ...row, reference: null })))
          .balance;
      }
      assert.equal(last, 345);
      assert.equal((await store.walletOf(member.id)).balance, 345);
      const entries = await store.entriesOf(member.id, null, 100);
      assert.equal(
        entries.reduce((sum, entry) => sum + entry.points, 0),
        345,
      );
      assert.deepEqual(await store.activityOf(member.id), {
        pointsEarned: 555,
        missionsCompleted: 2,
        gamesPlayed: 1,
        dealsRedeemed: 1,
      });
    } finally {
      await store.close();
    }
  });
});
