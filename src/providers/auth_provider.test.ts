import axios from 'axios';
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { setDeviceInfoForTests } from '@/platform/device_info';
import { InMemoryDeviceInfo } from '@/test_support/platform/device_info';
import { setAppleSignInForTests } from '@/platform/apple_sign_in';
import { InMemoryAppleSignIn } from '@/test_support/platform/apple_sign_in';
import { setGoogleSignInForTests } from '@/platform/google_sign_in';
import { InMemoryGoogleSignIn } from '@/test_support/platform/google_sign_in';
import { setPushMessagingForTests } from '@/platform/push';
import { InMemoryPushMessaging } from '@/test_support/platform/push';
import type { MemorySecureStore } from '@/test_support/platform/secure_store';
import {
  setSessionChannelForTests,
  type SessionChannel,
  type SessionNews,
} from '@/platform/session_channel';
import { InMemorySessionTabs } from '@/test_support/platform/session_channel';
import { FCMService } from '@/services/fcm_service';
import { SessionSync } from '@/services/session_sync';
import { ACCOUNT_DISABLED, ApiService } from '@/services/api_service';
import { initializeApiFor } from '@/test_support/api';
import { startBackend, type Backend } from '@/test_support/backend';
import { startGateProxy, type GateProxy } from '@/test_support/gate_proxy';
import { startGoogleIssuer, type GoogleIssuer } from '@/test_support/google_tokens';

import { AuthProvider, AuthState, sessionEndedNotice } from './auth_provider';
import { captureLogLines } from '@/test_support/log_lines';

const CLIENT_ID = 'orvane-test.apps.googleusercontent.com';
const APPLE_CLIENT_ID = 'com.orvane.rewards';
const OPERATOR_KEY = 'auth-holder-test-till-4c8e1a7b92d05f36';
const ALICE = {
  email: 'alice@example.com',
  password: 'alice-password-1',
  firstName: 'Alice',
  lastName: 'Archer',
};
const BOB = {
  email: 'bob@example.com',
  password: 'bob-password-1',
  firstName: 'Bob',
  lastName: 'Baker',
};

let issuer: GoogleIssuer;
let backend: Backend;
let proxy: GateProxy;
let store: MemorySecureStore;
let push: InMemoryPushMessaging;
let device: InMemoryDeviceInfo;
let google: InMemoryGoogleSignIn;
let apple: InMemoryAppleSignIn;
let lines: string[];
let releases: (() => void)[] = [];

/** Holds requests for `path` at the proxy; whatever a test leaves held is let through after it. */
function hold(path: string): () => void {
  const release = proxy.hold(path);
  releases.push(release);
  return release;
}

beforeAll(async () => {
  issuer = await startGoogleIssuer(CLIENT_ID);
  backend = await startBackend({
    ORVANE_SIGNIN_LIMIT: '1000',
    GOOGLE_CLIENT_IDS: CLIENT_ID,
    GOOGLE_JWKS_URL: issuer.jwksUrl,
    // Apple's tokens are signed by the same stand-in issuer, naming Apple's issuer.
    APPLE_CLIENT_IDS: APPLE_CLIENT_ID,
    APPLE_JWKS_URL: issuer.jwksUrl,
    ORVANE_OPERATOR_KEYS: OPERATOR_KEY,
  });
  proxy = await startGateProxy(backend.url);
  for (const member of [ALICE, BOB]) await axios.post(`${backend.apiUrl}/auth/register`, member);
}, 60_000);

afterAll(async () => {
  await proxy.stop();
  await backend.stop();
  await issuer.stop();
});

beforeEach(() => {
  store = initializeApiFor(proxy.apiUrl);
  proxy.paths.length = 0;
  lines = captureLogLines();
  push = new InMemoryPushMessaging();
  device = new InMemoryDeviceInfo();
  google = new InMemoryGoogleSignIn();
  setPushMessagingForTests(push);
  setDeviceInfoForTests(device);
  setGoogleSignInForTests(google);
  apple = new InMemoryAppleSignIn();
  setAppleSignInForTests(apple);
  FCMService.resetForTests();
});

