/*
 * Checks how members earn points from missions and spend them on vouchers, and how an operator
 * sets progress and takes vouchers in. All tests share one database and one server, so each
 * registers its own members and states its expectations per member. Actions go through the API,
 * and results are mostly read back there too; the database is touched directly only to expire a
 * voucher, delete a member or check that the books balance. Several tests send the same request
 * many times at once, to show that claiming, redeeming and using hold up under concurrency.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { CANNOT_CLAIM, NOT_ENOUGH_POINTS, VOUCHER_DAYS, VOUCHER_USED } from '../src/rewards';
import { testDatabase, type TestDatabase } from './engine';
import {
  bearer,
  credit,
  expectBalanced,
  expectError,
  OPERATOR_KEY,
  registerMember,
  serverOn,
  wholeHistory,
  type Member,
} from './helpers';

const PARALLEL = 20;
const DEAL = 'deal_003';
/**
 * Must equal the price the server has for DEAL; the balances expected below are worked out from
 * it.
 */
const DEAL_POINTS = 1750;

interface MissionAnswer {
  id: string;
  status: string;
  progress: number;
  points: number;
}

/**
 * The times are strings that Date.parse can read, and usedAt stays null until a till takes the
 * voucher.
 */
interface VoucherAnswer {
  code: string;
  dealId: string;
  title: string;
  points: number;
  createdAt: string;
  expiresAt: string;
  usedAt: string | null;
}

/**
 * Counts answers by status, because it is not fixed which of several parallel requests wins, only
 * how many do.
 */
function tally(statuses: number[]): Record<number, number> {
  const counts: Record<number, number> = {};
  for (const status of statuses) counts[status] = (counts[status] ?? 0) + 1;
  return counts;
}

