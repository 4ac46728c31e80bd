/*
 * Runs the Apple token revoker against endpoints the suite starts for itself, then checks the
 * settings that configure it. One set of endpoints serves the whole suite: a test chooses their
 * answers through `state` and reads what they received from `calls`. Both carry over from test to
 * test, so a test that reads calls empties them first. The code exchange is expected first and the
 * revocation second, which is why recorded calls are picked by position.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { jwtVerify } from 'jose';
import { appleRevoker } from '../src/apple_revocation';
import { loadSettings } from '../src/settings';
import { startAppleEndpoints } from './apple_endpoints';

describe('Apple token revocation', () => {
  let apple: Awaited<ReturnType<typeof startAppleEndpoints>>;

  before(async () => {
    apple = await startAppleEndpoints();
  });
  after(() => apple.stop());

  // A function, not a constant, because `apple` has no value until the before hook has run.
  const revoker = () => appleRevoker(loadSettings(apple.env).appleRevocation);

  test('exchanges the code, then revokes the refresh token, each with a secret the team key signed', async () => {
    // Without this, requests left by an earlier test would shift the positions read below.
    apple.calls.length = 0;
    apple.state.status = 200;
    apple.state.refreshToken = 'apple-refresh-token';
    assert.equal(await revoker().revoke('com.orvane.rewards', 'fresh-code'), true);

    assert.deepEqual(
      apple.calls.map(({ path, contentType }) => [path, contentType]),
      [
        ['/auth/token', 'application/x-www-form-urlencoded'],
        ['/auth/revoke', 'application/x-www-form-urlencoded'],
      ],
    );
    const [exchange, revocation] = apple.calls.map((call) => call.form);
    assert.deepEqual(
      [exchange!.get('client_id'), exchange!.get('code'), exchange!.get('grant_type')],
      ['com.orvane.rewards', 'fresh-code', 'authorization_code'],
    );
    assert.deepEqual(
      [revocation!.get('client_id'), revocation!.get('token'), revocation!.get('token_type_hint')],
      ['com.orvane.rewards', 'apple-refresh-token', 'refresh_token'],
    );
    // jwtVerify throws on a wrong signature, issuer, audience, subject or algorithm, so those need
    // no assertion here.
    for (const form of [exchange!, revocation!]) {
      const { payload, protectedHeader } = await jwtVerify(
        form.get('client_secret')!,
        apple.publicKey,
        {
          issuer: 'TEAM123456',
          audience: 'https://appleid.apple.com',
          subject: 'com.orvane.rewards',
          algorithms: ['ES256'],
        },
      );
      assert.equal(protectedHeader.kid, 'KEY9876543');
      // Both claims count seconds, so a secret may live for five minutes at most. A missing claim
      // makes the difference NaN and fails the comparison.
      assert.ok(payload.exp! - payload.iat! <= 300);
    }
  });

  test('without a refresh token, the access token is revoked', async () => {
    apple.calls.length = 0;
    apple.state.status = 200;
    apple.state.refreshToken = null;
    await revoker().revoke('com.orvane.rewards.web', 'web-code');
    // Entry 0 is the code exchange and entry 1 the revocation. The type hint has to change along
    // with the token.
    const revocation = apple.calls[1]!.form;
    assert.deepEqual(
      [revocation.get('token'), revocation.get('token_type_hint')],
      ['apple-access-token', 'access_token'],
    );
  });

  test('a refusal by Apple fails, for the caller to decide', async () => {
    // The status stays at 400 after this test, so a later test that needs an accepted request must
    // set 200 again.
    apple.state.status = 400;
    await assert.rejects(revoker().revoke('c', 'expired-code'), /code exchange with 400/);
  });

  test('unset, nothing is sent and the missing revocation is logged', async () => {
    apple.calls.length = 0;
    const lines: string[] = [];
    // Null settings give false instead of a rejection, so a caller can tell "not configured" from
    // a refusal by Apple.
    assert.equal(await appleRevoker(null, (line) => lines.push(line)).revoke('c', 'code'), false);
    assert.deepEqual(apple.calls, []);
    assert.match(lines.join('\n'), /Apple token not revoked/);
  });

  test('settings: a half-set key, a key that is no PEM and plain http away from loopback are refused', () => {
    // The predicate wants the missing variable named and also the key text kept out of the
    // message, which may end up in a log.
    assert.throws(
      () => loadSettings({ APPLE_TEAM_ID: 'TEAM123456', APPLE_PRIVATE_KEY: 'secret-key-text' }),
      (error: Error) =>
        /APPLE_KEY_ID must be set too/.test(error.message) &&
        !error.message.includes('secret-key-text'),
    );
    assert.throws(
      () => loadSettings({ ...apple.env, APPLE_PRIVATE_KEY: 'not a pem' }),
      /APPLE_PRIVATE_KEY must be the PEM text/,
    );
    // The spread supplies a working configuration and the computed key replaces one URL in it, so
    // that URL alone can cause the error.
    for (const name of ['APPLE_TOKEN_URL', 'APPLE_REVOKE_URL']) {
      assert.throws(
        () => loadSettings({ ...apple.env, [name]: 'http://apple.example/auth' }),
        new RegExp(`${name} must be an https URL`),
      );
    }
    assert.throws(
      () => loadSettings({ APPLE_JWKS_URL: 'http://keys.example/auth/keys' }),
      /APPLE_JWKS_URL must be an https URL/,
    );
  });
});
