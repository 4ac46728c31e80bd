import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { testDatabase } from './engine';
import {
  bearer,
  listenOnLoopback,
  postJson,
  registerMember,
  serverOn,
  testServer,
} from './helpers';

const USER_KEYS = [
  'id',
  'email',
  'firstName',
  'lastName',
  'phoneNumber',
  'profilePicture',
  'authProvider',
  'isActive',
  'emailVerified',
];
const WALLET_KEYS = ['id', 'userId', 'balance', 'currency', 'createdAt'];
const ISO_UTC_MS = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

describe('account records on the wire', () => {
  let app: FastifyInstance;
  before(async () => {
    app = await testServer();
  });
  after(() => app.close());

  test('register answers accessToken, user and wallet with the record keys in order', async () => {
    const response = await app.inject({
      method: 'POST',
      url: '/api/auth/register',
      payload: {
        email: '  Ada.Lovelace@Example.COM ',
        password: 'analytical',
        firstName: ' Ada ',
        lastName: '',
      },
    });
    assert.equal(response.statusCode, 201);
    const body = response.json();
    assert.deepEqual(Object.keys(body), ['accessToken', 'user', 'wallet']);
    assert.deepEqual(Object.keys(body.user), USER_KEYS);
    assert.deepEqual(Object.keys(body.wallet), WALLET_KEYS);
    assert.equal(typeof body.accessToken, 'string');
    assert.deepEqual(
      { ...body.user, id: 'x' },
      {
        id: 'x',
        email: 'ada.lovelace@example.com',
        firstName: 'Ada',
        lastName: '',
        phoneNumber: null,
        profilePicture: null,
        authProvider: 'LOCAL',
        isActive: true,
        emailVerified: false,
      },
    );
    assert.equal(body.wallet.userId, body.user.id);
    assert.equal(body.wallet.balance, 0);
    assert.equal(body.wallet.currency, 'USD');
    assert.match(body.wallet.createdAt, ISO_UTC_MS);
    assert.notEqual(body.wallet.id, '');
  });

  test('login takes the e-mail in any case and answers the same member and wallet', async () => {
    const member = await registerMember(app, { email: 'grace@example.com' });
    const response = await app.inject({
      method: 'POST',
      url: '/api/auth/login',
      payload: { identifier: ' GRACE@Example.com', password: 'correct horse' },
    });
    assert.equal(response.statusCode, 200);
    const body = response.json();
    assert.deepEqual(Object.keys(body), ['accessToken', 'user', 'wallet']);
    assert.deepEqual(body.user, (member.answer as { user: unknown }).user);
    assert.deepEqual(body.wallet, (member.answer as { wallet: unknown }).wallet);
  });

  test('/auth/me answers the User object at the top level', async () => {
    const member = await registerMember(app);
    const response = await app.inject({ url: '/api/auth/me', headers: bearer(member.token) });
    assert.equal(response.statusCode, 200);
    assert.deepEqual(Object.keys(response.json()), USER_KEYS);
    assert.deepEqual(response.json(), (member.answer as { user: unknown }).user);
  });

  test('device registration upserts per member and device id; token updates need a known device', async () => {
    const member = await registerMember(app);
    const device = {
      deviceId: 'android-1',
      fcmToken: 'push-token-1',
      deviceType: 'ANDROID',
      deviceName: 'Google Pixel 8',
      appVersion: '1.0.0',
    };
    for (const fcmToken of ['push-token-1', 'push-token-2']) {
      const response = await app.inject({
        method: 'POST',
        url: '/api/devices/register',
        headers: bearer(member.token),
        payload: { ...device, fcmToken },
      });
      assert.equal(response.statusCode, 200);
      assert.equal(response.json().success, true);
    }
    const update = (deviceId: string, token: string) =>
      app.inject({
        method: 'PUT',
        url: '/api/devices/fcm-token',
        headers: bearer(token),
        payload: { deviceId, fcmToken: 'push-token-3' },
      });
    assert.equal((await update('android-1', member.token)).statusCode, 200);
    assert.equal((await update('android-2', member.token)).statusCode, 404);
    // Another member cannot touch this member's device.
    const other = await registerMember(app);
    assert.equal((await update('android-1', other.token)).statusCode, 404);
  });

  test('device registration takes ANDROID and IOS as device types and refuses any other', async () => {
    const member = await registerMember(app);
    const types: [unknown, number][] = [
      ['ANDROID', 200],
      ['IOS', 200],
      ['ios', 400],
      ['Android', 400],
      ['WEB', 400],
      ['IOS ', 400],
      ['', 400],
      [null, 400],
    ];
    for (const [index, [deviceType, status]] of types.entries()) {
      const deviceId = `typed-${index}`;
      const response = await app.inject({
        method: 'POST',
        url: '/api/devices/register',
        headers: bearer(member.token),
        payload: { deviceId, fcmToken: 'push', deviceType, deviceName: 'n', appVersion: '1' },
      });
      assert.equal(response.statusCode, status, `deviceType ${JSON.stringify(deviceType)}`);
      if (status !== 200) assert.equal(typeof response.json().message, 'string');
      // A refused registration keeps no device: its token cannot be updated.
      const update = await app.inject({
        method: 'PUT',
        url: '/api/devices/fcm-token',
        headers: bearer(member.token),
        payload: { deviceId, fcmToken: 'push-2' },
      });
      assert.equal(update.statusCode, status === 200 ? 200 : 404);
    }
  });

  test('CORS answers only the configured web origins, with the methods and headers the app needs', async () => {
    const preflight = (origin: string) =>
      app.inject({
        method: 'OPTIONS',
        url: '/api/auth/login',
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'authorization,content-type',
        },
      });
    const allowed = await preflight('http://localhost:8081');
    assert.equal(allowed.headers['access-control-allow-origin'], 'http://localhost:8081');
    assert.match(String(allowed.headers['access-control-allow-methods']), /GET.*POST.*PUT/);
    assert.match(String(allowed.headers['access-control-allow-headers']), /Authorization/);
    assert.match(String(allowed.headers['access-control-allow-headers']), /Content-Type/);
    const foreign = await preflight('https://evil.example');
    assert.equal(foreign.headers['access-control-allow-origin'], undefined);
  });
});