afterEach(() => {
  for (const release of releases) release();
  releases = [];
  jest.restoreAllMocks();
  setPushMessagingForTests(null);
  setDeviceInfoForTests(null);
  setGoogleSignInForTests(null);
  setAppleSignInForTests(null);
});

/** The holder's state at each of its notifications. */
function watch(provider: AuthProvider): string[] {
  const seen: string[] = [];
  provider.addListener(() => seen.push(String(provider.state)));
  return seen;
}

async function signedIn(member: typeof ALICE): Promise<AuthProvider> {
  const provider = new AuthProvider();
  expect(await provider.login(member.email, member.password)).toBe(true);
  return provider;
}

describe('sign-in operations', () => {
  const googleToken = () =>
    issuer.idToken({
      sub: 'google-carol',
      email: 'carol@example.com',
      email_verified: true,
      given_name: 'Carol',
    });

  test.each<[string, (provider: AuthProvider) => Promise<boolean>, string]>([
    ['login', (p) => p.login(ALICE.email, ALICE.password), ALICE.email],
    [
      'register',
      (p) => p.register('dora@example.com', 'Dora', 'Diaz', 'dora-password-1', null),
      'dora@example.com',
    ],
    [
      'loginWithGoogle',
      (p) => {
        google.next = {
          email: 'carol@example.com',
          displayName: 'Carol',
          idToken: googleToken(),
          accessToken: null,
        };
        return p.loginWithGoogle();
      },
      'carol@example.com',
    ],
  ])(
    '%s notifies loading then authenticated, keeps the records and registers the device',
    async (_name, run, email) => {
      const provider = new AuthProvider();
      const seen = watch(provider);
      expect(await run(provider)).toBe(true);
      expect(seen).toEqual(['AuthState.loading', 'AuthState.authenticated']);
      expect(provider.user?.email).toBe(email);
      expect(provider.wallet?.userId).toBe(provider.user?.id);
      expect(provider.errorMessage).toBeNull();
      expect(store.entries.has('auth_token')).toBe(true);
      expect(proxy.paths).toContain('/devices/register');
      expect(lines).toContain('Device registered successfully');
    },
  );

  it('keeps the previous user on a wrong password and shows the backend message', async () => {
    const provider = await signedIn(ALICE);
    const before = { user: provider.user, wallet: provider.wallet };
    const seen = watch(provider);
    expect(await provider.login(ALICE.email, 'not-the-password')).toBe(false);
    expect(seen).toEqual(['AuthState.loading', 'AuthState.unauthenticated']);
    expect(provider.state).toBe(AuthState.unauthenticated);
    expect(provider.errorMessage).toBe('Invalid email or password');
    expect(provider.user).toBe(before.user);
    expect(provider.wallet).toBe(before.wallet);
  });

  it('reports a taken e-mail address on register with the backend message', async () => {
    const provider = new AuthProvider();
    const seen = watch(provider);
    expect(await provider.register(BOB.email, 'Bob', 'Again', 'another-password', '')).toBe(false);
    expect(seen).toEqual(['AuthState.loading', 'AuthState.unauthenticated']);
    expect(provider.errorMessage).toBe('An account with this email already exists');
    expect(provider.user).toBeNull();
  });

  test.each<[string, () => void, string]>([
    [
      'no push token is issued',
      () => (push.token = null),
      'Failed to register device: FCM token not available',
    ],
    [
      'the push platform refuses',
      () => push.fail('permissionState', new Error('messaging unavailable')),
      'Failed to initialize notifications: messaging unavailable',
    ],
    [
      'the device cannot be read',
      () => (device.failure = new Error('no device id')),
      'Failed to register device: no device id',
    ],
  ])(
    'ends authenticated when %s, logging the registration failure',
    async (_case, breakPush, reason) => {
      breakPush();
      const provider = new AuthProvider();
      const seen = watch(provider);
      expect(await provider.login(ALICE.email, ALICE.password)).toBe(true);
      expect(seen).toEqual(['AuthState.loading', 'AuthState.authenticated']);
      expect(lines).toContain(`Device registration failed: ${reason}`);
      expect(proxy.paths).not.toContain('/devices/register');
    },
  );

  it('initializes push before registering only while no push token is held', async () => {
    const provider = new AuthProvider();
    await provider.login(ALICE.email, ALICE.password);
    expect(push.calls.filter((call) => call === 'permissionState')).toHaveLength(1);
    await provider.login(ALICE.email, ALICE.password);
    expect(push.calls.filter((call) => call === 'permissionState')).toHaveLength(1);
    expect(proxy.paths.filter((path) => path === '/devices/register')).toHaveLength(2);
    expect(push.calls).not.toContain('requestPermission');
  });

  it.each(['unasked', 'refused'] as const)(
    'with notifications %s a sign-in neither prompts nor registers a device',
    async (state) => {
      push.state = state;
      const provider = new AuthProvider();
      expect(await provider.login(ALICE.email, ALICE.password)).toBe(true);
      expect(push.calls).not.toContain('requestPermission');
      expect(push.calls).not.toContain('getToken');
      expect(proxy.paths).not.toContain('/devices/register');
      expect(lines.filter((line) => line.startsWith('Device registration failed'))).toEqual([]);
    },
  );

  it('never logs the access token or the password', async () => {
    const provider = await signedIn(ALICE);
    const token = store.entries.get('auth_token')!;
    google.next = {
      email: 'carol@example.com',
      displayName: null,
      idToken: googleToken(),
      accessToken: null,
    };
    const idToken = (google.next as { idToken: string }).idToken;
    await provider.loginWithGoogle();
    const all = lines.join('\n');
    expect(all).not.toContain(token);
    expect(all).not.toContain(ALICE.password);
    expect(all).not.toContain(idToken);
  });
});

