import type { JsonObject } from '@/models/json_fields';
import type { ShareOutcome } from '@/services/share_service';

import { qrContent, readFigures, readFriend, referralMessage } from './referral_data';
import { ReferralPageState, ReferralTexts, type ReferralPageDeps } from './referral_page_state';
import { captureLogLines } from '@/test_support/log_lines';

const HOST = 'rewards.example.com';

describe('reading the answers', () => {
  test('missing keys take their defaults', () => {
    expect(readFigures({})).toEqual({
      code: '',
      link: '',
      totalReferrals: 0,
      totalPointsEarned: 0,
    });
    expect(readFriend({})).toEqual({
      firstName: 'User',
      lastName: '',
      email: '',
      pointsEarned: 0,
      pending: false,
      badge: 'U',
    });
  });

  test.each([
    ['pending', true],
    ['credited', false],
    [undefined, false],
    ['PENDING', false],
    [1, false],
  ])('a friend with status %p is pending: %p', (status, pending) => {
    expect(readFriend({ firstName: 'Ada', status }).pending).toBe(pending);
  });

  test.each([
    [
      'wrong types read as the defaults',
      { referralCode: 12, referralLink: null, totalReferrals: '3', totalPointsEarned: NaN },
      { code: '', link: '', totalReferrals: 0, totalPointsEarned: 0 },
    ],
    [
      'a fractional total is cut to its whole part',
      { referralCode: 'ABC', totalReferrals: 2.7, totalPointsEarned: -1.5 },
      { code: 'ABC', link: '', totalReferrals: 2, totalPointsEarned: -1 },
    ],
  ])('%s', (_case, info, figures) => {
    expect(readFigures(info as JsonObject)).toEqual(figures);
  });

  test.each([
    [{ firstName: 'ada', lastName: 'King' }, 'A'],
    [{ firstName: '', lastName: 'king' }, 'K'],
    [{ firstName: '  ', lastName: '' }, 'U'],
    [{ firstName: '😀 Joy' }, '😀'],
    ['not an object', 'U'],
  ])('the badge of %j is %s', (entry, badge) => {
    expect(readFriend(entry).badge).toBe(badge);
  });

  test('the QR code carries the backend link, or the app link built from the code', () => {
    expect(qrContent(readFigures({ referralCode: 'ABC123', referralLink: '' }))).toBe(
      'orvane://referral?code=ABC123',
    );
    expect(
      qrContent(
        readFigures({ referralCode: 'ABC123', referralLink: 'https://x.example/r/ABC123' }),
      ),
    ).toBe('https://x.example/r/ABC123');
  });

  test('the invitation has four lines and ends with the web link of the code', () => {
    expect(referralMessage(HOST, 'ABC123')).toBe(
      'Join Orvane and earn rewards! 🎉\n\nUse code: ABC123\nhttps://rewards.example.com/referral?code=ABC123',
    );
    expect(referralMessage(HOST, 'A&B').split('\n')[3]).toBe(
      'https://rewards.example.com/referral?code=A%26B',
    );
  });
});

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function setUp(info: JsonObject = { referralCode: 'ABC123' }, list: unknown[] = []) {
  const calls: string[] = [];
  const messages: [string, string][] = [];
  const shared: string[] = [];
  const copied: string[] = [];
  const deps = {
    source: {
      getMyReferral: jest.fn(async () => {
        calls.push('my-referral');
        return info;
      }),
      getMyReferrals: jest.fn(async () => {
        calls.push('my-referrals');
        return list;
      }),
    },
    outlets: {
      shareText: jest.fn(async (message: string) => {
        shared.push(message);
        return 'shared' as ShareOutcome;
      }),
      copyText: jest.fn(async (text: string) => void copied.push(text)),
    },
    webHost: HOST,
    showMessage: (text: string, kind: string) => void messages.push([text, kind]),
  } satisfies ReferralPageDeps;
  const state = new ReferralPageState(deps);
  return { state, deps, calls, messages, shared, copied };
}

