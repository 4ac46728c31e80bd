import { AxiosError, type AxiosResponse } from 'axios';
import type { ServerResponse } from 'node:http';

import { setNetworkStateForTests } from '@/platform/network_state';
import { InMemoryNetworkState } from '@/test_support/platform/network_state';
import type { MemorySecureStore } from '@/test_support/platform/secure_store';
import { initializeApiFor } from '@/test_support/api';
import { sendJson, startHttpStub, type HttpStub } from '@/test_support/http_stub';

import { AuthService } from './auth_service';
import { ApiService, ClientUnavailableError } from './api_service';
import * as loader from './http_library_loader';
import { SessionSync } from './session_sync';
import { captureLogLines } from '@/test_support/log_lines';

const api = ApiService.instance;
const SESSION = { auth_token: 'tok.secret.123', user: '{"id":"u-1"}', wallet: '{"id":"w-1"}' };

const NO_CONNECTION = 'No internet connection. Please check your network.';
const BACKEND_AWAY = 'Cannot reach ORVANE right now. Please try again in a moment.';

let lines: string[];
let stubs: HttpStub[];
let network: InMemoryNetworkState;

async function stub(handler: Parameters<typeof startHttpStub>[0]): Promise<HttpStub> {
  const started = await startHttpStub(handler);
  stubs.push(started);
  return started;
}

async function fillSession(store: MemorySecureStore): Promise<void> {
  for (const [key, value] of Object.entries(SESSION)) await store.setItem(key, value);
}

async function failure(request: Promise<unknown>): Promise<AxiosError> {
  try {
    await request;
  } catch (error) {
    if (error instanceof AxiosError) return error;
    throw error;
  }
  throw new Error('the request succeeded');
}

beforeEach(() => {
  lines = captureLogLines();
  stubs = [];
  network = new InMemoryNetworkState();
  setNetworkStateForTests(network);
});
afterEach(async () => {
  jest.restoreAllMocks();
  await Promise.all(stubs.map((s) => s.stop()));
});

describe('ApiService set-up', () => {
  test('client and load fail before initialize; a second initialize fails', async () => {
    ApiService.resetForTests();
    expect(() => api.client).toThrow('ApiService is not initialized');
    await expect(api.load()).rejects.toThrow('ApiService is not initialized');
    api.initialize();
    expect(() => api.initialize()).toThrow('ApiService is already initialized');
  });
});

