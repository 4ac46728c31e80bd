/*
 * Runs AuthProvider against a local HTTP stub and in-memory platform doubles, and checks what
 * deleting an account, changing a password, saving details and rereading the member leave in the
 * provider's state, the store and the requests sent. beforeEach builds a new server, store and set
 * of doubles, with routes for login and device registration only. A test adds the routes it needs,
 * signs in through signedIn(), acts, and then looks at both sides of the exchange.
 */
import { setAppleSignInForTests } from '@/platform/apple_sign_in';
import { setDeviceInfoForTests } from '@/platform/device_info';
import { setGoogleSignInForTests } from '@/platform/google_sign_in';
import { setPushMessagingForTests } from '@/platform/push';
import { setSessionChannelForTests, type SessionNews } from '@/platform/session_channel';
import { AccountFailure } from '@/services/account_service';
import { FCMService } from '@/services/fcm_service';
import { USER_JSON } from '@/test_support/account_json';
import { initializeApiFor } from '@/test_support/api';
import { sendJson, startHttpStub, type HttpStub, type StubHandler } from '@/test_support/http_stub';
import { captureLogLines } from '@/test_support/log_lines';
import { InMemoryAppleSignIn } from '@/test_support/platform/apple_sign_in';
import { InMemoryDeviceInfo } from '@/test_support/platform/device_info';
import { InMemoryGoogleSignIn } from '@/test_support/platform/google_sign_in';
import { InMemoryPushMessaging } from '@/test_support/platform/push';
import type { MemorySecureStore } from '@/test_support/platform/secure_store';
import { InMemorySessionTabs } from '@/test_support/platform/session_channel';

import { ACCOUNT_DELETED_NOTICE, AuthProvider, AuthState } from './auth_provider';

const WALLET = { id: 'w-1', userId: 'u-1', balance: 150, currency: 'PTS', createdAt: '2024-05-01' };
/**
 * Login answers with an unconfirmed address, so a later read that returns USER_JSON can be told
 * apart by emailVerified alone.
 */
const UNPROVEN = { ...USER_JSON, emailVerified: false };

let server: HttpStub;
let store: MemorySecureStore;
let push: InMemoryPushMessaging;
let google: InMemoryGoogleSignIn;
let apple: InMemoryAppleSignIn;
/**
 * Keyed by method and path, as in 'DELETE /auth/me'.
 */
let routes: Record<string, StubHandler>;
let tabs: InMemorySessionTabs;

beforeEach(async () => {
  captureLogLines();
  routes = {
    'POST /auth/login': (_request, response) =>
      sendJson(response, 200, { accessToken: 'first-token', user: UNPROVEN, wallet: WALLET }),
    'POST /devices/register': (_request, response) => sendJson(response, 200, { success: true }),
  };
  server = await startHttpStub((request, response) => {
    // Looked up on each request, so a route a test adds after the server has started still takes
    // effect.
    const route = routes[`${request.method} ${request.path}`];
    if (route) route(request, response);
    else sendJson(response, 404, { message: 'Not found' });
  });
  // The API needs the stub's address, so the server has to be listening first.
  store = initializeApiFor(server.apiUrl);
  push = new InMemoryPushMessaging();
  google = new InMemoryGoogleSignIn();
  setPushMessagingForTests(push);
  setDeviceInfoForTests(new InMemoryDeviceInfo());
  setGoogleSignInForTests(google);
  apple = new InMemoryAppleSignIn();
  setAppleSignInForTests(apple);
  tabs = new InMemorySessionTabs();
  // The provider speaks through one tab of this shared set; announced() opens another to overhear
  // it.
  setSessionChannelForTests(tabs.tab());
  // The service is a shared instance, so its state would otherwise carry over from one test to the
  // next.
  FCMService.resetForTests();
});

afterEach(async () => {
  jest.restoreAllMocks();
  setPushMessagingForTests(null);
  setDeviceInfoForTests(null);
  setGoogleSignInForTests(null);
  setSessionChannelForTests(null);
  await server.stop();
});

/**
 * Goes through the real login call, leaving 'first-token' as the session's token. The checks here
 * make a broken login fail at this point, not as a puzzling result later in a test.
 */
async function signedIn(): Promise<AuthProvider> {
  const auth = new AuthProvider();
  expect(await auth.login('ada@example.com', 'pw-secret-1')).toBe(true);
  expect(auth.user?.emailVerified).toBe(false);
  return auth;
}

/** What another tab hears from this one. */
function announced(): SessionNews[] {
  // The list fills as news arrives: take it after signing in, so that the login is not in it, and
  // read it after the action.
  const news: SessionNews[] = [];
  tabs.tab().listen((item) => void news.push(item));
  return news;
}

test('a deleted account signs out here: store emptied, push token voided, the notice left', async () => {
  routes['DELETE /auth/me'] = (_request, response) => void response.writeHead(204).end();
  const auth = await signedIn();
  // Shows there was a token to void, without which the null checked further down would prove
  // nothing.
  expect(push.token).toBe('test-fcm-token');

  await auth.deleteAccount({ password: 'pw-secret-1' });

  expect(auth.state).toBe(AuthState.unauthenticated);
  expect(auth.user).toBeNull();
  expect(store.entries.size).toBe(0);
  expect(push.calls).toContain('deleteToken');
  expect(FCMService.instance._fcmToken).toBeNull();
  expect(auth.takeNotice()).toBe(ACCOUNT_DELETED_NOTICE);
  // A notice is handed out once; taking it clears it.
  expect(auth.takeNotice()).toBeNull();
  const sent = server.requests.find((request) => request.method === 'DELETE')!;
  // The request still carries the session's token, although the store is empty by the end.
  expect(sent.headers.authorization).toBe('Bearer first-token');
  expect(sent.body).toBe('{"password":"pw-secret-1"}');
});

