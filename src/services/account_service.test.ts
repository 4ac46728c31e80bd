import type { MemorySecureStore } from '@/test_support/platform/secure_store';
import { USER_JSON } from '@/test_support/account_json';
import { initializeApiFor } from '@/test_support/api';
import { sendJson, startHttpStub, type HttpStub, type StubHandler } from '@/test_support/http_stub';
import { captureLogLines } from '@/test_support/log_lines';

import { AccountFailure, AccountService } from './account_service';

const account = AccountService.instance;
const WALLET = { id: 'w-1', userId: 'u-1', balance: 150, currency: 'PTS', createdAt: '2024-05-01' };
const RESET_SENT = 'If an account exists for this address, we sent a link to reset its password.';

async function failureOf(promise: Promise<unknown>): Promise<AccountFailure> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof AccountFailure) return error;
    throw error;
  }
  throw new Error('expected the call to fail');
}

let server: HttpStub;
let store: MemorySecureStore;
let answer: StubHandler;

beforeEach(async () => {
  captureLogLines();
  answer = (_request, response) => sendJson(response, 200, { success: true });
  server = await startHttpStub((request, response) => answer(request, response));
  store = initializeApiFor(server.apiUrl);
});
afterEach(async () => {
  jest.restoreAllMocks();
  await server.stop();
});

test('each call goes to its route with exactly its body', async () => {
  answer = (request, response) => {
    if (request.path === '/auth/forgot-password') {
      sendJson(response, 202, { success: true, message: RESET_SENT });
    } else if (request.method === 'DELETE') {
      response.writeHead(204).end();
    } else {
      sendJson(response, 200, { success: true, message: 'Done.' });
    }
  };

  expect(await account.requestPasswordReset('ada@example.com')).toBe(RESET_SENT);
  await account.resetPassword('tok-1', 'new-secret-1');
  await account.verifyEmail('tok-2');
  expect(await account.resendVerification()).toBe('Done.');
  await account.deleteAccount({ password: 'pw-secret-1' });
  await account.deleteAccount({ idToken: 'google-id' });

  expect(server.requests.map(({ method, path, body }) => [method, path, body])).toEqual([
    ['POST', '/auth/forgot-password', '{"email":"ada@example.com"}'],
    ['POST', '/auth/reset-password', '{"token":"tok-1","password":"new-secret-1"}'],
    ['POST', '/auth/verify-email', '{"token":"tok-2"}'],
    ['POST', '/auth/resend-verification', ''],
    ['DELETE', '/auth/me', '{"password":"pw-secret-1"}'],
    ['DELETE', '/auth/me', '{"idToken":"google-id"}'],
  ]);
});

test('a saved profile is parsed and replaces the stored user', async () => {
  await store.setItem('auth_token', 'tok');
  await store.setItem('user', JSON.stringify(USER_JSON));
  answer = (_request, response) =>
    sendJson(response, 200, { ...USER_JSON, firstName: 'Augusta', emailVerified: false });

  const user = await account.updateProfile({ firstName: 'Augusta' });

  expect(server.requests[0]).toMatchObject({ method: 'PATCH', path: '/auth/me' });
  expect(server.requests[0]!.body).toBe('{"firstName":"Augusta"}');
  expect(server.requests[0]!.headers.authorization).toBe('Bearer tok');
  expect(user.firstName).toBe('Augusta');
  expect(JSON.parse((await store.getItem('user'))!)).toMatchObject({
    firstName: 'Augusta',
    emailVerified: false,
  });
});

test('a changed password stores the fresh session the answer carries', async () => {
  await store.setItem('auth_token', 'old-token');
  answer = (_request, response) =>
    sendJson(response, 200, { accessToken: 'fresh-token', user: USER_JSON, wallet: WALLET });

  const auth = await account.changePassword('old-secret-1', 'new-secret-1');

  expect(JSON.parse(server.requests[0]!.body)).toEqual({
    currentPassword: 'old-secret-1',
    newPassword: 'new-secret-1',
  });
  expect(auth.accessToken).toBe('fresh-token');
  expect(await store.getItem('auth_token')).toBe('fresh-token');
  expect(JSON.parse((await store.getItem('wallet'))!)).toMatchObject({ balance: 150 });
});

test.each([
  [403, { message: 'Wrong password' }, 'Wrong password'],
  [
    400,
    { message: 'This reset link is invalid or has expired' },
    'This reset link is invalid or has expired',
  ],
  [500, {}, 'Server error: 500'],
])('an answer %i fails with its status and text', async (status, body, message) => {
  await store.setItem('auth_token', 'tok');
  answer = (_request, response) => sendJson(response, status, body);

  const failure = await failureOf(account.changePassword('a', 'b'));

  expect({ status: failure.status, message: failure.message }).toEqual({ status, message });
  // Only a 401 proves a session bad: these keep it.
  expect(await store.getItem('auth_token')).toBe('tok');
});

test('an answer of the wrong shape is no success', async () => {
  answer = (_request, response) => sendJson(response, 202, { success: true });
  const failure = await failureOf(account.requestPasswordReset('ada@example.com'));
  expect(failure.status).toBeNull();
  expect(failure.message).toBe(
    'Could not send the link: Expected "message" to be a text, got nothing',
  );

  answer = (_request, response) => sendJson(response, 200, { ...USER_JSON, isActive: 'yes' });
  expect((await failureOf(account.updateProfile({ lastName: 'L' }))).message).toBe(
    'Could not save the changes: Expected "isActive" to be a boolean, got a text',
  );
});

test('an unreachable backend fails without a status', async () => {
  await server.stop();
  const failure = await failureOf(account.verifyEmail('tok'));
  expect(failure.status).toBeNull();
  expect(failure.message).toMatch(/Cannot reach ORVANE|No internet connection/);
});