let lines: string[];
beforeEach(() => {
  lines = captureLogLines();
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('loading', () => {
  test('loads the figures, then the list, one after the other', async () => {
    const { state, deps, calls } = setUp({ referralCode: 'ABC123' }, [{ firstName: 'Ada' }]);
    const gate = deferred<JsonObject>();
    deps.source.getMyReferral.mockImplementationOnce(() => {
      calls.push('my-referral');
      return gate.promise;
    });
    const load = state.loadData();
    expect([state.isLoading, calls]).toEqual([true, ['my-referral']]);
    gate.resolve({ referralCode: 'ABC123' });
    await load;
    expect(calls).toEqual(['my-referral', 'my-referrals']);
    expect(state).toMatchObject({
      isLoading: false,
      error: null,
      referralInfo: { referralCode: 'ABC123' },
      referrals: [{ firstName: 'Ada' }],
    });
  });

  test('a failed first call skips the second and keeps what an earlier load brought', async () => {
    const { state, deps, calls } = setUp();
    await state.loadData();
    deps.source.getMyReferral.mockRejectedValueOnce(
      'Connection timeout. Please check your internet connection.',
    );
    calls.length = 0;
    await state.loadData();
    expect(calls).toEqual([]);
    expect(deps.source.getMyReferrals).toHaveBeenCalledTimes(1);
    expect(state).toMatchObject({
      isLoading: false,
      error: 'Connection timeout. Please check your internet connection.',
      referralInfo: { referralCode: 'ABC123' },
    });
    await state.loadData();
    expect(state.error).toBeNull();
  });

  test('a result that arrives after the page closed is dropped', async () => {
    const { state, deps } = setUp();
    const gate = deferred<unknown[]>();
    deps.source.getMyReferrals.mockReturnValueOnce(gate.promise);
    const seen: number[] = [];
    state.addListener(() => seen.push(1));
    const load = state.loadData();
    state.dispose();
    gate.resolve([{ firstName: 'Late' }]);
    await load;
    expect(state.referrals).toEqual([]);
    expect(seen).toHaveLength(1);
  });
});

describe('sharing', () => {
  test('waits 100 ms, logs the message between its markers, shares it once and frees the button', async () => {
    jest.useFakeTimers();
    const { state, shared } = setUp();
    await state.loadData();
    const first = state.shareReferral();
    const second = state.shareReferral();
    expect(state.isSharing).toBe(true);
    await jest.advanceTimersByTimeAsync(99);
    expect(shared).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    await Promise.all([first, second]);
    const message = referralMessage(HOST, 'ABC123');
    expect(shared).toEqual([message]);
    expect(lines).toEqual(
      expect.arrayContaining([
        '=== Sharing message START ===',
        message,
        '=== Sharing message END ===',
        'Share completed',
      ]),
    );
    expect(lines.indexOf('Share completed')).toBeGreaterThan(lines.indexOf(message));
    expect(state.isSharing).toBe(false);
  });

  test('stays busy until the share sheet returns', async () => {
    const { state, deps } = setUp();
    await state.loadData();
    const sheet = deferred<'shared'>();
    deps.outlets.shareText.mockReturnValueOnce(sheet.promise);
    const share = state.shareReferral();
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(state.isSharing).toBe(true);
    sheet.resolve('shared');
    await share;
    expect(state.isSharing).toBe(false);
  });

  test('before anything is loaded, or with an empty code, nothing is shared', async () => {
    const { state, shared } = setUp({ referralCode: '' });
    await state.shareReferral();
    expect(state.isSharing).toBe(false);
    await state.loadData();
    await state.shareReferral();
    expect(shared).toEqual([]);
    expect(state.isSharing).toBe(false);
  });

  test('a failing share sheet is only logged, and the button comes back', async () => {
    const { state, deps, messages } = setUp();
    await state.loadData();
    deps.outlets.shareText.mockRejectedValueOnce(new Error('no activity'));
    await state.shareReferral();
    expect(lines).toContain('Share exception: no activity');
    expect(lines).not.toContain('Share completed');
    expect(messages).toEqual([]);
    expect(state.isSharing).toBe(false);
  });

  test('without a share sheet the whole invitation goes to the clipboard, and the bar says so', async () => {
    const { state, deps, copied, messages } = setUp();
    await state.loadData();
    deps.outlets.shareText.mockResolvedValueOnce('unavailable');
    await state.shareReferral();
    expect(copied).toEqual([referralMessage(HOST, 'ABC123')]);
    expect(messages).toEqual([[ReferralTexts.invitationCopied, 'info']]);

    deps.outlets.shareText.mockResolvedValueOnce('unavailable');
    deps.outlets.copyText.mockRejectedValueOnce(new Error('denied'));
    await state.shareReferral();
    expect(messages[1]).toEqual([ReferralTexts.invitationNotCopied, 'error']);
    expect(lines).toContain('Share exception: denied');
  });
});

describe('copying', () => {
  test('puts the bare code on the clipboard and confirms in green', async () => {
    const { state, copied, messages } = setUp();
    state.copyCode();
    expect(copied).toEqual([]);
    await state.loadData();
    state.copyCode();
    expect(copied).toEqual(['ABC123']);
    expect(messages).toEqual([['Referral code copied!', 'success']]);
  });

  test('an empty code is not reported as copied', async () => {
    const { state, copied, messages } = setUp({});
    await state.loadData();
    state.copyCode();
    expect(copied).toEqual([]);
    expect(messages).toEqual([[ReferralTexts.noCode, 'error']]);
  });

  test('a clipboard that refuses replaces the confirmation with a failure', async () => {
    const { state, deps, messages } = setUp();
    await state.loadData();
    deps.outlets.copyText.mockRejectedValueOnce(new Error('denied'));
    state.copyCode();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(messages).toEqual([
      ['Referral code copied!', 'success'],
      [ReferralTexts.copyFailed, 'error'],
    ]);
  });
});