describe('loginWithApple', () => {
  const appleToken = (sub: string, hashedNonce: string) =>
    issuer.idToken({
      iss: 'https://appleid.apple.com',
      aud: APPLE_CLIENT_ID,
      sub,
      email: `${sub}@privaterelay.appleid.com`,
      email_verified: 'true',
      nonce: hashedNonce,
    });

  it('signs in with the name Apple gave, keeps the records and registers the device', async () => {
    apple.next = (hashedNonce) => ({
      idToken: appleToken('apple-erin', hashedNonce),
      authorizationCode: 'code',
      firstName: 'Erin',
      lastName: 'Ng',
    });
    const provider = new AuthProvider();
    const seen = watch(provider);
    expect(await provider.loginWithApple()).toBe(true);
    expect(seen).toEqual(['AuthState.loading', 'AuthState.authenticated']);
    expect([provider.user?.firstName, provider.user?.lastName]).toEqual(['Erin', 'Ng']);
    expect(provider.user?.authProvider).toBe('APPLE');
    expect(store.entries.has('auth_token')).toBe(true);
    expect(proxy.paths).toEqual(expect.arrayContaining(['/auth/apple', '/devices/register']));
  });

  it('a closed sheet ends unauthenticated with nothing to say and no backend call', async () => {
    apple.next = null;
    const provider = new AuthProvider();
    const seen = watch(provider);
    expect(await provider.loginWithApple()).toBeNull();
    expect(seen).toEqual(['AuthState.loading', 'AuthState.unauthenticated']);
    expect(provider.errorMessage).toBeNull();
    expect(proxy.paths).toEqual([]);
  });

  test.each<[string, () => void, string]>([
    [
      'Apple sign-in is not available',
      () => (apple.available = false),
      'Apple sign-in is not available on this device',
    ],
    [
      'the backend refuses a token of another sign-in',
      () =>
        (apple.next = {
          idToken: appleToken('apple-replayed', 'a-hash-of-some-other-nonce'),
          authorizationCode: null,
          firstName: null,
          lastName: null,
        }),
      'Invalid Apple token',
    ],
  ])('ends unauthenticated with the failure text when %s', async (_case, arrange, message) => {
    arrange();
    const provider = new AuthProvider();
    expect(await provider.loginWithApple()).toBe(false);
    expect(provider.state).toBe(AuthState.unauthenticated);
    expect(provider.errorMessage).toBe(message);
    expect(proxy.paths).not.toContain('/devices/register');
  });
});

