import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { bearer, expectError, registerMember, testServer } from './helpers';

const valid = {
  email: 'valid@example.com',
  password: 'correct horse',
  firstName: 'Val',
  lastName: 'Id',
};

describe('error answers', () => {
  let app: FastifyInstance;
  let member: Awaited<ReturnType<typeof registerMember>>;
  before(async () => {
    app = await testServer();
    member = await registerMember(app, { email: 'taken@example.com' });
  });
  after(() => app.close());

  const badRegistrations: [string, unknown, RegExp][] = [
    ['missing password', { ...valid, password: undefined }, /password is required/],
    ['password of 7 characters', { ...valid, password: '1234567' }, /password .*8/],
    ['password of 129 characters', { ...valid, password: 'x'.repeat(129) }, /password .*128/],
    ['password given as a number', { ...valid, password: 12345678 }, /password must be string/],
    ['e-mail without a domain', { ...valid, email: 'valid@' }, /valid email/],
    ['e-mail with a blank inside', { ...valid, email: 'va lid@example.com' }, /valid email/],
    ['blank first name', { ...valid, firstName: '   ' }, /First name/],
    ['unknown field', { ...valid, isAdmin: true }, /Unexpected field: isAdmin/],
    ['an array instead of an object', [valid], /JSON object/],
    ['a null first name', { ...valid, firstName: null }, /firstName must be string/],
    ['a NUL character in a name', { ...valid, lastName: 'O\u0000Brien' }, /NUL character/],
  ];
  for (const [name, payload, message] of badRegistrations) {
    test(`register refuses ${name} with 400`, async () => {
      const response = await app.inject({
        method: 'POST',
        url: '/api/auth/register',
        payload: payload as object,
      });
      assert.match(expectError(response, 400), message);
    });
  }

  test('malformed JSON answers 400 without echoing the body', async () => {
    const response = await app.inject({
      method: 'POST',
      url: '/api/auth/login',
      headers: { 'content-type': 'application/json' },
      payload: '{"identifier":"a@b.co","password":"hunter2hunter2"',
    });
    assert.equal(expectError(response, 400), 'Request body is not valid JSON');
    assert.ok(!response.body.includes('hunter2'));
  });

  test('a taken e-mail answers 409, whatever its case', async () => {
    const response = await app.inject({
      method: 'POST',
      url: '/api/auth/register',
      payload: { ...valid, email: 'TAKEN@example.com' },
    });
    assert.equal(expectError(response, 409), 'An account with this email already exists');
  });

  const wrongSignIns: [string, object][] = [
    ['wrong password', { identifier: 'taken@example.com', password: 'not the password' }],
    ['unknown e-mail', { identifier: 'unknown@example.com', password: 'correct horse' }],
    ['SQL in the identifier', { identifier: "' OR 1=1 --", password: 'correct horse' }],
    ['SQL in the password', { identifier: 'taken@example.com', password: "' OR '1'='1" }],
  ];
  for (const [name, payload] of wrongSignIns) {
    test(`login with ${name} answers 401 "Invalid email or password"`, async () => {
      const response = await app.inject({ method: 'POST', url: '/api/auth/login', payload });
      assert.equal(expectError(response, 401), 'Invalid email or password');
    });
  }

  test('SQL-looking names are stored as plain text', async () => {
    const name = "Robert'); DROP TABLE users; --";
    const joined = await registerMember(app, { firstName: name });
    const me = await app.inject({ url: '/api/auth/me', headers: bearer(joined.token) });
    assert.equal(me.json().firstName, name);
    const other = await app.inject({ url: '/api/auth/me', headers: bearer(member.token) });
    assert.equal(other.statusCode, 200);
  });

  test('a body over 16 KiB answers 413; an overlong field within the limit answers 400', async () => {
    const big = await app.inject({
      method: 'POST',
      url: '/api/auth/register',
      payload: { ...valid, firstName: 'x'.repeat(17 * 1024) },
    });
    assert.match(expectError(big, 413), /too large/);
    const nearly = await app.inject({
      method: 'POST',
      url: '/api/auth/google',
      payload: { idToken: 'x'.repeat(8193) },
    });
    expectError(nearly, 400);
  });

  const protectedCalls: [string, string, object?][] = [
    ['GET', '/api/auth/me'],
    ['GET', '/api/referrals/my-referral'],
    ['GET', '/api/referrals/my-referrals'],
    [
      'POST',
      '/api/devices/register',
      { deviceId: 'd', fcmToken: 't', deviceType: 'ANDROID', deviceName: 'n', appVersion: '1' },
    ],
    ['PUT', '/api/devices/fcm-token', { deviceId: 'd', fcmToken: 't' }],
  ];
  for (const [method, url, payload] of protectedCalls) {
    test(`${method} ${url} answers 401 without a valid bearer token`, async () => {
      for (const authorization of [undefined, 'Bearer', 'Basic abc', 'Bearer not.a.token']) {
        const response = await app.inject({
          method: method as 'GET',
          url,
          payload,
          headers: authorization ? { authorization } : {},
        });
        expectError(response, 401);
      }
    });
  }

  test('unknown routes and unknown devices answer 404 with a message', async () => {
    expectError(await app.inject({ url: '/api/nothing-here' }), 404);
    const response = await app.inject({
      method: 'PUT',
      url: '/api/devices/fcm-token',
      headers: bearer(member.token),
      payload: { deviceId: 'never-registered', fcmToken: 't' },
    });
    assert.equal(expectError(response, 404), 'Device not found');
  });
});