describe('missions and deals', () => {
  let database: TestDatabase;
  let app: FastifyInstance;

  before(async () => {
    database = await testDatabase();
    // Every test registers members from the same injected address, so the limits are raised far
    // enough not to interfere.
    app = await serverOn(database, {
      ORVANE_OPERATOR_KEYS: OPERATOR_KEY,
      ORVANE_SIGNIN_LIMIT: '1000',
      ORVANE_REGISTRATION_LIMIT: '100000',
    });
  });
  // The server goes first, so that nothing is still using the database when it is removed.
  after(async () => {
    await app.close();
    await database.remove();
  });

  // progress is typed unknown so that a test can also send values the server has to refuse, such
  // as a string or null.
  const setProgress = (
    missionId: string,
    memberId: string,
    progress: unknown,
    key = OPERATOR_KEY,
  ) =>
    app.inject({
      method: 'POST',
      url: `/api/operator/missions/${missionId}/progress`,
      headers: { authorization: `Bearer ${key}` },
      payload: { memberId, progress },
    });
  const claim = (member: Member, missionId: string) =>
    app.inject({
      method: 'POST',
      url: `/api/missions/${missionId}/claim`,
      headers: bearer(member.token),
    });
  const redeem = (member: Member, dealId = DEAL) =>
    app.inject({
      method: 'POST',
      url: `/api/deals/${dealId}/redeem`,
      headers: bearer(member.token),
    });
  const useVoucher = (code: string) =>
    app.inject({
      method: 'POST',
      url: `/api/operator/vouchers/${encodeURIComponent(code)}/use`,
      headers: { authorization: `Bearer ${OPERATOR_KEY}` },
    });
  const balanceOf = async (member: Member) =>
    (
      (await app.inject({ url: '/api/wallet', headers: bearer(member.token) })).json() as {
        balance: number;
      }
    ).balance;
  const vouchersOf = async (member: Member) =>
    (
      (await app.inject({ url: '/api/vouchers', headers: bearer(member.token) })).json() as {
        vouchers: VoucherAnswer[];
      }
    ).vouchers;
  // Missions come in four lists, which are joined here to search by id. The id must exist:
  // otherwise the result is undefined in spite of the declared type.
  async function missionOf(member: Member, id: string): Promise<MissionAnswer> {
    const response = await app.inject({
      url: '/api/content/missions',
      headers: bearer(member.token),
    });
    const lists = response.json() as Record<string, MissionAnswer[]>;
    const all = ['dailyChallenges', 'surveys', 'tasks', 'specialMissions'].flatMap(
      (list) => lists[list]!,
    );
    return all.find((mission) => mission.id === id)!;
  }
  // Registers a member and credits a starting balance. The member's id in the reference makes it
  // differ for each member. This credit is itself a row in the member's history, which the tests
  // below have to allow for.
  async function withPoints(points: number): Promise<Member> {
    const member = await registerMember(app);
    const credited = await credit(app, {
      memberId: member.id,
      points,
      reference: `start-${member.id}`,
    });
    assert.equal(credited.statusCode, 201, credited.body);
    return member;
  }

  test('each member sees their own progress; the operator sets it, and a claim is refused until it is complete', async () => {
    const [one, other] = [await registerMember(app), await registerMember(app)];
    assert.deepEqual(await missionOf(one, 'daily_003'), await missionOf(other, 'daily_003'));
    assert.equal(expectError(await claim(one, 'daily_003'), 409), CANNOT_CLAIM);

    const half = await setProgress('daily_003', one.id, 0.5);
    assert.equal(half.statusCode, 200, half.body);
    // Picks out three fields, so the comparison does not depend on whatever else the mission
    // carries.
    assert.deepEqual(
      (({ id, status, progress }) => ({ id, status, progress }))(
        (half.json() as { mission: MissionAnswer }).mission,
      ),
      { id: 'daily_003', status: 'inProgress', progress: 0.5 },
    );
    assert.equal(expectError(await claim(one, 'daily_003'), 409), CANNOT_CLAIM);

    assert.equal((await setProgress('daily_003', one.id, 1)).statusCode, 200);
    const { status, progress } = await missionOf(one, 'daily_003');
    // Full progress alone does not complete a mission: it stays inProgress until the member claims
    // it.
    assert.deepEqual({ status, progress }, { status: 'inProgress', progress: 1 });
    const untouched = await missionOf(other, 'daily_003');
    assert.deepEqual([untouched.status, untouched.progress], ['available', 0]);

    const claimed = await claim(one, 'daily_003');
    assert.equal(claimed.statusCode, 200, claimed.body);
    const answer = claimed.json() as { balance: number; mission: MissionAnswer };
    assert.equal(answer.balance, 50);
    assert.deepEqual([answer.mission.status, answer.mission.progress], ['completed', 1]);
    // The mission returned by the claim must match what the list shows afterwards, field by field.
    assert.deepEqual(await missionOf(one, 'daily_003'), answer.mission);
    assert.equal(await balanceOf(one), 50);
    const [row] = await wholeHistory(app, one.token);
    assert.deepEqual(
      [row!.kind, row!.points, row!.title],
      ['mission', 50, 'Mission: Topark active'],
    );

    // Claimed stays claimed, whatever progress the operator reports afterwards.
    assert.equal(expectError(await claim(one, 'daily_003'), 409), CANNOT_CLAIM);
    // The operator's report is still accepted with 200, but it must not reopen the mission:
    // otherwise it could be raised to 1 and claimed a second time. The balance below stays at 50.
    assert.equal((await setProgress('daily_003', one.id, 0.2)).statusCode, 200);
    assert.equal((await missionOf(one, 'daily_003')).status, 'completed');
    assert.equal(expectError(await claim(one, 'daily_003'), 409), CANNOT_CLAIM);
    assert.equal(await balanceOf(one), 50);
  });

  test('a mission that starts completed, and one that does not exist, cannot be claimed', async () => {
    const member = await registerMember(app);
    assert.equal((await missionOf(member, 'daily_001')).status, 'completed');
    assert.equal(expectError(await claim(member, 'daily_001'), 409), CANNOT_CLAIM);
    expectError(await claim(member, 'no_such_mission'), 404);
    expectError(await app.inject({ method: 'POST', url: '/api/missions/daily_002/claim' }), 401);
    assert.equal(await balanceOf(member), 0);
  });

  test('setting progress takes an operator key, a known member and mission, and a fraction from 0 to 1', async () => {
    const member = await registerMember(app);
    expectError(
      await setProgress('daily_002', member.id, 1, 'wrong-key-wrong-key-wrong-key-wrong'),
      401,
    );
    expectError(await setProgress('daily_002', 'no-such-member', 1), 404);
    expectError(await setProgress('no_such_mission', member.id, 1), 404);
    // One value just below the range, one above it, a number sent as text, and null.
    for (const progress of [-0.1, 1.5, '1', null]) {
      expectError(await setProgress('daily_002', member.id, progress), 400);
    }
    // 0.75 is where a new member starts on this mission, so the refused calls above changed
    // nothing.
    assert.equal((await missionOf(member, 'daily_002')).progress, 0.75);
  });

  test(`${PARALLEL} parallel claims of one mission credit it exactly once`, async () => {
    const member = await registerMember(app);
    assert.equal((await setProgress('special_001', member.id, 1)).statusCode, 200);
    // All claims start before any has answered. If checking the status and crediting the points
    // were separate steps, several could find the mission unclaimed and each add 500.
    const answers = await Promise.all(
      Array.from({ length: PARALLEL }, () => claim(member, 'special_001')),
    );
    assert.deepEqual(tally(answers.map((answer) => answer.statusCode)), {
      200: 1,
      409: PARALLEL - 1,
    });
    for (const refused of answers.filter((answer) => answer.statusCode === 409)) {
      assert.equal(expectError(refused, 409), CANNOT_CLAIM);
    }
    assert.equal(await balanceOf(member), 500);
    // A single history row shows that the refused claims left no trace there either, which the
    // balance alone would not prove.
    const rows = await wholeHistory(app, member.token);
    assert.deepEqual(
      rows.map((row) => [row.kind, row.points]),
      [['mission', 500]],
    );
    await expectBalanced(database);
  });

  test("a redemption spends the deal's points on a voucher the member then finds under their vouchers", async () => {
    const member = await withPoints(2000);
    const response = await redeem(member);
    assert.equal(response.statusCode, 201, response.body);
    const { voucher, balance } = response.json() as { voucher: VoucherAnswer; balance: number };
    assert.equal(balance, 2000 - DEAL_POINTS);
    // Four groups of four, drawn from the digits and the capital letters without I, L, O and U.
    assert.match(voucher.code, /^[0-9A-HJKMNP-TV-Z]{4}(-[0-9A-HJKMNP-TV-Z]{4}){3}$/);
    assert.deepEqual(
      [voucher.dealId, voucher.title, voucher.points, voucher.usedAt],
      [DEAL, 'Store Location', DEAL_POINTS, null],
    );
    // Compares the voucher's two own timestamps, so the result does not depend on when the test
    // runs.
    const lifetime = Date.parse(voucher.expiresAt) - Date.parse(voucher.createdAt);
    assert.equal(lifetime, VOUCHER_DAYS * 24 * 60 * 60 * 1000);
    assert.deepEqual(await vouchersOf(member), [voucher]);
    const [row] = await wholeHistory(app, member.token);
    // The first row is the newest: the redemption, entered as -1750, ahead of the starting credit
    // of 2000.
    assert.deepEqual([row!.kind, row!.points], ['redemption', -DEAL_POINTS]);

    const activity = await app.inject({
      url: '/api/wallet/activity',
      headers: bearer(member.token),
    });
    assert.equal((activity.json() as { dealsRedeemed: number }).dealsRedeemed, 1);
  });

  test('a short balance answers 409 and spends nothing; an unknown deal 404', async () => {
    // One point short of the price, 1749 against 1750, to test the boundary itself.
    const member = await withPoints(DEAL_POINTS - 1);
    assert.equal(expectError(await redeem(member), 409), NOT_ENOUGH_POINTS);
    expectError(await redeem(member, 'no_such_deal'), 404);
    assert.equal(await balanceOf(member), DEAL_POINTS - 1);
    assert.deepEqual(await vouchersOf(member), []);
    // The one row is the starting credit, so the failed redemptions recorded nothing.
    assert.equal((await wholeHistory(app, member.token)).length, 1);
  });

  test(`${PARALLEL} parallel redemptions never take the balance below 0`, async () => {
    // 5 × 1750 + 100 = 8850 points pay for five vouchers and leave 100, which is too little for a
    // sixth.
    const affordable = 5;
    const member = await withPoints(affordable * DEAL_POINTS + 100);
    const answers = await Promise.all(Array.from({ length: PARALLEL }, () => redeem(member)));
    assert.deepEqual(tally(answers.map((answer) => answer.statusCode)), {
      201: affordable,
      409: PARALLEL - affordable,
    });
    // Which requests succeed, and in what order, is open, so the balances they report are sorted
    // from high to low before comparing.
    const balances = answers
      .filter((answer) => answer.statusCode === 201)
      .map((answer) => (answer.json() as { balance: number }).balance)
      .sort((a, b) => b - a);
    // 7100, 5350, 3600, 1850 and 100: each redemption must see the balance the previous one left.
    // Two that started from the same balance would report the same figure.
    assert.deepEqual(
      balances,
      [4, 3, 2, 1, 0].map((left) => left * DEAL_POINTS + 100),
    );
    assert.equal(await balanceOf(member), 100);
    const codes = new Set((await vouchersOf(member)).map((voucher) => voucher.code));
    assert.equal(codes.size, affordable);
    await expectBalanced(database);
  });

  test('a till takes a voucher once: 200, then 409; an unknown code 404; an expired one 410', async () => {
    const member = await withPoints(3 * DEAL_POINTS);
    const [first, second] = [await redeem(member), await redeem(member)].map(
      (answer) => (answer.json() as { voucher: VoucherAnswer }).voucher,
    );

    // The code is sent in lower case and must still be found; the answer gives it back in its
    // original form.
    const used = await useVoucher(first!.code.toLowerCase());
    assert.equal(used.statusCode, 200, used.body);
    const usedVoucher = (used.json() as { voucher: VoucherAnswer }).voucher;
    assert.equal(usedVoucher.code, first!.code);
    assert.ok(usedVoucher.usedAt !== null && Date.parse(usedVoucher.usedAt) > 0);
    assert.equal(expectError(await useVoucher(first!.code), 409), VOUCHER_USED);
    // This code has the shape of a real one, but no voucher carries it.
    expectError(await useVoucher('0000-0000-0000-0000'), 404);

    // Moves the expiry one second into the past directly in the database, instead of waiting out
    // the voucher's lifetime.
    await database.query('UPDATE vouchers SET expires_at = ? WHERE code = ?', [
      new Date(Date.now() - 1000).toISOString(),
      second!.code,
    ]);
    expectError(await useVoucher(second!.code), 410);

    const listed = await vouchersOf(member);
    // Newest first. The expired voucher is still listed, and its usedAt is still null: the refused
    // use did not mark it.
    assert.deepEqual(
      listed.map((voucher) => [voucher.code, voucher.usedAt]),
      [
        [second!.code, null],
        [first!.code, usedVoucher.usedAt],
      ],
    );
    // No key is sent. The answer is 401 and not the 409 due to a used voucher, so a caller without
    // a key learns nothing about its state.
    expectError(
      await app.inject({ method: 'POST', url: `/api/operator/vouchers/${first!.code}/use` }),
      401,
    );
  });

  test(`${PARALLEL} parallel uses of one voucher: exactly one 200`, async () => {
    const member = await withPoints(DEAL_POINTS);
    const { voucher } = (await redeem(member)).json() as { voucher: VoucherAnswer };
    // As with claims, checking and marking must happen as one step, or two tills could both be
    // told 200 for the same voucher.
    const answers = await Promise.all(
      Array.from({ length: PARALLEL }, () => useVoucher(voucher.code)),
    );
    assert.deepEqual(tally(answers.map((answer) => answer.statusCode)), {
      200: 1,
      409: PARALLEL - 1,
    });
  });

  test('a member who goes takes their progress and vouchers along', async () => {
    const member = await withPoints(DEAL_POINTS);
    assert.equal((await setProgress('task_001', member.id, 1)).statusCode, 200);
    assert.equal((await redeem(member)).statusCode, 201);
    // Deletes the row in SQL, past the server's own code, so clearing the dependent rows is left
    // to the database itself.
    await database.query('DELETE FROM users WHERE id = ?', [member.id]);
    // A placeholder cannot stand for a table name, so the names come from this fixed list and only
    // the member's id is passed as a parameter.
    for (const table of ['mission_progress', 'vouchers']) {
      assert.deepEqual(
        await database.query(`SELECT * FROM ${table} WHERE user_id = ?`, [member.id]),
        [],
      );
    }
  });
});