describe('loginWithGoogle', () => {
  it('ends unauthenticated with the cancel message when the picker is closed, without a backend call', async () => {
    google.next = null;
    const provider = new AuthProvider();
    const seen = watch(provider);
    expect(await provider.loginWithGoogle()).toBe(false);
    expect(seen).toEqual(['AuthState.loading', 'AuthState.unauthenticated']);
    expect(provider.errorMessage).toBe('Google sign-in was cancelled or failed. Please try again.');
    expect(lines).toContain('ID Token is null: true');
    expect(lines).toContain('❌ Google sign-in failed: ID Token is null');
    expect(proxy.paths).toEqual([]);
  });

  it('logs the whole flow around a successful exchange', async () => {
    google.next = {
      email: 'carol@example.com',
      displayName: 'Carol',
      idToken: issuer.idToken({
        sub: 'google-carol',
        email: 'carol@example.com',
        email_verified: true,
      }),
      accessToken: null,
    };
    await new AuthProvider().loginWithGoogle();
    const own = lines.filter(
      (line) =>
        !/^(Google Sign-In|=== GOOGLE|✅ Google Sign-In|Request|Response|User granted|FCM|Device)/.test(
          line,
        ),
    );
    expect(own).toEqual([
      '\n=== AUTH PROVIDER: Google Login Started ===',
      'Calling GoogleAuthService.signIn()...',
      'GoogleAuthService.signIn() returned',
      'ID Token is null: false',
      '✅ ID Token received, sending to backend...',
      'Backend response received',
      '✅ Google login successful!',
      '=== AUTH PROVIDER: Google Login Completed ===\n',
    ]);
  });

  test.each<[string, () => void, string]>([
    [
      'the picker fails',
      () => (google.next = { error: new Error('network down') }),
      'Google sign-in failed: network down',
    ],
    [
      'the backend rejects the ID token',
      () =>
        (google.next = {
          email: 'x@example.com',
          displayName: null,
          idToken: 'forged.token.value',
          accessToken: null,
        }),
      'Invalid or expired Google ID token',
    ],
  ])('ends unauthenticated with the failure text when %s', async (_case, arrange, message) => {
    arrange();
    const provider = new AuthProvider();
    const seen = watch(provider);
    expect(await provider.loginWithGoogle()).toBe(false);
    expect(seen).toEqual(['AuthState.loading', 'AuthState.unauthenticated']);
    expect(provider.errorMessage).toBe(message);
    expect(lines).toContain(`❌ Google login error: ${message}`);
    expect(lines).toContain('Error type: String');
  });
});

describe('restoreSession and checkAuth', () => {
  it('makes no request without a stored token and ends unauthenticated', async () => {
    const provider = new AuthProvider();
    const seen = watch(provider);
    await provider.checkAuth();
    expect(seen).toEqual(['AuthState.unauthenticated']);
    expect(proxy.paths).toEqual([]);
    expect(provider.user).toBeNull();
    expect(provider.takeNotice()).toBeNull();
  });

  it('shows the stored member at once, before the backend is asked', async () => {
    const first = await signedIn(ALICE);
    proxy.paths.length = 0;
    const provider = new AuthProvider();
    const seen = watch(provider);
    await provider.restoreSession();
    expect(seen).toEqual(['AuthState.authenticated']);
    expect(provider.isSignedIn).toBe(true);
    expect(provider.user?.id).toBe(first.user?.id);
    expect(provider.wallet?.id).toBe(first.wallet?.id);
    expect(proxy.paths).toEqual([]);
  });

  it('confirms a valid stored session behind the member without registering the device again', async () => {
    const first = await signedIn(ALICE);
    proxy.paths.length = 0;
    const provider = new AuthProvider();
    const seen = watch(provider);
    await provider.checkAuth();
    expect(seen).toEqual(['AuthState.authenticated', 'AuthState.authenticated']);
    expect(provider.user?.id).toBe(first.user?.id);
    expect(proxy.paths).toEqual(['/auth/me']);
  });

  it('ends a session the backend refuses, wipes the store and leaves the notice for the login page once', async () => {
    await signedIn(ALICE);
    store.entries.set('auth_token', 'expired-or-forged');
    const provider = new AuthProvider();
    const seen = watch(provider);
    await provider.checkAuth();
    expect(seen).toEqual(['AuthState.authenticated', 'AuthState.unauthenticated']);
    expect(store.entries.size).toBe(0);
    expect(provider.user).toBeNull();
    expect(provider.takeNotice()).toBe(sessionEndedNotice());
    expect(provider.takeNotice()).toBeNull();
  });

  it('keeps the stored session and its own user and wallet when the backend is out of reach', async () => {
    const first = await signedIn(ALICE);
    const session = new Map(store.entries);
    // The same device, now without a backend to ask: nothing listens on a closed port.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const { port } = closed.address() as AddressInfo;
    await new Promise((resolve) => closed.close(resolve));
    store = initializeApiFor(`http://127.0.0.1:${port}/api`);
    for (const [key, value] of session) store.entries.set(key, value);

    const provider = new AuthProvider();
    await provider.checkAuth();
    expect(provider.state).toBe(AuthState.authenticated);
    expect(provider.user?.fullName).toBe('Alice Archer');
    expect(provider.wallet?.id).toBe(first.wallet?.id);
    expect(provider.errorMessage).toBeNull();
    expect(store.entries).toEqual(session);
    expect(lines).toContain(
      'Session could not be checked and was kept: Cannot reach ORVANE right now. Please try again in a moment.',
    );
  });

  it('signs nobody in from a damaged stored session and says why in the log', async () => {
    await signedIn(ALICE);
    store.entries.set('wallet', '{"id": 7}');
    const provider = new AuthProvider();
    const seen = watch(provider);
    await provider.checkAuth();
    expect(seen).toEqual(['AuthState.unauthenticated']);
    expect(lines.some((line) => /^Stored session could not be read: .*"id"/.test(line))).toBe(true);
    expect(provider.user).toBeNull();
    expect(provider.wallet).toBeNull();
  });
});