describe('loading the HTTP library', () => {
  test('requests made while it loads wait for one load and then go out', async () => {
    const server = await stub((_request, response) => sendJson(response, 200, { ok: true }));
    initializeApiFor(server.apiUrl);
    const actual = loader.loadHttpLibrary;
    let arrive!: () => void;
    const arrived = new Promise<void>((resolve) => (arrive = resolve));
    const load = jest
      .spyOn(loader, 'loadHttpLibrary')
      .mockImplementation(async () => (await arrived, actual()));

    const preload = api.load();
    const requests = Promise.all([
      api.client.get('/auth/me'),
      api.client.get('/referrals/my-referral'),
    ]);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(server.requests).toHaveLength(0);
    arrive();

    await preload;
    expect((await requests).map((answer) => answer.status)).toEqual([200, 200]);
    expect(server.requests.map((r) => r.path).sort()).toEqual([
      '/auth/me',
      '/referrals/my-referral',
    ]);
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('a failed load sends nothing, reads as the backend away, and the next request loads again', async () => {
    const server = await stub((_request, response) => sendJson(response, 200, {}));
    initializeApiFor(server.apiUrl);
    const load = jest
      .spyOn(loader, 'loadHttpLibrary')
      .mockRejectedValueOnce(new Error('Loading chunk http_library failed'));

    const error = await api.client.get('/auth/me').catch((failure: unknown) => failure);

    expect(error).toBeInstanceOf(ClientUnavailableError);
    expect(api.isRequestFailure(error)).toBe(true);
    expect(api.getErrorMessage(error as ClientUnavailableError)).toBe(BACKEND_AWAY);
    expect(server.requests).toHaveLength(0);
    expect(lines).toEqual(['Error: null /auth/me']);

    await api.client.get('/auth/me');
    expect(server.requests).toHaveLength(1);
    expect(load).toHaveBeenCalledTimes(2);
  });

  test('a service shows the same text as for any lost connection', async () => {
    const server = await stub((_request, response) => sendJson(response, 200, {}));
    initializeApiFor(server.apiUrl);
    network.offline = true;
    jest.spyOn(loader, 'loadHttpLibrary').mockRejectedValueOnce(new TypeError('Failed to fetch'));

    await expect(AuthService.instance.login('a@b.c', 'pw-secret')).rejects.toBe(NO_CONNECTION);
    expect(server.requests).toHaveLength(0);
  });
});

describe('ApiService against a loopback server', () => {
  test.each([
    ['no stored token', null, undefined],
    ['a stored token', 'tok.secret.123', 'Bearer tok.secret.123'],
    // The wire trims the blank after "Bearer".
    ['an empty stored token', '', 'Bearer'],
  ])('with %s the Authorization header is as stored', async (_case, token, header) => {
    const server = await stub((_request, response) => sendJson(response, 200, { ok: true }));
    const store = initializeApiFor(server.apiUrl);
    if (token !== null) await store.setItem('auth_token', token);

    await api.client.get('/auth/me');

    expect(server.requests).toHaveLength(1);
    expect(server.requests[0]?.headers.authorization).toBe(header);
    expect(server.requests[0]?.headers.accept).toBe('application/json');
  });

  test('sends JSON bodies, decodes JSON answers and logs one line per request and answer', async () => {
    const server = await stub((request, response) =>
      sendJson(response, 201, { echoed: JSON.parse(request.body) }),
    );
    initializeApiFor(server.apiUrl);

    const answer = await api.client.post('/auth/login', {
      identifier: 'a@b.c',
      password: 'pw-secret',
    });

    expect(answer.data).toEqual({ echoed: { identifier: 'a@b.c', password: 'pw-secret' } });
    expect(server.requests[0]).toMatchObject({ method: 'POST', path: '/auth/login' });
    expect(server.requests[0]?.headers['content-type']).toBe('application/json');
    expect(lines).toEqual(['Request: POST /auth/login', 'Response: 201 /auth/login']);
  });

  test('a 401 wipes all three entries and the caller still gets the failure', async () => {
    const server = await stub((_request, response) =>
      sendJson(response, 401, { message: 'Invalid email or password' }),
    );
    const store = initializeApiFor(server.apiUrl);
    await fillSession(store);

    const error = await failure(
      api.client.post('/auth/login', { identifier: 'a@b.c', password: 'wrong' }),
    );

    expect(error.response?.status).toBe(401);
    expect(server.requests[0]?.headers.authorization).toBe('Bearer tok.secret.123');
    expect(store.entries.size).toBe(0);
    expect(lines).toEqual(['Request: POST /auth/login', 'Error: 401 /auth/login']);
    expect(api.getErrorMessage(error)).toBe('Invalid email or password');
  });

  // The 401 arrives after the store changed under the request, as when a sign-in finishes first.
  // Only the session that went out and is still stored is refused, for every tab to end it.
  test.each([
    ['old-token', 'the same token is still stored', 'old-token', true, true],
    ['old-token', 'another token was stored meanwhile', 'new-token', false, false],
    [null, 'a token was stored meanwhile', 'new-token', false, false],
    [null, 'still no token is stored', null, true, false],
  ])(
    'a late 401 to a request carrying %p wipes the store only when %s',
    async (carried, _case, storedNow, wiped, refused) => {
      const news: string[] = [];
      const stop = SessionSync.instance.listen((item) => news.push(item.kind));
      let arrived!: (response: ServerResponse) => void;
      const held = new Promise<ServerResponse>((resolve) => (arrived = resolve));
      const server = await stub((_request, response) => arrived(response));
      const store = initializeApiFor(server.apiUrl);
      await fillSession(store);
      if (carried === null) store.entries.delete('auth_token');
      else await store.setItem('auth_token', carried);

      const request = failure(api.client.get('/auth/me'));
      const response = await held;
      const now = { ...SESSION, auth_token: storedNow, user: '{"id":"u-2"}' };
      for (const [key, value] of Object.entries(now)) {
        if (value === null) store.entries.delete(key);
        else await store.setItem(key, value);
      }
      const meanwhile = Object.fromEntries(store.entries);
      sendJson(response, 401, { message: 'Invalid token' });

      expect((await request).response?.status).toBe(401);
      expect(server.requests[0]?.headers.authorization).toBe(
        carried === null ? undefined : `Bearer ${carried}`,
      );
      expect(Object.fromEntries(store.entries)).toEqual(wiped ? {} : meanwhile);
      expect(news).toEqual(refused ? ['ended'] : []);
      stop();
    },
  );

  test('other failing statuses leave the session alone; a request after a 401 goes out without a token', async () => {
    let status = 403;
    const server = await stub((_request, response) => sendJson(response, status, {}));
    const store = initializeApiFor(server.apiUrl);
    await fillSession(store);

    await failure(api.client.get('/referrals/my-referral'));
    expect(Object.fromEntries(store.entries)).toEqual(SESSION);

    status = 401;
    await failure(api.client.get('/auth/me'));
    status = 200;
    await api.client.get('/auth/me');
    expect(server.requests.map((r) => r.headers.authorization)).toEqual([
      'Bearer tok.secret.123',
      'Bearer tok.secret.123',
      undefined,
    ]);
  });

  test('a failure while reading the token fails the request before anything is sent', async () => {
    const server = await stub((_request, response) => sendJson(response, 200, {}));
    const store = initializeApiFor(server.apiUrl);
    const broken = new Error('value cannot be decrypted');
    jest.spyOn(store, 'getItem').mockRejectedValue(broken);

    await expect(api.client.get('/auth/me')).rejects.toBe(broken);
    expect(server.requests).toHaveLength(0);
    expect(lines).toEqual(['Error: null /auth/me']);
  });

  describe('paths that would leave the API origin are refused before a token is attached', () => {
    test.each([
      ['an absolute URL', (evil: string) => `${evil}/steal`],
      [
        'an absolute URL with a capitalised scheme',
        (evil: string) => evil.replace('http:', 'HTTP:') + '/steal',
      ],
      ['a protocol-relative URL', (evil: string) => evil.replace('http:', '') + '/steal'],
      [
        'a backslash protocol-relative URL',
        (evil: string) => evil.replace('http://', '\\\\') + '/steal',
      ],
    ])('%s', async (_case, pathFor) => {
      const evil = await stub((_request, response) => sendJson(response, 200, {}));
      const server = await stub((_request, response) => sendJson(response, 200, {}));
      const store = initializeApiFor(server.apiUrl);
      await fillSession(store);
      const path = pathFor(evil.url);

      await expect(api.client.get(path)).rejects.toThrow(
        `Refused request to "${path}": only paths relative to the API base URL are allowed`,
      );
      expect(evil.requests).toHaveLength(0);
      expect(server.requests).toHaveLength(0);
      expect(lines).toEqual([`Error: null ${path}`]);
    });

    test('so is a per-request base URL', async () => {
      const evil = await stub((_request, response) => sendJson(response, 200, {}));
      const server = await stub((_request, response) => sendJson(response, 200, {}));
      const store = initializeApiFor(server.apiUrl);
      await fillSession(store);

      await expect(api.client.get('/auth/me', { baseURL: evil.apiUrl })).rejects.toThrow(
        'Refused request',
      );
      expect(evil.requests).toHaveLength(0);
    });
  });
});

describe('getErrorMessage', () => {
  test.each([
    [
      '400 with a text message',
      400,
      'application/json',
      '{"message":"Email is required"}',
      'Email is required',
    ],
    [
      '409 with a text message',
      409,
      'application/json',
      '{"message":"Email already in use"}',
      'Email already in use',
    ],
    [
      '400 with a list of messages',
      400,
      'application/json',
      '{"message":["email is invalid","password too short"]}',
      'email is invalid; password too short',
    ],
    [
      '400 with a list holding no text',
      400,
      'application/json',
      '{"message":[1,{}]}',
      'Server error: 400',
    ],
    ['400 with message null', 400, 'application/json', '{"message":null}', 'Server error: 400'],
    [
      '422 with an object message',
      422,
      'application/json',
      '{"message":{"field":"email"}}',
      'Server error: 422',
    ],
    ['503 without message', 503, 'application/json', '{"error":"busy"}', BACKEND_AWAY],
    ['504 from a gateway', 504, 'text/html', '<h1>Gateway Timeout</h1>', BACKEND_AWAY],
    [
      "503 with the backend's own message",
      503,
      'application/json',
      '{"message":"The server is busy, please try again in a moment"}',
      'The server is busy, please try again in a moment',
    ],
    ['400 with a list body', 400, 'application/json', '["message"]', 'Server error: 400'],
    [
      '500 with an HTML body',
      500,
      'text/html',
      '<h1>Internal Server Error</h1>',
      'Server error: 500',
    ],
    ['500 with an empty body', 500, 'text/plain', '', 'Server error: 500'],
    ['502 with broken JSON', 502, 'application/json', '{"message":', BACKEND_AWAY],
  ])('answer %s', async (_case, status, type, body, message) => {
    const server = await stub((_request, response) => {
      response.writeHead(status, { 'Content-Type': type });
      response.end(body);
    });
    initializeApiFor(server.apiUrl);

    const error = await failure(api.client.get('/referrals/my-referral'));

    expect(api.getErrorMessage(error)).toBe(message);
    expect(lines).toEqual([
      'Request: GET /referrals/my-referral',
      `Error: ${status} /referrals/my-referral`,
    ]);
  });

  test('a server that accepts but never answers runs into the time-out', async () => {
    const server = await stub(() => undefined);
    initializeApiFor(server.apiUrl, 200);

    const error = await failure(api.client.get('/auth/me'));

    expect(api.getErrorMessage(error)).toBe(
      'Connection timeout. Please check your internet connection.',
    );
    expect(lines).toEqual(['Request: GET /auth/me', 'Error: null /auth/me']);
  });

  test('nobody listening: the backend is away, unless the device itself is offline', async () => {
    const server = await startHttpStub(() => undefined);
    await server.stop();
    initializeApiFor(server.apiUrl);

    const error = await failure(api.client.get('/auth/me'));

    expect(api.getErrorMessage(error)).toBe(BACKEND_AWAY);
    expect(lines).toEqual(['Request: GET /auth/me', 'Error: null /auth/me']);
    network.offline = true;
    expect(api.getErrorMessage(error)).toBe(NO_CONNECTION);
  });

  test('a cancelled request is an unexpected error', async () => {
    const server = await stub(() => undefined);
    initializeApiFor(server.apiUrl);
    const controller = new AbortController();

    const pending = failure(api.client.get('/auth/me', { signal: controller.signal }));
    controller.abort();

    expect(api.getErrorMessage(await pending)).toBe(
      'An unexpected error occurred. Please try again.',
    );
  });

  test.each([
    ['ECONNABORTED', 'Connection timeout. Please check your internet connection.'],
    ['ETIMEDOUT', 'Connection timeout. Please check your internet connection.'],
    ['ERR_NETWORK', BACKEND_AWAY, NO_CONNECTION],
    ['ECONNREFUSED', BACKEND_AWAY, NO_CONNECTION],
    ['ERR_CANCELED', 'An unexpected error occurred. Please try again.'],
    ['ERR_BAD_OPTION', 'An unexpected error occurred. Please try again.'],
    [undefined, 'An unexpected error occurred. Please try again.'],
  ])('without a response, code %p -> %p online, %p offline', (code, online, offline = online) => {
    expect(api.getErrorMessage(new AxiosError('failed', code))).toBe(online);
    network.offline = true;
    expect(api.getErrorMessage(new AxiosError('failed', code))).toBe(offline);
  });

  test('with a response the code does not matter', () => {
    const response = { status: 504, data: { message: 'Gateway busy' } } as AxiosResponse;
    expect(
      api.getErrorMessage(new AxiosError('failed', 'ETIMEDOUT', undefined, undefined, response)),
    ).toBe('Gateway busy');
  });
});
