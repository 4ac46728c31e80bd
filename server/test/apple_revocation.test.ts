import assert from 'node:assert/strict';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';
import { exportPKCS8, generateKeyPair, jwtVerify, type CryptoKey } from 'jose';
import { appleRevoker } from '../src/apple_revocation';
import { loadSettings } from '../src/settings';

interface Received {
  contentType: string | undefined;
  form: URLSearchParams;
}

function body(request: IncomingMessage): Promise<string> {
  return new Promise((resolve) => {
    let text = '';
    request.on('data', (chunk) => (text += chunk));
    request.on('end', () => resolve(text));
  });
}

describe('Apple token revocation', () => {
  let apple: Server;
  let url: string;
  let publicKey: CryptoKey;
  let pem: string;
  let status = 200;
  const received: Received[] = [];

  before(async () => {
    const pair = await generateKeyPair('ES256', { extractable: true });
    publicKey = pair.publicKey;
    pem = await exportPKCS8(pair.privateKey);
    apple = createServer(async (request, response) => {
      received.push({
        contentType: request.headers['content-type'],
        form: new URLSearchParams(await body(request)),
      });
      response.writeHead(status).end();
    });
    await new Promise<void>((resolve) => apple.listen(0, '127.0.0.1', resolve));
    url = `http://127.0.0.1:${(apple.address() as AddressInfo).port}/auth/revoke`;
  });
  after(() => apple.close());

  const settings = () =>
    loadSettings({
      APPLE_TEAM_ID: 'TEAM123456',
      APPLE_KEY_ID: 'KEY9876543',
      // As an environment file keeps it, on one line.
      APPLE_PRIVATE_KEY: pem.trim().replace(/\n/g, '\\n'),
      APPLE_REVOKE_URL: url,
    }).appleRevocation;

  test('posts the token with a client secret the team key signed for that client', async () => {
    received.length = 0;
    status = 200;
    const revoked = await appleRevoker(settings()).revoke({
      clientId: 'com.orvane.rewards',
      token: 'apple-refresh-token',
      kind: 'refresh_token',
    });
    assert.equal(revoked, true);
    assert.equal(received.length, 1);
    const { contentType, form } = received[0]!;
    assert.equal(contentType, 'application/x-www-form-urlencoded');
    assert.deepEqual(
      [form.get('client_id'), form.get('token'), form.get('token_type_hint')],
      ['com.orvane.rewards', 'apple-refresh-token', 'refresh_token'],
    );
    const { payload, protectedHeader } = await jwtVerify(form.get('client_secret')!, publicKey, {
      issuer: 'TEAM123456',
      audience: 'https://appleid.apple.com',
      subject: 'com.orvane.rewards',
      algorithms: ['ES256'],
    });
    assert.equal(protectedHeader.kid, 'KEY9876543');
    assert.ok(payload.exp! - payload.iat! <= 300);
  });

  test('a refusal by Apple fails, for the caller to decide', async () => {
    status = 400;
    await assert.rejects(
      appleRevoker(settings()).revoke({ clientId: 'c', token: 't', kind: 'access_token' }),
      /400/,
    );
  });

  test('unset, nothing is sent and the missing revocation is logged', async () => {
    received.length = 0;
    const lines: string[] = [];
    const revoked = await appleRevoker(null, (line) => lines.push(line)).revoke({
      clientId: 'c',
      token: 't',
      kind: 'refresh_token',
    });
    assert.equal(revoked, false);
    assert.deepEqual(received, []);
    assert.match(lines.join('\n'), /Apple token not revoked/);
  });

  test('a half-set key is refused at start, naming what is missing and never the key', () => {
    assert.throws(
      () => loadSettings({ APPLE_TEAM_ID: 'TEAM123456', APPLE_PRIVATE_KEY: 'secret-key-text' }),
      (error: Error) =>
        /APPLE_KEY_ID must be set too/.test(error.message) &&
        !error.message.includes('secret-key-text'),
    );
    assert.throws(
      () =>
        loadSettings({
          APPLE_TEAM_ID: 'T',
          APPLE_KEY_ID: 'K',
          APPLE_PRIVATE_KEY: 'not a pem',
          APPLE_REVOKE_URL: url,
        }),
      /APPLE_PRIVATE_KEY must be the PEM text/,
    );
    assert.throws(
      () => loadSettings({ APPLE_JWKS_URL: 'http://keys.example/auth/keys' }),
      /APPLE_JWKS_URL must be an https URL/,
    );
  });
});
