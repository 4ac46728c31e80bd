import type { ServerResponse } from 'node:http';

import type { MemorySecureStore } from '@/test_support/platform/secure_store';
import { initializeApiFor } from '@/test_support/api';
import { startBackend, type Backend } from '@/test_support/backend';
import { sendJson, startHttpStub, type HttpStub } from '@/test_support/http_stub';

import { AuthService } from './auth_service';
import { ReferralService } from './referral_service';
import { rejection } from '@/test_support/rejection';
import { captureLogLines } from '@/test_support/log_lines';

const referrals = ReferralService.instance;

let lines: string[];
beforeEach(() => {
  lines = captureLogLines();
});
afterEach(() => jest.restoreAllMocks());

test('every construction gives the one instance', () => {
  expect(ReferralService.instance).toBe(referrals);
});

describe('ReferralService against a stub server', () => {
  let stub: HttpStub;
  let answers: Record<string, (response: ServerResponse) => void>;
  let store: MemorySecureStore;

  beforeAll(async () => {
    stub = await startHttpStub((request, response) => {
      const answer = answers[request.path];
      if (answer) answer(response);
      else sendJson(response, 404, { message: `no route ${request.path}` });
    });
  });
  afterAll(() => stub.stop());
  beforeEach(() => {
    stub.requests.length = 0;
    answers = {};
    store = initializeApiFor(stub.apiUrl, 300);
  });

  test('both bodies come back unchanged, and both requests carry the bearer token', async () => {
    const info = { referralCode: 'ABC123', referralLink: '', totalReferrals: 2, extra: [1] };
    const friends = [{ firstName: 'Ada' }, { pointsEarned: 100 }, 'odd entry'];
    answers['/referrals/my-referral'] = (r) => sendJson(r, 200, info);
    answers['/referrals/my-referrals'] = (r) => sendJson(r, 200, friends);
    await store.setItem('auth_token', 'tok-123');

    expect(await referrals.getMyReferral()).toEqual(info);
    expect(await referrals.getMyReferrals()).toEqual(friends);
    expect(stub.requests.map((r) => [r.method, r.path, r.headers.authorization, r.body])).toEqual([
      ['GET', '/referrals/my-referral', 'Bearer tok-123', ''],
      ['GET', '/referrals/my-referrals', 'Bearer tok-123', ''],
    ]);
  });

  test('an empty list is a result, not a failure', async () => {
    answers['/referrals/my-referrals'] = (r) => sendJson(r, 200, []);
    expect(await referrals.getMyReferrals()).toEqual([]);
  });

  test.each([
    [
      'my-referral',
      () => referrals.getMyReferral(),
      [{ referralCode: 'X' }],
      'Failed to load referral info: Expected a JSON object, got a list',
    ],
    [
      'my-referral',
      () => referrals.getMyReferral(),
      null,
      'Failed to load referral info: Expected a JSON object, got null',
    ],
    [
      'my-referrals',
      () => referrals.getMyReferrals(),
      { firstName: 'Ada' },
      'Failed to load referrals: Expected a JSON array, got an object',
    ],
    [
      'my-referrals',
      () => referrals.getMyReferrals(),
      'text',
      'Failed to load referrals: Expected a JSON array, got a text',
    ],
  ])(
    'a 200 answer of the wrong shape to %s fails with the prefix',
    async (path, call, body, message) => {
      answers[`/referrals/${path}`] = (r) => sendJson(r, 200, body);
      expect(await rejection(call())).toBe(message);
    },
  );

  test.each([
    [
      'a 404 with a message',
      (r: ServerResponse) => sendJson(r, 404, { message: 'No referral code yet' }),
      'No referral code yet',
    ],
    [
      'a 500 without JSON',
      (r: ServerResponse) => void r.writeHead(500).end('boom'),
      'Server error: 500',
    ],
    ['a silent server', () => {}, 'Connection timeout. Please check your internet connection.'],
  ])('%s is thrown as the client text by both operations', async (_case, reply, message) => {
    answers['/referrals/my-referral'] = reply;
    answers['/referrals/my-referrals'] = reply;
    expect(await rejection(referrals.getMyReferral())).toBe(message);
    expect(await rejection(referrals.getMyReferrals())).toBe(message);
  });

  test('nothing of its own is logged', async () => {
    answers['/referrals/my-referral'] = (r) => sendJson(r, 200, []);
    await rejection(referrals.getMyReferral());
    // Only the client's own request, response and error lines.
    expect(lines.every((line) => /^(Request|Response|Error): /.test(line))).toBe(true);
  });

  test('with the backend out of reach both fail saying so', async () => {
    const gone = await startHttpStub(() => {});
    await gone.stop();
    initializeApiFor(gone.apiUrl, 300);
    const message = 'Cannot reach ORVANE right now. Please try again in a moment.';
    expect(await rejection(referrals.getMyReferral())).toBe(message);
    expect(await rejection(referrals.getMyReferrals())).toBe(message);
  });
});

describe('ReferralService against the reference backend', () => {
  let backend: Backend;
  let store: MemorySecureStore;

  beforeAll(async () => {
    backend = await startBackend({ ORVANE_WEB_HOST: 'rewards.example.com' });
  }, 60_000);
  afterAll(() => backend.stop());
  beforeEach(() => {
    store = initializeApiFor(backend.apiUrl);
  });

  test('a friend who used the code shows in the figures and the list', async () => {
    await AuthService.instance.register('owner@example.com', 'Olga', 'Owner', 'correct-horse-1');
    const before = await referrals.getMyReferral();
    const code = before.referralCode as string;
    expect(before).toMatchObject({
      referralLink: `https://rewards.example.com/referral?code=${code}`,
      totalReferrals: 0,
    });
    expect(await referrals.getMyReferrals()).toEqual([]);
    const ownerToken = await store.getItem('auth_token');

    await AuthService.instance.register(
      'joiner@example.com',
      'Jo',
      'Iner',
      'correct-horse-1',
      code,
    );
    await store.setItem('auth_token', ownerToken!);
    expect(await referrals.getMyReferrals()).toEqual([
      expect.objectContaining({ firstName: 'Jo', status: 'pending', pointsEarned: 0 }),
    ]);
    await backend.confirmAddress('joiner@example.com');

    const after = await referrals.getMyReferral();
    expect(after.totalReferrals).toBe(1);
    expect(after.totalPointsEarned as number).toBeGreaterThan(before.totalPointsEarned as number);
    expect(await referrals.getMyReferrals()).toEqual([
      expect.objectContaining({ firstName: 'Jo', lastName: 'Iner', email: 'j***@example.com' }),
    ]);
  });

  test('without a session both are refused with the backend text and nothing is stored', async () => {
    const first = await rejection(referrals.getMyReferral());
    expect(typeof first).toBe('string');
    expect(first).not.toMatch(/^Failed to load/);
    expect(await rejection(referrals.getMyReferrals())).toBe(first);
    expect(store.entries.size).toBe(0);
  });
});
