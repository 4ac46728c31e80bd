/*
 * Drives the Apple sign-in service against an in-memory double that is replaced before each test,
 * so an arranged failure does not carry over. The cases look at the returned result, the nonce the
 * double was asked with, the rejection text and the captured log lines.
 */
import { createHash } from 'node:crypto';

import { setAppleSignInForTests } from '@/platform/apple_sign_in';
import { InMemoryAppleSignIn } from '@/test_support/platform/apple_sign_in';
import { captureLogLines } from '@/test_support/log_lines';

import { APPLE_NOT_AVAILABLE, AppleAuthService } from './apple_auth_service';

const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');

let apple: InMemoryAppleSignIn;
let lines: string[];

beforeEach(() => {
  lines = captureLogLines();
  apple = new InMemoryAppleSignIn();
  setAppleSignInForTests(apple);
});

afterEach(() => {
  jest.restoreAllMocks();
  setAppleSignInForTests(null);
});

test('each sign-in asks Apple with the hash of a fresh nonce and hands the raw one on', async () => {
  const first = await AppleAuthService.instance.signIn();
  const second = await AppleAuthService.instance.signIn();

  expect(first).toEqual({
    idToken: 'test-apple-identity-token',
    authorizationCode: 'test-apple-code',
    nonce: 'raw-nonce-1',
    firstName: 'Test',
    lastName: 'Member',
  });
  expect(second?.nonce).toBe('raw-nonce-2');
  // Apple gets the SHA-256 hex digest while the caller gets the raw nonce, so mixing up the two
  // halves of the pair fails here.
  expect(apple.askedWith).toEqual(['raw-nonce-1', 'raw-nonce-2'].map(sha256));
  const all = lines.join('\n');
  // 'raw-nonce' is a common prefix, so it catches both raw-nonce-1 and raw-nonce-2 in the log.
  for (const secret of [
    'test-apple-identity-token',
    'test-apple-code',
    'raw-nonce',
    'hashed-nonce',
  ]) {
    expect(all).not.toContain(secret);
  }
});

test('a closed sheet gives null', async () => {
  apple.next = null;
  await expect(AppleAuthService.instance.signIn()).resolves.toBeNull();
});

// A false answer and a rejected availability check must end alike, because the service turns the
// rejection into false.
test.each<[string, (double: InMemoryAppleSignIn) => void]>([
  ['says it is unavailable', (double) => (double.available = false)],
  [
    'cannot tell',
    (double) => jest.spyOn(double, 'isAvailable').mockRejectedValue(new Error('module missing')),
  ],
])(
  'where Apple sign-in %s, it fails with the not-available text and never asks',
  async (_c, arrange) => {
    arrange(apple);
    // The service throws a plain string rather than an Error, so toBe compares the text itself.
    await expect(AppleAuthService.instance.signIn()).rejects.toBe(APPLE_NOT_AVAILABLE);
    expect(apple.askedWith).toEqual([]);
  },
);

test('a failing sheet fails with a user text naming the cause', async () => {
  apple.next = { error: new Error('The authorization attempt failed') };
  await expect(AppleAuthService.instance.signIn()).rejects.toBe(
    'Apple sign-in failed: The authorization attempt failed',
  );
});
