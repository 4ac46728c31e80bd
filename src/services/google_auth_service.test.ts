import { setGoogleSignInForTests } from '@/platform/google_sign_in';
import { InMemoryGoogleSignIn } from '@/test_support/platform/google_sign_in';

import { GoogleAuthService } from './google_auth_service';
import { captureLogLines } from '@/test_support/log_lines';

const ID_TOKEN = 'eyJhbGciOiJSUzI1NiJ9.id-token-payload.signature';
const ACCESS_TOKEN = 'ya29.access-token-value';
const OPENING = ['=== GOOGLE SIGN-IN STARTED ===', 'Google Sign-In: Sign-in dialog completed'];

let google: InMemoryGoogleSignIn;
let lines: string[];

beforeEach(() => {
  lines = captureLogLines();
  google = new InMemoryGoogleSignIn();
  google.next = {
    email: 'ana@example.com',
    displayName: 'Ana Lima',
    idToken: ID_TOKEN,
    accessToken: ACCESS_TOKEN,
  };
  setGoogleSignInForTests(google);
});

afterEach(() => {
  jest.restoreAllMocks();
  setGoogleSignInForTests(null);
});

test('a chosen account yields its ID token, with every step logged and no token value', async () => {
  await expect(GoogleAuthService.instance.signIn()).resolves.toBe(ID_TOKEN);

  expect(lines).toEqual([
    ...OPENING,
    'Google Sign-In: Account selected - ana@example.com',
    'Google Sign-In: Display name: Ana Lima',
    'Google Sign-In: Getting authentication...',
    'Google Sign-In: Auth obtained successfully',
    'Google Sign-In: ID Token is null: false',
    'Google Sign-In: Access Token is null: false',
    '✅ Google Sign-In: Success! ID token received',
    '=== GOOGLE SIGN-IN COMPLETED ===',
  ]);
  const all = lines.join('\n');
  expect(all).not.toContain(ID_TOKEN);
  expect(all).not.toContain(ACCESS_TOKEN);
});

test('closing the picker gives null and logs nothing after the cancel line', async () => {
  google.next = null;

  await expect(GoogleAuthService.instance.signIn()).resolves.toBeNull();
  expect(lines).toEqual([...OPENING, 'Google Sign-In: User cancelled or account is null']);
});

test('an account without a display name logs null and goes on', async () => {
  google.next = {
    email: 'ana@example.com',
    displayName: null,
    idToken: ID_TOKEN,
    accessToken: null,
  };

  await expect(GoogleAuthService.instance.signIn()).resolves.toBe(ID_TOKEN);
  expect(lines).toContain('Google Sign-In: Display name: null');
  expect(lines).toContain('Google Sign-In: Access Token is null: true');
});

test('a missing ID token explains the configuration and fails wrapped', async () => {
  const configuration =
    'Google Sign-In configuration error: ID Token is null. Please add SHA-1 to Firebase Console.';
  google.next = {
    email: 'ana@example.com',
    displayName: 'Ana Lima',
    idToken: null,
    accessToken: ACCESS_TOKEN,
  };

  await expect(GoogleAuthService.instance.signIn()).rejects.toBe(
    `Google sign-in failed: ${configuration}`,
  );
  expect(lines.slice(-9)).toEqual([
    'Google Sign-In: ID Token is null: true',
    'Google Sign-In: Access Token is null: false',
    '❌ Google Sign-In ERROR: ID Token is null!',
    'This usually means:',
    '1. SHA-1 fingerprint is not added to Firebase Console',
    '2. google-services.json is not configured correctly',
    '3. OAuth client is not set up for Android',
    `❌ Google sign in error: ${configuration}`,
    'Error type: String',
  ]);
});

test.each([
  [
    'a platform error',
    new TypeError('Network request failed'),
    'Network request failed',
    'TypeError',
  ],
  [
    'a missing configuration',
    new Error('Google sign-in is not configured'),
    'Google sign-in is not configured',
    'Error',
  ],
])('%s fails with its text behind the prefix', async (_case, error, text, type) => {
  google.next = { error };

  await expect(GoogleAuthService.instance.signIn()).rejects.toBe(`Google sign-in failed: ${text}`);
  expect(lines).toEqual([
    '=== GOOGLE SIGN-IN STARTED ===',
    `❌ Google sign in error: ${text}`,
    `Error type: ${type}`,
  ]);
});

test('signOut never fails, with or without a signed-in account', async () => {
  await expect(GoogleAuthService.instance.signOut()).resolves.toBeUndefined();
  expect(google.signOutCalls).toBe(1);

  google.signOutError = new Error('Play services unavailable');
  await expect(GoogleAuthService.instance.signOut()).resolves.toBeUndefined();
  expect(lines).toEqual(['Google sign out error: Play services unavailable']);
});

test('a failure fetching the tokens is logged after the account and the authentication step', async () => {
  google.next = {
    email: 'ana@example.com',
    displayName: 'Ana Lima',
    idToken: null,
    accessToken: null,
    tokensError: new Error('DEVELOPER_ERROR'),
  };

  await expect(GoogleAuthService.instance.signIn()).rejects.toBe(
    'Google sign-in failed: DEVELOPER_ERROR',
  );
  expect(lines).toEqual([
    ...OPENING,
    'Google Sign-In: Account selected - ana@example.com',
    'Google Sign-In: Display name: Ana Lima',
    'Google Sign-In: Getting authentication...',
    '❌ Google sign in error: DEVELOPER_ERROR',
    'Error type: Error',
  ]);
});
