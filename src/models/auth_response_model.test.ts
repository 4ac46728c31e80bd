import { AuthResponse } from './auth_response_model';
import { USER_JSON } from '@/test_support/account_json';
import { captureLogLines } from '@/test_support/log_lines';

const user = USER_JSON;
const wallet = {
  id: 'w-1',
  userId: 'u-1',
  balance: 50,
  currency: 'PTS',
  createdAt: '2024-05-01T08:00:00.000Z',
};

let lines: string[];
beforeEach(() => {
  lines = captureLogLines();
});
afterEach(() => jest.restoreAllMocks());

describe('AuthResponse.fromJson', () => {
  test('access_token alone gives the same record as accessToken; accessToken wins when both are sent', () => {
    const camel = AuthResponse.fromJson({ accessToken: 'tok-1', user, wallet });
    expect(AuthResponse.fromJson({ access_token: 'tok-1', user, wallet })).toEqual(camel);
    expect(
      AuthResponse.fromJson({ accessToken: 'tok-1', access_token: 'tok-2', user, wallet })
        .accessToken,
    ).toBe('tok-1');
    expect(
      AuthResponse.fromJson({ accessToken: null, access_token: 'tok-2', user, wallet }).accessToken,
    ).toBe('tok-2');
  });

  test('toJson nests the records in key order', () => {
    const json = AuthResponse.fromJson({ accessToken: 'tok-1', user, wallet }).toJson();
    expect(Object.keys(json)).toEqual(['accessToken', 'user', 'wallet']);
    expect(json).toEqual({ accessToken: 'tok-1', user, wallet });
  });

  test.each([undefined, null])(
    'wallet %p gives the local default wallet, created now',
    (missing) => {
      const before = Date.now();
      const response = AuthResponse.fromJson({ accessToken: 'tok-1', user, wallet: missing });
      expect(response.wallet).toMatchObject({ id: '', userId: 'u-1', balance: 0, currency: 'USD' });
      expect(response.wallet.createdAt.isUtc).toBe(false);
      const created = new Date(response.wallet.createdAt.toIsoString()).getTime();
      expect(created).toBeGreaterThanOrEqual(before - 1);
      expect(created).toBeLessThanOrEqual(Date.now());
      expect(lines).toEqual([]);
    },
  );

  test.each([
    [{ user, wallet }, 'Expected "accessToken" to be a text, got nothing'],
    [{ accessToken: 12, user, wallet }, 'Expected "accessToken" to be a text, got a number'],
    [{ accessToken: 'tok-secret', user: 'u-1' }, 'Expected "user" to be a JSON object, got a text'],
    [
      { accessToken: 'tok-secret', user: { ...user, lastName: null } },
      'Expected "lastName" to be a text, got null',
    ],
    [
      { accessToken: 'tok-secret', user, wallet: [] },
      'Expected "wallet" to be a JSON object, got a list',
    ],
    [
      { access_token: 'tok-secret', user, wallet: { ...wallet, createdAt: '2024-02-30' } },
      'Invalid date and time: "2024-02-30"',
    ],
  ])(
    '%j fails, logs the two lines without the token and rethrows the same error',
    (json, message) => {
      let thrown: unknown;
      try {
        AuthResponse.fromJson(json);
      } catch (error) {
        thrown = error;
      }
      expect(thrown).toBeInstanceOf(Error);
      expect((thrown as Error).message).toBe(message);
      expect(lines).toHaveLength(2);
      expect(lines[0]).toBe(`❌ AuthResponse parsing error: ${String(thrown)}`);
      const { accessToken: _a, access_token: _b, ...rest } = json as Record<string, unknown>;
      expect(lines[1]).toBe(`JSON received: ${JSON.stringify(rest)}`);
      expect(lines.join('\n')).not.toContain('tok-secret');
    },
  );

  test('a non-object answer is refused with both lines logged', () => {
    expect(() => AuthResponse.fromJson('<html>')).toThrow(
      'Expected the sign-in answer to be a JSON object, got a text',
    );
    expect(lines).toEqual([
      '❌ AuthResponse parsing error: TypeError: Expected the sign-in answer to be a JSON object, got a text',
      'JSON received: "<html>"',
    ]);
  });

  test.each([
    ['nested', { data: { accessToken: 'tok-secret', user, wallet } }],
    ['renamed', { token: 'tok-secret', user }],
    [
      'a signed token under another key',
      {
        session: 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ1LTEifQ.tok-secret',
        user: { ...user, lastName: null },
      },
    ],
  ])('an answer with its token %s fails without the token in the log', (_case, json) => {
    expect(() => AuthResponse.fromJson(json)).toThrow();
    expect(lines).toHaveLength(2);
    expect(lines[1]).toMatch(/^JSON received: \{/);
    expect(lines[1]).toContain('"u-1"');
    expect(lines.join('\n')).not.toContain('tok-secret');
  });
});
