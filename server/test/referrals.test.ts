import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { REFERRAL_ALPHABET } from '../src/referral_code';
import { maskedEmail } from '../src/referral_routes';
import { testMembership } from './engine';
import { bearer, confirmAddress, expectError, registerMember, testServer } from './helpers';

async function referralInfo(app: FastifyInstance, token: string) {
  const response = await app.inject({ url: '/api/referrals/my-referral', headers: bearer(token) });
  assert.equal(response.statusCode, 200);
  return response.json();
}

async function referredFriends(app: FastifyInstance, token: string) {
  const response = await app.inject({ url: '/api/referrals/my-referrals', headers: bearer(token) });
  assert.equal(response.statusCode, 200);
  return response.json();
}

async function balanceOf(app: FastifyInstance, email: string): Promise<number> {
  const response = await app.inject({
    method: 'POST',
    url: '/api/auth/login',
    payload: { identifier: email, password: 'correct horse' },
  });
  assert.equal(response.statusCode, 200);
  return response.json().wallet.balance;
}

describe('referrals', () => {
  let app: FastifyInstance;
  before(async () => {
    app = await testServer({ ORVANE_WEB_HOST: 'rewards.example:8443' });
  });
  after(() => app.close());

  test('a new member has an unambiguous 8-character code, a web link and no referrals yet', async () => {
    const member = await registerMember(app);
    const info = await referralInfo(app, member.token);
    assert.deepEqual(Object.keys(info), [
      'referralCode',
      'referralLink',
      'totalReferrals',
      'totalPointsEarned',
    ]);
    assert.match(info.referralCode, new RegExp(`^[${REFERRAL_ALPHABET}]{8}$`));
    assert.doesNotMatch(info.referralCode, /[0O1IL]/);
    assert.equal(
      info.referralLink,
      `https://rewards.example:8443/referral?code=${info.referralCode}`,
    );
    assert.equal(info.totalReferrals, 0);
    assert.equal(info.totalPointsEarned, 0);
    assert.deepEqual(await referredFriends(app, member.token), []);
  });

  test('a friend waits as pending until its address is confirmed; only then are 100 and 50 credited', async () => {
    const friend = await registerMember(app);
    const { referralCode } = await referralInfo(app, friend.token);

    const first = await registerMember(app, {
      email: 'first@example.com',
      firstName: 'First',
      lastName: 'Joiner',
      referralCode,
    });
    // The code is read case-insensitively, as people type it.
    const second = await registerMember(app, {
      email: 'second@example.com',
      firstName: 'Second',
      lastName: 'Joiner',
      referralCode: ` ${referralCode.toLowerCase()} `,
    });
    for (const joined of [first, second]) {
      assert.equal((joined.answer as { wallet: { balance: number } }).wallet.balance, 0);
    }
    assert.equal(await balanceOf(app, friend.email), 0);
    assert.deepEqual(await referredFriends(app, friend.token), [
      {
        firstName: 'Second',
        lastName: 'Joiner',
        email: 's***@example.com',
        pointsEarned: 0,
        status: 'pending',
      },
      {
        firstName: 'First',
        lastName: 'Joiner',
        email: 'f***@example.com',
        pointsEarned: 0,
        status: 'pending',
      },
    ]);
    assert.deepEqual(
      [
        (await referralInfo(app, friend.token)).totalReferrals,
        (await referralInfo(app, friend.token)).totalPointsEarned,
      ],
      [0, 0],
    );

    await confirmAddress(app, 'first@example.com');
    // A second use of the link credits nothing more.
    assert.equal(await balanceOf(app, 'first@example.com'), 50);
    assert.equal(await balanceOf(app, friend.email), 100);
    const info = await referralInfo(app, friend.token);
    assert.deepEqual([info.totalReferrals, info.totalPointsEarned], [1, 100]);
    assert.deepEqual(
      (await referredFriends(app, friend.token)).map(
        (entry: { status: string; pointsEarned: number }) => [entry.status, entry.pointsEarned],
      ),
      [
        ['pending', 0],
        ['credited', 100],
      ],
    );
    // The new members' own figures are untouched by what they were credited.
    assert.equal((await referralInfo(app, first.token)).totalReferrals, 0);
  });

  test('past ORVANE_REFERRAL_DAILY_CAP confirmed friends a day, the referrer earns nothing more; the friend still gets 50', async () => {
    const capped = await testServer({ ORVANE_REFERRAL_DAILY_CAP: '2' });
    try {
      const referrer = await registerMember(capped);
      const { referralCode } = await referralInfo(capped, referrer.token);
      const friends = [];
      for (let i = 0; i < 3; i++) friends.push(await registerMember(capped, { referralCode }));
      for (const friend of friends) await confirmAddress(capped, friend.email);
      assert.equal(await balanceOf(capped, referrer.email), 200);
      for (const friend of friends) assert.equal(await balanceOf(capped, friend.email), 50);
      assert.deepEqual(
        (await referredFriends(capped, referrer.token)).map(
          (entry: { status: string; pointsEarned: number }) => [entry.status, entry.pointsEarned],
        ),
        [
          ['credited', 0],
          ['credited', 100],
          ['credited', 100],
        ],
      );
      const info = await referralInfo(capped, referrer.token);
      assert.deepEqual([info.totalReferrals, info.totalPointsEarned], [3, 200]);
    } finally {
      await capped.close();
    }
  });

  test('an unknown code is refused with a clear message and creates nothing', async () => {
    const response = await app.inject({
      method: 'POST',
      url: '/api/auth/register',
      payload: {
        email: 'nobody@example.com',
        password: 'correct horse',
        firstName: 'No',
        lastName: 'Body',
        referralCode: 'ZZZZZZZZ',
      },
    });
    assert.equal(expectError(response, 400), 'Invalid referral code');
    const login = await app.inject({
      method: 'POST',
      url: '/api/auth/login',
      payload: { identifier: 'nobody@example.com', password: 'correct horse' },
    });
    assert.equal(login.statusCode, 401);
    // The e-mail is still free.
    await registerMember(app, { email: 'nobody@example.com' });
  });
});

test('a referral code that is already taken is drawn again', async () => {
  const draws = ['AAAAAAAA', 'AAAAAAAA', 'BBBBBBBB'];
  const { membership, store } = await testMembership(() => draws.shift()!);
  const member = async (email: string) =>
    (
      await membership.register(
        {
          email,
          passwordHash: null,
          firstName: 'A',
          lastName: 'B',
          profilePicture: null,
          authProvider: 'LOCAL',
          emailVerified: false,
        },
        null,
      )
    ).referralCode;
  try {
    assert.equal(await member('a@example.com'), 'AAAAAAAA');
    assert.equal(await member('b@example.com'), 'BBBBBBBB');
    assert.equal(draws.length, 0);
  } finally {
    await store.close();
  }
});

test('maskedEmail keeps the first character and the domain only', () => {
  const cases: [string, string][] = [
    ['first@example.com', 'f***@example.com'],
    ['x@example.com', 'x***@example.com'],
    ['élodie@exemple.fr', 'é***@exemple.fr'],
    ['"a@b"@example.com', '"***@example.com'],
  ];
  for (const [email, masked] of cases) assert.equal(maskedEmail(email), masked, email);
});
