/*
 * Runs the rewards calls over real HTTP against a stub server that replies from a table keyed by
 * method and path. Each test fills in the routes it needs before calling the service, and a route
 * left out gets a 404, which plays a backend that lacks it. The table is emptied and the API
 * client set up again before each test, while the server and the service instance are shared.
 * Checks cover both the parsed results and the plain strings thrown on failure.
 */
import type { ServerResponse } from 'node:http';

import { initializeApiFor } from '@/test_support/api';
import { sendJson, startHttpStub, type HttpStub } from '@/test_support/http_stub';
import { rejection } from '@/test_support/rejection';

import { RewardsService } from './rewards_service';

/**
 * Can be taken before any client is set up: the service reads `client` from the ApiService on each
 * call, not when it is built.
 */
const rewards = RewardsService.instance;

const MISSION = {
  id: 'task 2',
  title: 'Tasks in task cards',
  description: 'Disconnect store update',
  iconName: 'layers',
  points: 75,
  category: 'task',
  status: 'completed',
  progress: 1,
};
const VOUCHER = {
  code: 'V-7',
  dealId: 'deal_003',
  title: 'Store Location',
  expiresAt: '2027-02-01T00:00:00.000Z',
};

describe('RewardsService against a stub server', () => {
  let stub: HttpStub;
  let answers: Record<string, (response: ServerResponse) => void>;

  beforeAll(async () => {
    stub = await startHttpStub((request, response) => {
      // Looked up per request, so replies a test adds after the server has started still count.
      const answer = answers[`${request.method} ${request.path}`];
      if (answer) answer(response);
      else
        sendJson(response, 404, { message: `Route ${request.method}:${request.path} not found` });
    });
  });
  afterAll(() => stub.stop());
  beforeEach(() => {
    answers = {};
    initializeApiFor(stub.apiUrl, 300);
  });

  test('a claim posts to the mission, its id kept to one path segment, and gives the mission and balance', async () => {
    // The key holds the path as sent: `encodeURIComponent` turns the space of 'task 2' into %20.
    answers['POST /missions/task%202/claim'] = (r) =>
      sendJson(r, 200, { balance: 575, mission: MISSION });
    const claim = await rewards.claimMission('task 2');
    expect(claim.balance).toBe(575);
    expect(claim.mission).toMatchObject({ id: 'task 2', status: 'completed', canClaim: false });
  });

  test('a redemption gives the voucher and the balance; the vouchers list carries the used time', async () => {
    answers['POST /deals/deal_003/redeem'] = (r) =>
      sendJson(r, 201, { voucher: VOUCHER, balance: 0 });
    answers['GET /vouchers'] = (r) =>
      sendJson(r, 200, { vouchers: [{ ...VOUCHER, usedAt: '2027-01-04T09:00:00.000Z' }] });
    const redemption = await rewards.redeemDeal('deal_003');
    // VOUCHER has no `usedAt`, which parses to null; a balance of 0 must come through as a number,
    // not as missing.
    expect([redemption.voucher.code, redemption.balance, redemption.voucher.usedAt]).toEqual([
      'V-7',
      0,
      null,
    ]);
    const [voucher] = (await rewards.getVouchers())!;
    expect(voucher?.usedAt?.toIsoString()).toBe('2027-01-04T09:00:00.000Z');
  });

  test.each([
    ['POST /missions/m/claim', () => rewards.claimMission('m'), 'This mission cannot be claimed'],
    ['POST /deals/d/redeem', () => rewards.redeemDeal('d'), 'Not enough points'],
  ])('a 409 on %s gives the backend’s words', async (route, call, message) => {
    answers[route] = (r) => sendJson(r, 409, { message });
    expect(await rejection(call())).toBe(message);
  });

  test('a backend without vouchers answers null; one without the redemption route says so', async () => {
    // Both calls meet the same 404, but only `getVouchers` gives `_send` a fallback for it.
    expect(await rewards.getVouchers()).toBeNull();
    expect(await rejection(rewards.redeemDeal('d'))).toBe('Route POST:/deals/d/redeem not found');
  });

  test('an answer of the wrong shape fails with a text naming it', async () => {
    answers['POST /deals/d/redeem'] = (r) =>
      sendJson(r, 201, { voucher: { code: 'V' }, balance: 1 });
    // The request itself succeeds here, so the prefix comes from the parsing step.
    expect(await rejection(rewards.redeemDeal('d'))).toMatch(
      /^Failed to redeem the deal: Expected "dealId" to be a text/,
    );
  });
});
