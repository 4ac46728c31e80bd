/*
 * Drives Membership and its Store directly, without HTTP, through cases where a failure part-way,
 * a deletion or overlapping calls decide the outcome. Every test gets its own membership and store
 * from testMembership and closes the store in a finally block, so a failed assertion does not
 * leave it open. Faults come from a wrapper around the store, and the results are then read
 * through the unwrapped store, which shows what was really committed.
 */
import assert from 'node:assert/strict';
import { setTimeout as sleep } from 'node:timers/promises';
import { describe, test } from 'node:test';
import type { GoogleProfile } from '../src/google';
import { Membership } from '../src/membership';
import { generateReferralCode } from '../src/referral_code';
import type { MembershipTransaction, NewMember, Store } from '../src/store';
import { testMembership } from './engine';

const PARALLEL = 8;

/**
 * The address starts unproven, which the tests rely on: confirmAddress has something to change,
 * and a Google sign-in has an unconfirmed password account to take over.
 */
function localMember(email: string): NewMember {
  return {
    email,
    passwordHash: 'not-a-real-hash',
    firstName: 'Ada',
    lastName: 'Lovelace',
    profilePicture: null,
    authProvider: 'LOCAL',
    emailVerified: false,
  };
}

/**
 * Issuer and subject are constants, so parallel sign-ins built from this profile present the same
 * Google account.
 */
function googleProfile(email: string): GoogleProfile {
  return {
    issuer: 'https://accounts.google.com',
    subject: '1234567890',
    email,
    emailVerified: true,
    givenName: 'Ada',
    familyName: 'Lovelace',
    name: null,
    picture: null,
    hostedDomain: null,
  };
}

/** The store, with the transaction's n-th ledger row failing as a lost connection would. */
function failingAtCredit(store: Store, n: number): Store {
  // The prototype link passes all other members through to the real store. Only transaction is
  // shadowed, on the new object, so the store passed in stays usable for the checks.
  const failing = Object.create(store) as Store;
  failing.transaction = (work) =>
    store.transaction((tx) => {
      // Counted per transaction, so n starts from 1 again whenever the callback runs.
      let credits = 0;
      // A spread copies own properties only, so this works as long as tx carries its methods on
      // itself and not on a prototype.
      const wrapped: MembershipTransaction = {
        ...tx,
        post: async (memberId, entry) => {
          // With n = 2 the first post makes the count 1 and reaches the real transaction; the
          // second makes it 2 and throws before anything is posted. The error leaves through work,
          // so the real store does its own rollback.
          if (++credits === n) throw new Error('connection lost');
          return tx.post(memberId, entry);
        },
      };
      return work(wrapped);
    });
  return failing;
}

describe('membership rules on the engine', () => {
  test('a confirmation failing half-way credits no side, and the link still works afterwards', async () => {
    const { membership, store } = await testMembership(generateReferralCode);
    try {
      const friend = await membership.register(localMember('friend@example.com'), null);
      const joined = await membership.register(localMember('new@example.com'), friend.referralCode);
      const token = (await membership.requestLink(joined.id, 'verify'))!;
      // The friend has been credited by then; the new member's credit fails.
      const failing = new Membership(failingAtCredit(store, 2));
      await assert.rejects(failing.confirmAddress(token), /connection lost/);
      // The flag and the friend's credit belong to one transaction, so neither may survive the
      // failure.
      assert.equal((await store.memberById(joined.id))!.emailVerified, false);
      assert.equal((await store.walletOf(friend.id)).balance, 0);
      assert.deepEqual(await store.entriesOf(friend.id, null, 10), []);
      assert.deepEqual(await store.referralSummary(friend.id), {
        totalReferrals: 0,
        totalPointsEarned: 0,
      });
      // Nothing is left holding the database, and the link was not used up.
      assert.equal(await membership.confirmAddress(token), true);
      assert.equal(await membership.confirmAddress(token), false);
      for (const [member, points] of [
        [joined, 50],
        [friend, 100],
      ] as const) {
        // One entry of 50 for the new member and one of 100 for the friend: a leftover from the
        // failed attempt would show as a second entry or a larger balance.
        assert.equal((await store.walletOf(member.id)).balance, points);
        const entries = await store.entriesOf(member.id, null, 10);
        assert.deepEqual(
          entries.map((entry) => entry.points),
          [points],
        );
      }
    } finally {
      await store.close();
    }
  });

  test('a member deleted before its mail was prepared gets no link, and nothing fails', async () => {
    const { membership, store } = await testMembership(generateReferralCode);
    try {
      const gone = await membership.register(localMember('gone@example.com'), null);
      await membership.deleteMember(gone.id);
      assert.equal(await membership.requestLink(gone.id, 'reset'), null);
    } finally {
      await store.close();
    }
  });

  test('calls outside a transaction never see what it has not committed', async () => {
    const { membership, store } = await testMembership(generateReferralCode);
    try {
      // Not awaited here, so the lookups below run while the transaction is still open.
      const inFlight = store.transaction(async (tx) => {
        await tx.insertMember(localMember('pending@example.com'), 'PENDING2');
        await sleep(50);
        throw new Error('given up');
      });
      // Ten milliseconds let the insert happen first, and the 50 above keep the transaction open
      // past the lookups.
      await sleep(10);
      assert.equal(await store.memberByEmail('pending@example.com'), undefined);
      assert.equal(await store.memberByReferralCode('PENDING2'), undefined);
      await assert.rejects(inFlight, /given up/);
      // Registering the same address succeeds only if the abandoned insert was rolled back.
      await membership.register(localMember('pending@example.com'), null);
    } finally {
      await store.close();
    }
  });

  test(`${PARALLEL} parallel first Google sign-ins take a registered address over once`, async () => {
    const { membership, store } = await testMembership(generateReferralCode);
    try {
      const registered = await membership.register(localMember('ada@gmail.com'), null);
      // A pool opens its connections as they are asked for: open them first, so the sign-ins overlap.
      await Promise.all(Array.from({ length: PARALLEL }, () => store.memberById(registered.id)));
      const signedIn = await Promise.all(
        Array.from({ length: PARALLEL }, () =>
          membership.signInWithGoogle(googleProfile('ada@gmail.com')),
        ),
      );
      assert.deepEqual(new Set(signedIn.map((member) => member.id)), new Set([registered.id]));
      const member = (await store.memberById(registered.id))!;
      // The version must not grow with the number of calls: eight sign-ins leave it at 1.
      assert.equal(member.sessionVersion, 1);
      // The password was set before anyone had proven the address, so it must not survive the
      // takeover.
      assert.equal(member.passwordHash, null);
      assert.equal(member.authProvider, 'GOOGLE');
      assert.equal(member.emailVerified, true);
    } finally {
      await store.close();
    }
  });
});