test('passwords are stored as argon2id hashes with at least m=19456, t=2, p=1', async () => {
  const database = await testDatabase();
  const app = await serverOn(database);
  try {
    await registerMember(app, { email: 'hash@example.com', password: 'plain secret 1' });
    const [row] = await database.query<{ password_hash: string }>(
      'SELECT password_hash FROM users',
    );
    assert.ok(row);
    assert.match(row.password_hash, /^\$argon2id\$v=19\$m=19456,t=2,p=1\$/);
    assert.ok(!row.password_hash.includes('plain secret 1'));
  } finally {
    await app.close();
    await database.remove();
  }
});

test('e-mails are one account whatever their Unicode composition; hidden and full-width characters are refused', async () => {
  const app = await testServer();
  try {
    const api = await listenOnLoopback(app);
    const register = (email: string) =>
      postJson(`${api}/auth/register`, {
        email,
        password: 'correct horse',
        firstName: 'Zoë',
        lastName: 'Unicode',
      });
    // "é" composed (U+00E9), then as "e" and a combining accent (U+0301).
    assert.equal((await register('ren\u00e9@example.com')).status, 201);
    assert.equal((await register('rene\u0301@example.com')).status, 409);
    const login = await postJson(`${api}/auth/login`, {
      identifier: 'RENE\u0301@example.com',
      password: 'correct horse',
    });
    assert.equal(login.status, 200);
    for (const hidden of [
      're\u200bne@example.com',
      'rene\u200d@example.com',
      'ren\ufeffe@example.com',
      'rene\u0007@example.com',
      'r\uff45ne@example.com',
    ]) {
      const refused = await register(hidden);
      assert.equal(refused.status, 400, JSON.stringify(hidden));
      assert.deepEqual(refused.body, {
        message: 'Please enter a valid email address',
        code: 'invalid_email',
      });
    }
  } finally {
    await app.close();
  }
});
