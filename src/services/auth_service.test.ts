import axios from 'axios';
import type { ServerResponse } from 'node:http';

import type { MemorySecureStore } from '@/test_support/platform/secure_store';
import { initializeApiFor } from '@/test_support/api';
import { startBackend, type Backend } from '@/test_support/backend';
import { sendJson, startHttpStub, type HttpStub, type StubHandler } from '@/test_support/http_stub';

import { ApiService } from './api_service';
import { AuthService } from './auth_service';
import { USER_JSON } from '@/test_support/account_json';
import { rejection } from '@/test_support/rejection';
import { captureLogLines } from '@/test_support/log_lines';

const auth = AuthService.instance;

const USER = USER_JSON;
const WALLET = {
  id: 'w-1',
  userId: 'u-1',
  balance: 150,
  currency: 'PTS',
  createdAt: '2024-05-01T08:00:00.000123Z',
};
const TOKEN = 'eyJ.stub-token.sig';

let lines: string[];
beforeEach(() => {
  lines = captureLogLines();
});
afterEach(() => jest.restoreAllMocks());

describe('AuthService against a stub server', () => {
  let server: HttpStub;
  let store: MemorySecureStore;
  let answer: StubHandler;

  beforeEach(async () => {
    answer = (_request, response) =>
      sendJson(response, 200, { accessToken: TOKEN, user: USER, wallet: WALLET });
    server = await startHttpStub((request, response) => answer(request, response));
    store = initializeApiFor(server.apiUrl);
  });
  afterEach(() => server.stop());

  test('login posts identifier and password and stores token, user and wallet', async () => {
    const response = await auth.login('ada@example.com', 'pw-secret-1');

    expect(server.requests).toHaveLength(1);
    expect(server.requests[0]).toMatchObject({ method: 'POST', path: '/auth/login' });
    expect(Object.entries(JSON.parse(server.requests[0]!.body))).toEqual([
      ['identifier', 'ada@example.com'],
      ['password', 'pw-secret-1'],
    ]);
    expect(response.accessToken).toBe(TOKEN);
    expect(Object.fromEntries(store.entries)).toEqual({
      auth_token: TOKEN,
      user: JSON.stringify(USER),
      wallet: JSON.stringify(WALLET),
    });
    expect(await auth.getStoredUser()).toEqual(response.user);
    expect(await auth.getStoredWallet()).toEqual(response.wallet);
  });

  test.each([
    [undefined, ['email', 'password', 'firstName', 'lastName']],
    [null, ['email', 'password', 'firstName', 'lastName']],
    ['', ['email', 'password', 'firstName', 'lastName']],
    ['FRIEND42', ['email', 'password', 'firstName', 'lastName', 'referralCode']],
  ])('register with referral code %p sends the keys %j', async (code, keys) => {
    await auth.register('ada@example.com', 'Ada', 'Lovelace', 'pw-secret-1', code);

    expect(server.requests[0]?.path).toBe('/auth/register');
    const body = JSON.parse(server.requests[0]!.body) as Record<string, string>;
    expect(Object.keys(body)).toEqual(keys);
    expect(body).toMatchObject({
      email: 'ada@example.com',
      password: 'pw-secret-1',
      firstName: 'Ada',
    });
    if (code) expect(body.referralCode).toBe(code);
  });

  test('googleLogin posts the ID token; an answer with access_token and no wallet stores the default wallet', async () => {
    answer = (_request, response) => sendJson(response, 200, { access_token: TOKEN, user: USER });

    const response = await auth.googleLogin('google-id-token');

    expect(server.requests[0]).toMatchObject({
      path: '/auth/google',
      body: '{"idToken":"google-id-token"}',
    });
    expect(response.accessToken).toBe(TOKEN);
    expect(await store.getItem('auth_token')).toBe(TOKEN);
    const wallet = JSON.parse((await store.getItem('wallet'))!) as Record<string, unknown>;
    expect(wallet).toMatchObject({ id: '', userId: 'u-1', balance: 0, currency: 'USD' });
    expect(wallet.createdAt).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/);
  });

  test('a user with lastName null fails the sign-in, logs the two lines and stores nothing', async () => {
    answer = (_request, response) =>
      sendJson(response, 200, {
        accessToken: TOKEN,
        user: { ...USER, lastName: null },
        wallet: WALLET,
      });

    expect(await rejection(auth.login('ada@example.com', 'pw-secret-1'))).toBe(
      'Login failed: Expected "lastName" to be a text, got null',
    );
    expect(lines).toContain(
      '❌ AuthResponse parsing error: TypeError: Expected "lastName" to be a text, got null',
    );
    expect(lines.filter((line) => line.startsWith('JSON received: '))).toHaveLength(1);
    expect(lines.join('\n')).not.toContain(TOKEN);
    expect(store.entries.size).toBe(0);
  });

  test.each([
    ['login', () => auth.login('a@b.c', 'pw'), 'Login failed: '],
    ['register', () => auth.register('a@b.c', 'A', 'B', 'pw'), 'Registration failed: '],
    ['googleLogin', () => auth.googleLogin('id'), 'Google login failed: '],
  ])(
    '%s: a success answer that is not a JSON object fails with the operation prefix',
    async (_name, run, prefix) => {
      answer = (_request, response) => {
        response.writeHead(200, { 'Content-Type': 'text/html' });
        response.end('<html>maintenance</html>');
      };
      expect(await rejection(run())).toBe(
        `${prefix}Expected the sign-in answer to be a JSON object, got a text`,
      );
    },
  );

  test('a request failure is the API text alone; a 401 also wipes the store', async () => {
    await store.setItem('auth_token', 'old-token');
    await store.setItem('user', '{}');
    await store.setItem('wallet', '{}');
    answer = (_request, response) =>
      sendJson(response, 401, { message: 'Invalid email or password' });

    expect(await rejection(auth.login('ada@example.com', 'wrong-password'))).toBe(
      'Invalid email or password',
    );
    expect(store.entries.size).toBe(0);

    answer = (_request, response) => {
      response.writeHead(500);
      response.end('oops');
    };
    expect(await rejection(auth.register('a@b.c', 'A', 'B', 'pw'))).toBe('Server error: 500');
  });

  describe('a store write failing during sign-in', () => {
    const PREVIOUS = {
      auth_token: 'old-member-token',
      user: JSON.stringify({ ...USER, id: 'u-0', email: 'old@example.com' }),
      wallet: JSON.stringify({ ...WALLET, id: 'w-0', userId: 'u-0' }),
    };

    /** Lets the store fail its nth write from now on, counting from 1. */
    function failWrite(nth: number): void {
      let writes = 0;
      jest.spyOn(store, 'setItem').mockImplementation(async (key, value) => {
        writes += 1;
        if (writes === nth) throw new Error('disk full');
        store.entries.set(key, value);
      });
    }

    beforeEach(() => {
      for (const [key, value] of Object.entries(PREVIOUS)) store.entries.set(key, value);
    });

    test.each([1, 2, 3])(
      'on write %i leaves nothing of either session and fails with the prefix',
      async (nth) => {
        failWrite(nth);
        expect(await rejection(auth.login('ada@example.com', 'pw'))).toBe(
          'Login failed: disk full',
        );
        expect(Object.fromEntries(store.entries)).toEqual({});
      },
    );

    test('with a wipe that fails for the records, the token still goes, so no session is left to read', async () => {
      failWrite(3);
      const deleteItem = store.deleteItem.bind(store);
      jest.spyOn(store, 'deleteItem').mockImplementation(async (key) => {
        if (key !== 'auth_token') throw new Error('store locked');
        await deleteItem(key);
      });

      expect(await rejection(auth.login('ada@example.com', 'pw'))).toBe('Login failed: disk full');
      expect(store.entries.has('auth_token')).toBe(false);
      expect(lines).toContain('❌ Could not clear a half-written session: store locked');
      expect(await auth.isAuthenticated()).toBe(false);
      expect(server.requests).toHaveLength(1);
    });
  });

  test('getCurrentUser reads the top-level user and refreshes only the stored user', async () => {
    await store.setItem('wallet', 'wallet-text');
    answer = (_request, response) => sendJson(response, 200, { ...USER, firstName: 'Augusta' });

    const user = await auth.getCurrentUser();

    expect(server.requests[0]).toMatchObject({ method: 'GET', path: '/auth/me' });
    expect(user.fullName).toBe('Augusta Lovelace');
    expect(JSON.parse((await store.getItem('user'))!)).toEqual({ ...USER, firstName: 'Augusta' });
    expect(await store.getItem('wallet')).toBe('wallet-text');
  });

  test('a wrapped /auth/me answer fails with "Failed to get user: " and the parse error', async () => {
    answer = (_request, response) => sendJson(response, 200, { user: USER });
    expect(await rejection(auth.getCurrentUser())).toBe(
      'Failed to get user: Expected "id" to be a text, got nothing',
    );
  });

  test('isAuthenticated without a stored token sends nothing and returns false', async () => {
    await store.setItem('user', JSON.stringify(USER));
    expect(await auth.isAuthenticated()).toBe(false);
    expect(server.requests).toHaveLength(0);
    expect(await store.getItem('user')).toBe(JSON.stringify(USER));
  });

  test('isAuthenticated with a token the backend rejects returns false and empties the store', async () => {
    answer = (_request, response) => sendJson(response, 401, { message: 'Invalid token' });
    await store.setItem('auth_token', TOKEN);
    await store.setItem('user', JSON.stringify(USER));
    await store.setItem('wallet', JSON.stringify(WALLET));

    expect(await auth.isAuthenticated()).toBe(false);
    expect(server.requests[0]?.headers.authorization).toBe(`Bearer ${TOKEN}`);
    expect(store.entries.size).toBe(0);
  });

  // Only a 401 proves a session bad: a check that cannot get an answer about it keeps it.
  test.each<[string, string, (stub: HttpStub) => Promise<void>]>([
    [
      'no server reachable',
      'Cannot reach ORVANE right now. Please try again in a moment.',
      (stub) => stub.stop(),
    ],
    [
      'a time-out',
      'Connection timeout. Please check your internet connection.',
      async (stub) => {
        store = initializeApiFor(stub.apiUrl, 300);
        answer = () => undefined;
      },
    ],
    [
      'a server error',
      'Server error: 500',
      async () => {
        answer = (_request, response) => sendJson(response, 500, {});
      },
    ],
    [
      'a wrapped user',
      'Failed to get user: Expected "id" to be a text, got nothing',
      async () => {
        answer = (_request, response) => sendJson(response, 200, { user: USER });
      },
    ],
  ])(
    'isAuthenticated with %s keeps the stored session, says so once and returns true',
    async (_case, reason, failing) => {
      await failing(server);
      const session = {
        auth_token: TOKEN,
        user: JSON.stringify(USER),
        wallet: JSON.stringify(WALLET),
      };
      for (const [key, value] of Object.entries(session)) await store.setItem(key, value);

      expect(await auth.isAuthenticated()).toBe(true);
      expect(Object.fromEntries(store.entries)).toEqual(session);
      expect(lines.filter((line) => line.startsWith('Session could not be checked'))).toEqual([
        `Session could not be checked and was kept: ${reason}`,
      ]);
    },
  );

  test('isAuthenticated with a store that stops reading returns false and empties the store', async () => {
    await store.setItem('auth_token', TOKEN);
    const getItem = store.getItem.bind(store);
    let reads = 0;
    jest.spyOn(store, 'getItem').mockImplementation(async (key) => {
      reads += 1;
      if (reads > 1) throw new Error('key unavailable');
      return getItem(key);
    });

    await expect(auth.isAuthenticated()).resolves.toBe(false);
    expect(store.entries.size).toBe(0);
  });

  describe('an answer that arrives after another session was stored', () => {
    const BOB = { ...USER, id: 'u-2', email: 'bob@example.com', firstName: 'Bob' };
    const SIGNED_IN = {
      auth_token: 'bob-token',
      user: JSON.stringify(BOB),
      wallet: JSON.stringify({ ...WALLET, id: 'w-2', userId: 'u-2' }),
    };

    /** Resolves with the next request's response, left unanswered until the test answers it. */
    function nextRequest(): Promise<ServerResponse> {
      return new Promise((resolve) => (answer = (_request, response) => resolve(response)));
    }

    function storeSession(entries: Record<string, string>): void {
      store.entries.clear();
      for (const [key, value] of Object.entries(entries)) store.entries.set(key, value);
    }

    test.each<[string, number | undefined, (response: ServerResponse) => void]>([
      ['a 401', undefined, (response) => sendJson(response, 401, { message: 'Invalid token' })],
      ['a server error', undefined, (response) => sendJson(response, 500, {})],
      ['a wrapped user', undefined, (response) => sendJson(response, 200, { user: USER })],
      ['a time-out', 300, () => undefined],
    ])(
      'isAuthenticated failing late with %s keeps the newer session',
      async (_case, timeoutMs, reply) => {
        if (timeoutMs !== undefined) store = initializeApiFor(server.apiUrl, timeoutMs);
        storeSession({ auth_token: TOKEN, user: JSON.stringify(USER) });
        const arrived = nextRequest();

        const checking = auth.isAuthenticated();
        const response = await arrived;
        storeSession(SIGNED_IN);
        reply(response);

        expect(await checking).toBe(false);
        expect(server.requests[0]?.headers.authorization).toBe(`Bearer ${TOKEN}`);
        expect(Object.fromEntries(store.entries)).toEqual(SIGNED_IN);
      },
    );

    test.each([
      ['a sign-in', SIGNED_IN],
      ['a logout', {}],
    ])(
      'getCurrentUser answered after %s returns the user without storing it',
      async (_case, meanwhile) => {
        storeSession({ auth_token: TOKEN, user: JSON.stringify(USER) });
        const arrived = nextRequest();

        const current = auth.getCurrentUser();
        const response = await arrived;
        storeSession(meanwhile);
        sendJson(response, 200, USER);

        expect((await current).email).toBe(USER.email);
        expect(Object.fromEntries(store.entries)).toEqual(meanwhile);
      },
    );
  });

  test('logout wipes the store, then ends the token it held at the backend; stored records that no longer parse reach the caller', async () => {
    await auth.login('ada@example.com', 'pw');
    const told = new Promise<void>((resolve) => {
      answer = (request, response) => {
        sendJson(response, 200, { success: true, message: 'Signed out' });
        resolve();
      };
    });
    await auth.logout();
    expect(store.entries.size).toBe(0);
    await told;
    expect(server.requests[1]).toMatchObject({ method: 'POST', path: '/auth/logout' });
    expect(server.requests[1]!.headers.authorization).toBe(`Bearer ${TOKEN}`);
    expect(await auth.getStoredUser()).toBeNull();
    expect(await auth.getStoredWallet()).toBeNull();

    await store.setItem('user', '{not json');
    await store.setItem('wallet', JSON.stringify({ ...WALLET, createdAt: 'soon' }));
    await expect(auth.getStoredUser()).rejects.toThrow(SyntaxError);
    await expect(auth.getStoredWallet()).rejects.toThrow('Invalid date and time: "soon"');
    await store.setItem('user', '[]');
    await expect(auth.getStoredUser()).rejects.toThrow(
      'Expected the stored user to be a JSON object, got a list',
    );
  });

  test.each([
    ['answers 500', (response: ServerResponse) => sendJson(response, 500, { message: 'down' })],
    ['never answers', () => {}],
  ])(
    'a backend that %s does not hold logout up or bring the session back',
    async (_case, reply) => {
      await auth.login('ada@example.com', 'pw');
      answer = (_request, response) => reply(response);
      await auth.logout();
      expect(store.entries.size).toBe(0);
      expect(await auth.getStoredSession()).toBeNull();
    },
  );

  test('logout with nothing stored asks the backend nothing', async () => {
    await auth.logout();
    expect(server.requests).toEqual([]);
  });

  test('a failing wipe fails logout with its prefix', async () => {
    jest.spyOn(store, 'deleteItem').mockRejectedValue(new Error('store locked'));
    expect(await rejection(auth.logout())).toBe('Logout failed: store locked');
  });
});

