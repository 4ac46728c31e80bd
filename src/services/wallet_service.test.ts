/*
 * Tests the wallet reads twice over. The first suite uses a stub server with replies set per test,
 * to pin down parsing, query strings, error texts and the null given on a 404. The second starts a
 * backend, registers a member, credits points over a separate operator call and reads them back
 * through the service, which shows that balance, activity and paged ledger agree. Both suites
 * point the one shared API client at their own server before each test.
 */
import { request, type ServerResponse } from 'node:http';

import { initializeApiFor } from '@/test_support/api';
import { startBackend, type Backend } from '@/test_support/backend';
import { sendJson, startHttpStub, type HttpStub } from '@/test_support/http_stub';
import { rejection } from '@/test_support/rejection';

import { AuthService } from './auth_service';
import { WalletService } from './wallet_service';

const wallets = WalletService.instance;

const WALLET = {
  id: 'w-1',
  userId: 'u-1',
  balance: 150,
  currency: 'PTS',
  createdAt: '2027-01-03T09:00:00.000Z',
};
/**
 * A negative `points` is a valid row, and `id` is text although it looks like a number.
 */
const ROW = { id: '7', points: -40, kind: 'deal', title: 'Coffee', createdAt: WALLET.createdAt };

describe('WalletService against a stub server', () => {
  let stub: HttpStub;
  let answers: Record<string, (response: ServerResponse) => void>;

  beforeAll(async () => {
    stub = await startHttpStub((request, response) => {
      // The query is cut off, so one entry answers '/wallet/transactions' with or without a
      // cursor; the 404 text still shows the full path.
      const answer = answers[request.path.split('?')[0]!];
      if (answer) answer(response);
      else sendJson(response, 404, { message: `Route GET:${request.path} not found` });
    });
  });
  afterAll(() => stub.stop());
  beforeEach(() => {
    // The stub lives for the whole suite, so its record of requests is emptied before each test.
    stub.requests.length = 0;
    answers = {};
    initializeApiFor(stub.apiUrl, 300);
  });

  test('a backend without the routes answers null to each, so callers keep what they have', async () => {
    // The table is empty here, so each call gets a 404, which `_read` turns into null instead of
    // an error.
    expect(await wallets.getWallet()).toBeNull();
    expect(await wallets.getActivity()).toBeNull();
    expect(await wallets.getTransactions(null)).toBeNull();
  });

  test('the three answers are parsed; a page asks for 20 rows after the cursor it is given', async () => {
    answers['/wallet'] = (r) => sendJson(r, 200, WALLET);
    answers['/wallet/activity'] = (r) =>
      sendJson(r, 200, {
        pointsEarned: 150,
        missionsCompleted: 0,
        gamesPlayed: 1,
        dealsRedeemed: 2,
      });
    answers['/wallet/transactions'] = (r) => sendJson(r, 200, { items: [ROW], next: null });

    // Parsing and writing back must give the same object, so a field lost or changed either way
    // fails.
    expect((await wallets.getWallet())?.toJson()).toEqual(WALLET);
    expect(await wallets.getActivity()).toEqual({
      pointsEarned: 150,
      missionsCompleted: 0,
      gamesPlayed: 1,
      dealsRedeemed: 2,
    });
    const page = await wallets.getTransactions(null);
    expect(page?.next).toBeNull();
    expect(page?.items.map((row) => [row.id, row.points, row.kind, row.title])).toEqual([
      ['7', -40, 'deal', 'Coffee'],
    ]);
    await wallets.getTransactions('41');
    // Only the last two requests matter, as the wallet and activity reads come before them. A null
    // cursor leaves `before` out altogether instead of sending it empty.
    expect(stub.requests.map((r) => r.path).slice(-2)).toEqual([
      '/wallet/transactions?limit=20',
      '/wallet/transactions?limit=20&before=41',
    ]);
  });

  // Every body here arrives with status 200, so the failure comes from parsing and carries the
  // prefix of the call that was made.
  test.each([
    [
      'a wallet without a balance',
      '/wallet',
      { ...WALLET, balance: null },
      () => wallets.getWallet(),
      'Failed to load the wallet: Expected "balance" to be a number, got null',
    ],
    [
      'fractional activity',
      '/wallet/activity',
      { pointsEarned: 1.5, missionsCompleted: 0, gamesPlayed: 0, dealsRedeemed: 0 },
      () => wallets.getActivity(),
      'Failed to load activity: Expected "pointsEarned" to be a whole number, got 1.5',
    ],
    [
      'a page without items',
      '/wallet/transactions',
      { next: null },
      () => wallets.getTransactions(null),
      'Failed to load history: Expected "items" to be a list, got nothing',
    ],
    [
      'a numeric cursor',
      '/wallet/transactions',
      { items: [], next: 5 },
      () => wallets.getTransactions(null),
      'Failed to load history: Expected "next" to be a cursor or null, got a number',
    ],
    [
      'a row with a bad date',
      '/wallet/transactions',
      { items: [{ ...ROW, createdAt: 'yesterday' }], next: null },
      () => wallets.getTransactions(null),
      expect.stringMatching(/^Failed to load history: /),
    ],
  ])('%s fails with the prefix', async (_, path, body, call, message) => {
    answers[path] = (r) => sendJson(r, 200, body);
    // `toEqual` rather than `toBe`, because one expected value is a pattern matcher and not a
    // string.
    expect(await rejection(call())).toEqual(message);
  });

  // Only a 404 means null. Other statuses throw the client's text without a prefix: the backend's
  // message if there is one, otherwise a text with the status.
  test.each([
    [
      'a 500 without JSON',
      (r: ServerResponse) => void r.writeHead(500).end('boom'),
      'Server error: 500',
    ],
    [
      'a 503 with a message',
      (r: ServerResponse) => sendJson(r, 503, { message: 'Down for upkeep' }),
      'Down for upkeep',
    ],
  ])(
    '%s is thrown as the client text, not taken for an older backend',
    async (_, reply, message) => {
      answers['/wallet'] = reply;
      answers['/wallet/transactions'] = reply;
      expect(await rejection(wallets.getWallet())).toBe(message);
      expect(await rejection(wallets.getTransactions(null))).toBe(message);
    },
  );
});