describe('overlapping operations', () => {
  /** A fresh holder whose session check waits at the proxy until finishCheck lets its /auth/me through. */
  async function checkHeldAtBackend() {
    const provider = new AuthProvider();
    const seen = watch(provider);
    const release = hold('/auth/me');
    const waiting = proxy.waitingFor('/auth/me');
    const check = provider.checkAuth();
    await waiting;
    const finishCheck = (): Promise<void> => {
      release();
      return check;
    };
    return { provider, seen, finishCheck };
  }

  it('a sign-in begun while the stored session is read wins over it', async () => {
    await signedIn(ALICE);
    const provider = new AuthProvider();
    const seen = watch(provider);
    const check = provider.checkAuth();
    const login = provider.login(BOB.email, BOB.password);
    await check;
    expect(await login).toBe(true);
    expect(seen).toEqual(['AuthState.loading', 'AuthState.authenticated']);
    expect(provider.user?.email).toBe(BOB.email);
  });

  it('a failed sign-in begun during the session check still overtakes it', async () => {
    await signedIn(ALICE);
    const { provider, seen, finishCheck } = await checkHeldAtBackend();
    expect(await provider.login(ALICE.email, 'wrong-password')).toBe(false);
    await finishCheck();
    expect(seen).toEqual([
      'AuthState.authenticated',
      'AuthState.loading',
      'AuthState.unauthenticated',
    ]);
    expect(provider.errorMessage).toBe('Invalid email or password');
    expect(provider.isSignedIn).toBe(false);
    // The wrong password wiped the session it was sent with; the late answer brings none of it back.
    expect(store.entries.size).toBe(0);
  });

  test.each<[string, () => void]>([
    ['accepts the old session', () => {}],
    ['rejects the old token', () => store.entries.set('auth_token', 'expired-or-forged')],
  ])(
    'a sign-in keeps its session when the older check then learns the backend %s',
    async (_case, spoilOldToken) => {
      await signedIn(ALICE);
      spoilOldToken();
      const { provider, seen, finishCheck } = await checkHeldAtBackend();
      expect(await provider.login(BOB.email, BOB.password)).toBe(true);
      const session = Object.fromEntries(store.entries);
      await finishCheck();
      expect(seen).toEqual([
        'AuthState.authenticated',
        'AuthState.loading',
        'AuthState.authenticated',
      ]);
      expect(provider.user?.email).toBe(BOB.email);
      expect(provider.wallet?.userId).toBe(provider.user?.id);
      expect(JSON.parse(session.user!)).toMatchObject({ email: BOB.email });
      expect(Object.fromEntries(store.entries)).toEqual(session);
      expect(provider.takeNotice()).toBeNull();
    },
  );

  it('a logout during the session check stays signed out with an empty store', async () => {
    await signedIn(ALICE);
    const { provider, seen, finishCheck } = await checkHeldAtBackend();
    await provider.logout();
    await finishCheck();
    expect(seen).toEqual(['AuthState.authenticated', 'AuthState.unauthenticated']);
    expect(provider.user).toBeNull();
    expect(store.entries.size).toBe(0);
  });
});