describe('AuthService against the reference backend', () => {
  let backend: Backend;
  let store: MemorySecureStore;
  const issuedTokens: string[] = [];
  const allLines: string[] = [];

  beforeAll(async () => {
    backend = await startBackend();
  }, 60_000);
  afterAll(() => backend.stop());
  beforeEach(() => {
    store = initializeApiFor(backend.apiUrl);
  });
  afterEach(() => {
    allLines.push(...lines);
  });

  async function registerMember(email: string, referralCode?: string) {
    const response = await auth.register(email, 'Grace', 'Hopper', 'correct-horse-1', referralCode);
    issuedTokens.push(response.accessToken);
    return response;
  }

  test('register, current user and session check speak the same records as the backend', async () => {
    const registered = await registerMember('grace@example.com');

    expect(registered.user).toMatchObject({ email: 'grace@example.com', fullName: 'Grace Hopper' });
    expect(registered.wallet.userId).toBe(registered.user.id);
    expect(await store.getItem('auth_token')).toBe(registered.accessToken);
    expect(await auth.getCurrentUser()).toEqual(registered.user);
    expect(await auth.isAuthenticated()).toBe(true);
    expect(await auth.getStoredWallet()).toEqual(registered.wallet);
  });

  test('a referral code credits the new member once its address is confirmed; an unknown one is refused with the backend text', async () => {
    const friend = await registerMember('friend@example.com');
    const mine = await ApiService.instance.client.get<{ referralCode: string }>(
      '/referrals/my-referral',
    );

    const joined = await registerMember('joiner@example.com', mine.data.referralCode);
    expect(joined.wallet.balance).toBe(friend.wallet.balance);
    await backend.confirmAddress('joiner@example.com');
    const wallet = await ApiService.instance.client.get<{ balance: number }>('/wallet');
    expect(wallet.data.balance).toBeGreaterThan(friend.wallet.balance);

    await store.setItem('auth_token', 'kept');
    expect(
      await rejection(auth.register('nobody@example.com', 'N', 'B', 'correct-horse-1', 'NOSUCH99')),
    ).toBe('Invalid referral code');
    expect(await store.getItem('auth_token')).toBe('kept');
  });

  test('login works with the password and a wrong password is refused and wipes the store', async () => {
    await registerMember('ada.b@example.com');
    const response = await auth.login('ADA.B@example.com', 'correct-horse-1');
    issuedTokens.push(response.accessToken);
    expect(await store.getItem('auth_token')).toBe(response.accessToken);

    expect(await rejection(auth.login('ada.b@example.com', 'wrong-horse-1'))).toBe(
      'Invalid email or password',
    );
    expect(store.entries.size).toBe(0);
  });

  test('a forged token fails the session check and leaves the store empty', async () => {
    const { accessToken } = await registerMember('forged@example.com');
    await store.setItem('auth_token', `${accessToken.slice(0, -4)}AAAA`);

    expect(await auth.isAuthenticated()).toBe(false);
    expect(store.entries.size).toBe(0);
  });

  test('after logout the backend refuses the token it ended', async () => {
    const { accessToken } = await registerMember('leaving@example.com');
    await auth.logout();
    const me = () =>
      axios.get(`${backend.apiUrl}/auth/me`, {
        headers: { Authorization: `Bearer ${accessToken}` },
        validateStatus: () => true,
      });
    // The logout does not wait for the backend; its request is on the way.
    const deadline = Date.now() + 5000;
    while ((await me()).status === 200 && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    expect((await me()).status).toBe(401);
  });

  test('no line logged in this suite holds an issued token', () => {
    expect(issuedTokens.length).toBeGreaterThanOrEqual(5);
    expect(allLines.length).toBeGreaterThan(0);
    for (const token of issuedTokens) expect(allLines.join('\n')).not.toContain(token);
  });
});