describe('WalletService against the reference backend', () => {
  const OPERATOR_KEY = 'unit-test-till-key-7f3a9c21d84e5b60';
  let backend: Backend;

  beforeAll(async () => {
    // The same key is given to the backend and sent by `credit`, so the two must stay equal. The
    // second argument allows the start up to 60 seconds.
    backend = await startBackend({ ORVANE_OPERATOR_KEYS: OPERATOR_KEY });
  }, 60_000);
  afterAll(() => backend.stop());
  beforeEach(() => {
    initializeApiFor(backend.apiUrl);
  });

  // As a till calls it: with the operator key, not the member's session.
  function credit(memberId: string, points: number, reference: string): Promise<void> {
    const body = JSON.stringify({ memberId, points, reference, store: 'Main Street' });
    return new Promise((resolve, reject) => {
      const call = request(
        `${backend.apiUrl}/operator/credits`,
        {
          method: 'POST',
          headers: { Authorization: `Bearer ${OPERATOR_KEY}`, 'Content-Type': 'application/json' },
        },
        (answer) => {
          // The body is not needed but must be drained: Node keeps an unread response waiting and
          // never ends it.
          answer.resume();
          // Any other status rejects, so a refused credit stops the test there instead of showing
          // up later as a wrong sum.
          if (answer.statusCode === 201) resolve();
          else reject(new Error(`credit answered ${answer.statusCode}`));
        },
      );
      // A connection failure gives no answer, so it has to reject here; an 'error' event without a
      // listener would be thrown.
      call.on('error', reject);
      call.end(body);
    });
  }

  test('till credits show in the wallet, the activity and the ledger, paged newest first without repeats', async () => {
    const { user } = await AuthService.instance.register(
      'till@example.com',
      'Tilly',
      'Member',
      'correct-horse-1',
    );
    // Credits are awaited one by one, so the ledger order is known, and receipt n is worth n
    // points, so `points` tells which row is which.
    for (let receipt = 1; receipt <= 23; receipt += 1)
      await credit(user.id, receipt, `r-${receipt}`);

    // 1 + 2 + … + 23 = 276, the sum of all the credits.
    expect((await wallets.getWallet())?.balance).toBe((23 * 24) / 2);
    expect((await wallets.getActivity())?.pointsEarned).toBe((23 * 24) / 2);

    const first = await wallets.getTransactions(null);
    // 20 of the 23 rows fit the first page: 23 down to 4.
    expect(first?.items).toHaveLength(20);
    expect(first?.items[0]).toMatchObject({
      points: 23,
      kind: 'store',
      title: 'Purchase at Main Street',
    });
    // A new row arrives between the two pages. Paging by offset would shift by one and show the 4
    // again; the cursor goes on after the last row read, so 3, 2 and 1 follow and the 500 does not
    // appear.
    await credit(user.id, 500, 'r-late');
    const second = await wallets.getTransactions(first!.next);
    expect(second?.next).toBeNull();
    expect(second?.items.map((row) => row.points)).toEqual([3, 2, 1]);
  });
});