describe('the other tabs of the browser', () => {
  let otherTab: SessionChannel;
  let heard: SessionNews[];

  beforeEach(() => {
    const tabs = new InMemorySessionTabs();
    setSessionChannelForTests(tabs.tab());
    SessionSync.resetForTests();
    otherTab = tabs.tab();
    heard = [];
    otherTab.listen((news) => heard.push(news));
  });

  afterEach(() => SessionSync.resetForTests());

  it('hear of a sign-in and a logout made here', async () => {
    const provider = await signedIn(ALICE);
    const userId = provider.user!.id;
    await provider.logout();
    expect(heard).toEqual([{ kind: 'signedIn', userId }, { kind: 'signedOut' }]);
  });

  test.each<[string, () => SessionNews, string | null]>([
    ['a logout', () => ({ kind: 'signedOut' }), null],
    ['a sign-in as another member', () => ({ kind: 'signedIn', userId: 'someone-else' }), null],
    ['a refused session', () => ({ kind: 'ended', disabled: false }), sessionEndedNotice()],
    ['a disabled account', () => ({ kind: 'ended', disabled: true }), ACCOUNT_DISABLED],
  ])('end the session shown here on %s there', async (_case, news, notice) => {
    const provider = await signedIn(ALICE);
    const seen = watch(provider);
    proxy.paths.length = 0;
    otherTab.post(news());
    expect(seen).toEqual(['AuthState.unauthenticated']);
    expect(provider.user).toBeNull();
    expect(provider.takeNotice()).toBe(notice);
    expect(proxy.paths).toEqual([]);
  });

  it('keep the session here when the same member signs in there again', async () => {
    const provider = await signedIn(ALICE);
    const seen = watch(provider);
    otherTab.post({ kind: 'signedIn', userId: provider.user!.id });
    expect(seen).toEqual([]);
    expect(provider.isSignedIn).toBe(true);
  });

  it('hear of a session the backend refused here, which ends here too', async () => {
    const provider = await signedIn(ALICE);
    store.entries.set('auth_token', 'expired-or-forged');
    await expect(ApiService.instance.client.get('/referrals/my-referral')).rejects.toThrow();
    expect(heard).toContainEqual({ kind: 'ended', disabled: false });
    expect(provider.isSignedIn).toBe(false);
    expect(provider.takeNotice()).toBe(sessionEndedNotice());
  });
});

describe('an account disabled while signed in', () => {
  let folder: string;
  let own: Backend;
  const database = () => join(folder, 'orvane.db');

  beforeAll(async () => {
    folder = mkdtempSync(join(tmpdir(), 'orvane-disabled-'));
    own = await startBackend({ ORVANE_DB: database(), ORVANE_SIGNIN_LIMIT: '1000' });
  }, 60_000);
  afterAll(async () => {
    await own.stop();
    rmSync(folder, { recursive: true, force: true });
  });

  it("signs out on the next call, wipes the store and leaves the backend's message for the login page", async () => {
    store = initializeApiFor(own.apiUrl);
    await axios.post(`${own.apiUrl}/auth/register`, ALICE);
    const provider = await signedIn(ALICE);
    const seen = watch(provider);
    const db = new Database(database());
    db.prepare('UPDATE users SET is_active = 0 WHERE email = ?').run(ALICE.email);
    db.close();

    await expect(ApiService.instance.client.get('/referrals/my-referral')).rejects.toThrow();
    expect(seen).toEqual(['AuthState.unauthenticated']);
    expect(provider.user).toBeNull();
    expect(store.entries.size).toBe(0);
    expect(provider.takeNotice()).toBe(ACCOUNT_DISABLED);
  });
});