test('a wrong password keeps the session and everything stored', async () => {
  routes['DELETE /auth/me'] = (_request, response) =>
    sendJson(response, 403, { message: 'Wrong password' });
  const auth = await signedIn();

  // Turns the rejection into a value. Had the call succeeded, this would be undefined and the next
  // check would fail.
  const failure = await auth.deleteAccount({ password: 'not-it' }).catch((error: unknown) => error);

  expect(failure).toEqual(new AccountFailure('Wrong password', 403));
  expect(auth.state).toBe(AuthState.authenticated);
  expect(await store.getItem('auth_token')).toBe('first-token');
  expect(push.calls).not.toContain('deleteToken');
  expect(auth.takeNotice()).toBeNull();
});

test('deletion by Google sends a fresh ID token; a closed picker sends nothing', async () => {
  routes['DELETE /auth/me'] = (_request, response) => void response.writeHead(204).end();
  const auth = await signedIn();
  // A null result plays the closed picker: the call must reject before any DELETE goes out, and
  // the session stays usable for the second attempt below.
  google.next = null;
  await expect(auth.deleteAccountWithProvider('google')).rejects.toBeInstanceOf(AccountFailure);
  expect(server.requests.some((request) => request.method === 'DELETE')).toBe(false);

  google.next = {
    email: 'ada@example.com',
    displayName: 'Ada',
    idToken: 'fresh-google-id',
    accessToken: 'access',
  };
  await auth.deleteAccountWithProvider('google');
  // No DELETE was sent earlier, so the first one found belongs to this attempt. The body holds the
  // ID token alone, without the access token or email.
  expect(server.requests.find((request) => request.method === 'DELETE')?.body).toBe(
    '{"idToken":"fresh-google-id"}',
  );
  expect(auth.state).toBe(AuthState.unauthenticated);
});

test('deletion by Apple hands on the raw nonce and the code that revokes its token', async () => {
  routes['DELETE /auth/me'] = (_request, response) => void response.writeHead(204).end();
  const auth = await signedIn();
  apple.next = null;
  await expect(auth.deleteAccountWithProvider('apple')).rejects.toBeInstanceOf(AccountFailure);
  expect(server.requests.some((request) => request.method === 'DELETE')).toBe(false);

  apple.next = {
    idToken: 'fresh-apple-id',
    authorizationCode: 'code-1',
    firstName: null,
    lastName: null,
  };
  await auth.deleteAccountWithProvider('apple');
  // Parsed before comparing, so key order does not matter, but an extra key such as a null
  // firstName would fail.
  expect(JSON.parse(server.requests.find((request) => request.method === 'DELETE')!.body)).toEqual({
    idToken: 'fresh-apple-id',
    nonce: 'raw-nonce-2',
    authorizationCode: 'code-1',
  });
  expect(auth.state).toBe(AuthState.unauthenticated);
});

test('a changed password goes on with the fresh token, the same member kept in other tabs', async () => {
  routes['POST /auth/change-password'] = (_request, response) =>
    sendJson(response, 200, { accessToken: 'second-token', user: UNPROVEN, wallet: WALLET });
  // Answers by token: a reread still using 'first-token' would get 401 and the address would stay
  // unconfirmed.
  routes['GET /auth/me'] = (request, response) =>
    request.headers.authorization === 'Bearer second-token'
      ? sendJson(response, 200, USER_JSON)
      : sendJson(response, 401, { message: 'Unauthorized' });
  const auth = await signedIn();
  const news = announced();

  await auth.changePassword('pw-secret-1', 'new-secret-1');
  await auth.refreshUser();

  expect(await store.getItem('auth_token')).toBe('second-token');
  // One item for both calls: the password change announces the same member, and the reread adds
  // nothing.
  expect(news).toEqual([{ kind: 'signedIn', userId: 'u-1' }]);
  expect(auth.state).toBe(AuthState.authenticated);
  // Read again with the fresh token: the address is confirmed now.
  expect(auth.user?.emailVerified).toBe(true);
});

test('saved details replace the member shown; a session ended meanwhile is not brought back', async () => {
  // Does nothing until a request arrives, when the handler swaps in a function that sends the held
  // answer.
  let release: () => void = () => undefined;
  routes['PATCH /auth/me'] = (request, response) => {
    const changes = JSON.parse(request.body) as object;
    release = () => sendJson(response, 200, { ...UNPROVEN, ...changes });
  };
  const auth = await signedIn();
  const seen: string[] = [];
  auth.addListener(() => void seen.push(auth.user?.fullName ?? 'nobody'));

  const saving = auth.updateProfile({ firstName: 'Augusta' });
  // Gives the request time to reach the stub. Released too early, the placeholder would run, no
  // answer would be sent and the save would never finish.
  await new Promise((resolve) => setTimeout(resolve, 20));
  release();
  await saving;
  expect(seen).toEqual(['Augusta Lovelace']);

  const late = auth.updateProfile({ firstName: 'Late' });
  await new Promise((resolve) => setTimeout(resolve, 20));
  // The session ends while the save is still unanswered, so the answer released next arrives for a
  // member no longer signed in.
  await auth.logout();
  release();
  await late;
  expect(auth.user).toBeNull();
});

test('a member read that fails keeps the member shown', async () => {
  routes['GET /auth/me'] = (_request, response) => sendJson(response, 500, {});
  const auth = await signedIn();
  // Awaited without a catch, so the test also requires that a 500 does not make the reread reject.
  await auth.refreshUser();
  expect(auth.user?.email).toBe('ada@example.com');
});