describe('refreshWallet', () => {
  let receipts = 0;
  async function tillCredit(memberId: string, points: number): Promise<void> {
    receipts += 1;
    await axios.post(
      `${backend.apiUrl}/operator/credits`,
      { memberId, points, reference: `holder-${receipts}` },
      { headers: { Authorization: `Bearer ${OPERATOR_KEY}` } },
    );
  }

  it('takes the balance of now, with one notification', async () => {
    const provider = await signedIn(ALICE);
    const before = provider.wallet!.balance;
    await tillCredit(provider.user!.id, 250);
    const seen = watch(provider);
    expect(await provider.refreshWallet()).toBe('current');
    expect(provider.wallet?.balance).toBe(before + 250);
    expect(provider.wallet?.userId).toBe(provider.user?.id);
    expect(seen).toEqual(['AuthState.authenticated']);
  });

  it('signed out, asks nothing and keeps nothing', async () => {
    const provider = new AuthProvider();
    expect(await provider.refreshWallet()).toBe('kept');
    expect(proxy.paths).not.toContain('/wallet');
    expect(provider.wallet).toBeNull();
  });

  it('a read that a logout overtook brings no wallet back', async () => {
    const provider = await signedIn(ALICE);
    const release = hold('/wallet');
    const waiting = proxy.waitingFor('/wallet');
    const read = provider.refreshWallet();
    await waiting;
    await provider.logout();
    release();
    expect(await read).toBe('kept');
    expect(provider.wallet).toBeNull();
  });

  it('a failed read keeps the wallet of the sign-in and says so in the log only', async () => {
    const provider = await signedIn(ALICE);
    const wallet = provider.wallet;
    jest
      .spyOn(ApiService.instance.client, 'get')
      .mockRejectedValueOnce(new Error('socket hang up'));
    expect(await provider.refreshWallet()).toBe('kept');
    expect(provider.wallet).toBe(wallet);
    expect(provider.errorMessage).toBeNull();
    expect(lines).toContain('Wallet could not be read: Failed to load the wallet: socket hang up');
  });
});

describe('logout', () => {
  it('wipes the store, signs Google out, clears the records and notifies once', async () => {
    const provider = await signedIn(ALICE);
    const seen = watch(provider);
    await provider.logout();
    expect(seen).toEqual(['AuthState.unauthenticated']);
    expect(store.entries.size).toBe(0);
    expect(google.signOutCalls).toBe(1);
    expect(provider.user).toBeNull();
    expect(provider.wallet).toBeNull();
  });

  it('still clears everything when the Google sign-out fails', async () => {
    const provider = await signedIn(ALICE);
    google.signOutError = new Error('not signed in');
    const seen = watch(provider);
    await provider.logout();
    expect(seen).toEqual(['AuthState.unauthenticated']);
    expect(provider.user).toBeNull();
  });

  it('keeps the session and reports the failure when the store cannot be wiped', async () => {
    const provider = await signedIn(ALICE);
    store.deleteItem = async () => {
      throw new Error('keystore locked');
    };
    const seen = watch(provider);
    await provider.logout();
    expect(seen).toEqual(['AuthState.authenticated']);
    expect(provider.errorMessage).toBe('Logout failed: keystore locked');
    expect(provider.state).toBe(AuthState.authenticated);
    expect(provider.user?.email).toBe(ALICE.email);
  });
});

it('tells no listener about an outcome that arrives after the holder was disposed', async () => {
  const provider = new AuthProvider();
  const seen = watch(provider);
  const release = hold('/auth/login');
  const waiting = proxy.waitingFor('/auth/login');
  const login = provider.login(ALICE.email, ALICE.password);
  await waiting;
  provider.dispose();
  release();
  await login;
  expect(seen).toEqual(['AuthState.loading']);
});

it('writes its state as AuthState.<member>', () => {
  expect(
    [AuthState.initial, AuthState.loading, AuthState.authenticated, AuthState.unauthenticated].map(
      String,
    ),
  ).toEqual([
    'AuthState.initial',
    'AuthState.loading',
    'AuthState.authenticated',
    'AuthState.unauthenticated',
  ]);
  expect(new AuthProvider().state).toBe(AuthState.initial);
});
