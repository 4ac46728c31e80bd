import assert from 'node:assert/strict';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { SignJWT, exportJWK, generateKeyPair, type CryptoKey, type JWTPayload } from 'jose';
import { testDatabase, type TestDatabase } from './engine';
import {
  bearer,
  expectError,
  listenOnLoopback,
  outboxToken,
  postJson,
  registerMember,
  serverOn,
  testServer,
} from './helpers';

const WEB_CLIENT = 'web-client.apps.googleusercontent.com';
const ANDROID_CLIENT = 'android-client.apps.googleusercontent.com';
const KID = 'test-key-1';

interface TokenOptions {
  key?: CryptoKey;
  alg?: string;
  issuer?: string;
  audience?: string | string[];
  expiresAt?: number | string;
  issuedAt?: number;
}

function listen(server: Server): Promise<string> {
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve(`http://127.0.0.1:${(server.address() as AddressInfo).port}/certs`),
    ),
  );
}

describe('Google sign-in', () => {
  let jwks: Server;
  let database: TestDatabase;
  let app: FastifyInstance;
  let signingKey: CryptoKey;
  let strangerKey: CryptoKey;
  let jwksUrl: string;
  let api: string;

  function idToken(claims: JWTPayload, options: TokenOptions = {}): Promise<string> {
    return new SignJWT(claims)
      .setProtectedHeader({ alg: options.alg ?? 'RS256', kid: KID })
      .setIssuer(options.issuer ?? 'https://accounts.google.com')
      .setAudience(options.audience ?? WEB_CLIENT)
      .setIssuedAt(options.issuedAt)
      .setExpirationTime(options.expiresAt ?? '1h')
      .sign(options.key ?? signingKey);
  }

  const signIn = (token: string, target: FastifyInstance = app) =>
    target.inject({ method: 'POST', url: '/api/auth/google', payload: { idToken: token } });

  before(async () => {
    const pair = await generateKeyPair('RS256', { extractable: true });
    signingKey = pair.privateKey;
    strangerKey = (await generateKeyPair('RS256')).privateKey;
    const publicJwk = { ...(await exportJWK(pair.publicKey)), kid: KID, alg: 'RS256', use: 'sig' };
    jwks = createServer((_request, response) => {
      response.writeHead(200, { 'content-type': 'application/json' });
      response.end(JSON.stringify({ keys: [publicJwk] }));
    });
    jwksUrl = await listen(jwks);
    database = await testDatabase();
    app = await serverOn(database, {
      GOOGLE_CLIENT_IDS: `${WEB_CLIENT}, ${ANDROID_CLIENT}`,
      GOOGLE_JWKS_URL: jwksUrl,
      ORVANE_SIGNIN_LIMIT: '1000',
      ORVANE_REGISTRATION_LIMIT: '1000',
    });
    api = await listenOnLoopback(app);
  });
  after(async () => {
    await app.close();
    await database.remove();
    jwks.close();
  });

  test('a token for several audiences is accepted only when its azp is one of the client ids', async () => {
    const claims = { email: 'several@example.com', email_verified: true };
    const audience = [WEB_CLIENT, 'other-app.apps.googleusercontent.com'];
    const cases: [string, JWTPayload, number][] = [
      ['no azp', { sub: 'multi-1', ...claims }, 401],
      [
        'a stranger azp',
        { sub: 'multi-2', azp: 'other-app.apps.googleusercontent.com', ...claims },
        401,
      ],
      ['our azp', { sub: 'multi-3', azp: ANDROID_CLIENT, ...claims }, 200],
    ];
    for (const [name, payload, status] of cases) {
      const token = await idToken(payload, { audience });
      assert.equal((await postJson(`${api}/auth/google`, { idToken: token })).status, status, name);
    }
  });

  test('six parallel first sign-ins of one Google account all answer 200 with one member', async () => {
    // Several accounts at once, so that the sign-ins of each overlap in the database.
    const accounts = Array.from({ length: 8 }, (_, i) => `parallel${i}@gmail.com`);
    const rounds = await Promise.all(
      accounts.map(async (email, i) => {
        const token = await idToken({ sub: `google-parallel-${i}`, email, email_verified: true });
        return Promise.all(
          Array.from({ length: 6 }, () => postJson(`${api}/auth/google`, { idToken: token })),
        );
      }),
    );
    for (const [i, answers] of rounds.entries()) {
      assert.deepEqual(
        answers.map((answer) => answer.status),
        Array<number>(6).fill(200),
        accounts[i],
      );
      const ids = new Set(answers.map((answer) => (answer.body.user as { id: string }).id));
      assert.equal(ids.size, 1, accounts[i]);
    }
    const rows = await database.query<{ email: string }>(
      "SELECT email FROM users WHERE email LIKE 'parallel%@gmail.com'",
    );
    assert.deepEqual(rows.map((row) => row.email).sort(), accounts);
  });

  test('a first sign-in creates a Google member from the token names and picture', async () => {
    const response = await signIn(
      await idToken({
        sub: 'google-sub-1',
        email: 'Lin@Gmail.com',
        email_verified: true,
        given_name: 'Lin',
        family_name: 'Wei',
        picture: 'https://lh3.example/photo.jpg',
      }),
    );
    assert.equal(response.statusCode, 200, response.body);
    const body = response.json();
    assert.deepEqual(Object.keys(body), ['accessToken', 'user', 'wallet']);
    assert.deepEqual(
      { ...body.user, id: '' },
      {
        id: '',
        email: 'lin@gmail.com',
        firstName: 'Lin',
        lastName: 'Wei',
        phoneNumber: null,
        profilePicture: 'https://lh3.example/photo.jpg',
        authProvider: 'GOOGLE',
        isActive: true,
        emailVerified: true,
      },
    );
    assert.equal(body.wallet.userId, body.user.id);

    // Same subject again, with the other issuer spelling and the Android audience: same member.
    const again = await signIn(
      await idToken(
        { sub: 'google-sub-1', email: 'lin@gmail.com', email_verified: true },
        { issuer: 'accounts.google.com', audience: ANDROID_CLIENT },
      ),
    );
    assert.equal(again.statusCode, 200);
    assert.equal(again.json().user.id, body.user.id);
  });

  const refused: [string, () => Promise<string>][] = [
    ['a foreign audience', () => idToken({ sub: 's' }, { audience: 'someone-else.apps' })],
    ['a foreign issuer', () => idToken({ sub: 's' }, { issuer: 'https://accounts.evil.example' })],
    [
      'an expired token',
      () => idToken({ sub: 's' }, { expiresAt: Math.floor(Date.now() / 1000) - 600 }),
    ],
    ['a signature by another key', () => idToken({ sub: 's' }, { key: strangerKey })],
    [
      'an HS256 token',
      () =>
        idToken(
          { sub: 's' },
          { alg: 'HS256', key: new TextEncoder().encode('x'.repeat(32)) as never },
        ),
    ],
    ['a token that is not a JWT', async () => 'not-a-token'],
  ];
  for (const [name, make] of refused) {
    test(`${name} answers 401`, async () => {
      assert.equal(
        expectError(await signIn(await make()), 401),
        'Invalid or expired Google ID token',
      );
    });
  }

  const me = (token: string) => fetch(`${api}/auth/me`, { headers: bearer(token) });
  const loginAs = (email: string, password: string) =>
    postJson(`${api}/auth/login`, { identifier: email, password });
  const device = {
    deviceId: 'squatter-phone',
    fcmToken: 'squatter-push-token',
    deviceType: 'ANDROID',
    deviceName: 'Pixel',
    appVersion: '1.0.0',
  };

  test('where Google speaks for the address, its owner takes an unproven password account over', async () => {
    // Someone who does not own the address registers it first, signs in once more and adds a phone.
    const squatter = await postJson(`${api}/auth/register`, {
      email: 'victim@gmail.com',
      password: 'squatter password',
      firstName: 'Not',
      lastName: 'Owner',
    });
    assert.equal(squatter.status, 201);
    const squatterTokens = [
      String(squatter.body.accessToken),
      String((await loginAs('victim@gmail.com', 'squatter password')).body.accessToken),
    ];
    const registered = await postJson(
      `${api}/devices/register`,
      device,
      bearer(squatterTokens[0]!),
    );
    assert.equal(registered.status, 200);

    const owner = await postJson(`${api}/auth/google`, {
      idToken: await idToken({
        sub: 'victim-owner',
        email: 'Victim@gmail.com',
        email_verified: true,
        given_name: 'Vera',
        family_name: 'Owner',
      }),
    });
    assert.equal(owner.status, 200);
    const ownerUser = owner.body.user as Record<string, unknown>;
    assert.equal(ownerUser.id, (squatter.body.user as Record<string, unknown>).id);
    assert.deepEqual(
      [ownerUser.authProvider, ownerUser.firstName, ownerUser.lastName],
      ['GOOGLE', 'Vera', 'Owner'],
    );

    // The squatter's tokens are refused like expired ones, and the password like a wrong one.
    for (const token of squatterTokens) {
      const refused = await me(token);
      assert.equal(refused.status, 401);
      assert.deepEqual(await refused.json(), {
        message: 'Invalid or expired token',
        code: 'invalid_token',
      });
    }
    assert.deepEqual(await loginAs('victim@gmail.com', 'squatter password'), {
      status: 401,
      body: { message: 'Invalid email or password', code: 'invalid_credentials' },
    });
    // The squatter's phone no longer gets the owner's pushes.
    assert.deepEqual(
      await database.query('SELECT device_id FROM devices WHERE user_id = ? OR fcm_token = ?', [
        ownerUser.id,
        device.fcmToken,
      ]),
      [],
    );
    const ownerToken = String(owner.body.accessToken);
    assert.equal((await me(ownerToken)).status, 200);

    // Later Google sign-ins revoke nothing: the owner's first token keeps working.
    const again = await postJson(`${api}/auth/google`, {
      idToken: await idToken({
        sub: 'victim-owner',
        email: 'victim@gmail.com',
        email_verified: true,
      }),
    });
    assert.equal((again.body.user as Record<string, unknown>).id, ownerUser.id);
    assert.equal((await me(ownerToken)).status, 200);
    assert.equal((await me(String(again.body.accessToken))).status, 200);
  });

  describe('which addresses Google speaks for', () => {
    const cases: [string, string, string | undefined, boolean][] = [
      ['a gmail.com address', 'domain-1@gmail.com', undefined, true],
      ['a googlemail.com address', 'domain-2@googlemail.com', undefined, true],
      ['a Workspace address of its hd domain', 'domain-3@corp.example', 'Corp.Example', true],
      ['an address outside its hd domain', 'domain-4@corp.example', 'other.example', false],
      ['a sub-domain of its hd domain', 'domain-5@mail.corp.example', 'corp.example', false],
      ['any other address', 'domain-6@example.com', undefined, false],
      ['an address merely ending in gmail.com', 'domain-7@notgmail.com', undefined, false],
    ];
    for (const [name, email, hd, takesOver] of cases) {
      test(`${name}: ${takesOver ? 'taken over' : '409, the account left as it was'}`, async () => {
        const squatter = await registerMember(app, { email, password: 'squatter password' });
        const response = await signIn(
          await idToken({ sub: `owner-${email}`, email, email_verified: true, hd }),
        );
        if (takesOver) {
          assert.equal(response.statusCode, 200, response.body);
          assert.equal(response.json().user.id, squatter.id);
          assert.equal((await me(squatter.token)).status, 401);
          return;
        }
        assert.equal(
          expectError(response, 409),
          'An account with this email already exists. Sign in with your password or reset it.',
        );
        assert.equal((await me(squatter.token)).status, 200);
        assert.equal((await loginAs(email, 'squatter password')).status, 200);
        // Nothing was linked either: the same Google account is refused again.
        const retried = await signIn(
          await idToken({ sub: `owner-${email}`, email, email_verified: true, hd }),
        );
        expectError(retried, 409);
      });
    }
  });

  test('a proven password account is linked, never taken over: password, devices and tokens stay', async () => {
    const member = await registerMember(app, {
      email: 'proven@gmail.com',
      password: 'proven password',
    });
    assert.equal(
      (await postJson(`${api}/devices/register`, device, bearer(member.token))).status,
      200,
    );
    await database.query('UPDATE users SET email_verified = ? WHERE id = ?', [1, member.id]);
    const response = await signIn(
      await idToken({
        sub: 'proven-google',
        email: 'proven@gmail.com',
        email_verified: true,
        given_name: 'Someone',
      }),
    );
    assert.equal(response.statusCode, 200, response.body);
    assert.deepEqual(
      [response.json().user.id, response.json().user.authProvider, response.json().user.firstName],
      [member.id, 'LOCAL', 'Member'],
    );
    assert.equal((await me(member.token)).status, 200);
    assert.equal((await loginAs('proven@gmail.com', 'proven password')).status, 200);
    const devices = await database.query('SELECT device_id FROM devices WHERE user_id = ?', [
      member.id,
    ]);
    assert.equal(devices.length, 1);
  });

  test('a friend proven by Google brings the referral points a registration only promised', async () => {
    const referrer = await registerMember(app);
    const code = (
      await app.inject({ url: '/api/referrals/my-referral', headers: bearer(referrer.token) })
    ).json().referralCode;
    await registerMember(app, { email: 'joiner@gmail.com', referralCode: code });
    const wallet = async (token: string) =>
      (await app.inject({ url: '/api/wallet', headers: bearer(token) })).json().balance;
    assert.equal(await wallet(referrer.token), 0);
    const owner = await signIn(
      await idToken({ sub: 'joiner-google', email: 'joiner@gmail.com', email_verified: true }),
    );
    assert.equal(owner.json().wallet.balance, 50);
    assert.equal(await wallet(referrer.token), 100);
  });

  test('an account without a password deletes itself with a fresh ID token of the same Google account', async () => {
    const member = (
      await signIn(
        await idToken({ sub: 'leaving-google', email: 'leaving@gmail.com', email_verified: true }),
      )
    ).json();
    const other = await idToken({
      sub: 'another-google',
      email: 'another@gmail.com',
      email_verified: true,
    });
    await signIn(other);
    const remove = async (payload: object) =>
      app.inject({
        method: 'DELETE',
        url: '/api/auth/me',
        headers: bearer(member.accessToken),
        payload,
      });
    // None is a 401, which would sign the app out: the session stays.
    const stale = await idToken(
      { sub: 'leaving-google', email: 'leaving@gmail.com', email_verified: true },
      { issuedAt: Math.floor(Date.now() / 1000) - 20 * 60 },
    );
    assert.equal(
      expectError(await remove({ idToken: stale }), 403),
      'Sign in with Google again to delete your account',
    );
    assert.equal(
      expectError(await remove({ idToken: other }), 403),
      'This Google account is not the account you are signed in with',
    );
    expectError(
      await remove({ idToken: await idToken({ sub: 'leaving-google' }, { key: strangerKey }) }),
      403,
    );
    assert.equal(
      expectError(await remove({ password: 'any guess at all' }), 403),
      'Wrong password',
    );
    assert.equal((await me(member.accessToken)).status, 200);

    const removed = await remove({
      idToken: await idToken({
        sub: 'leaving-google',
        email: 'leaving@gmail.com',
        email_verified: true,
      }),
    });
    assert.equal(removed.statusCode, 204);
    assert.equal((await me(member.accessToken)).status, 401);
    // The Google account is free again: signing in makes a new member.
    const again = await signIn(
      await idToken({ sub: 'leaving-google', email: 'leaving@gmail.com', email_verified: true }),
    );
    assert.notEqual(again.json().user.id, member.user.id);
  });

  test('an account without a password gets one through the reset link', async () => {
    await signIn(
      await idToken({ sub: 'setting-google', email: 'setting@gmail.com', email_verified: true }),
    );
    const asked = await postJson(`${api}/auth/forgot-password`, { email: 'setting@gmail.com' });
    assert.equal(asked.status, 202);
    const token = await outboxToken('setting@gmail.com', 'reset-password');
    assert.equal(
      (await postJson(`${api}/auth/reset-password`, { token, password: 'chosen password' })).status,
      200,
    );
    assert.equal((await loginAs('setting@gmail.com', 'chosen password')).status, 200);
  });

  test('a Google-only member cannot sign in with a password, and its e-mail cannot be registered again', async () => {
    await signIn(
      await idToken({ sub: 'google-sub-3', email: 'gonly@example.com', email_verified: true }),
    );
    const login = await app.inject({
      method: 'POST',
      url: '/api/auth/login',
      payload: { identifier: 'gonly@example.com', password: 'anything at all' },
    });
    expectError(login, 401);
    const register = await app.inject({
      method: 'POST',
      url: '/api/auth/register',
      payload: {
        email: 'gonly@example.com',
        password: 'correct horse',
        firstName: 'G',
        lastName: 'O',
      },
    });
    expectError(register, 409);
  });

  describe('an e-mail Google has not verified', () => {
    const unverified: [string, JWTPayload][] = [
      ['email_verified false', { email_verified: false }],
      ['email_verified missing', {}],
      ['email_verified as the text "true"', { email_verified: 'true' }],
    ];
    for (const [index, [name, claims]] of unverified.entries()) {
      test(`${name}: refused with 401, no member made, the address stays free`, async () => {
        const email = `unverified-${index}@example.com`;
        const response = await signIn(await idToken({ sub: `sub-${email}`, email, ...claims }));
        assert.match(expectError(response, 401), /not verified/);
        await registerMember(app, { email });
      });
    }

    test('never reaches an existing account, neither by e-mail nor after a verified link', async () => {
      const owner = await registerMember(app, { email: 'claimed@example.com' });
      const intruder = await signIn(
        await idToken({ sub: 'intruder', email: 'claimed@example.com', email_verified: false }),
      );
      expectError(intruder, 401);
      await signIn(
        await idToken({
          sub: 'victim-google',
          email: 'claimed@example.com',
          email_verified: true,
          hd: 'example.com',
        }),
      );
      // The linked subject itself, once Google stops vouching for the address, is refused too.
      const relinked = await signIn(
        await idToken({
          sub: 'victim-google',
          email: 'claimed@example.com',
          email_verified: false,
        }),
      );
      expectError(relinked, 401);
      const verified = await signIn(
        await idToken({ sub: 'victim-google', email: 'claimed@example.com', email_verified: true }),
      );
      assert.equal(verified.json().user.id, owner.id);
    });
  });

  test('a token without an e-mail cannot create a member', async () => {
    expectError(await signIn(await idToken({ sub: 'google-sub-4' })), 400);
  });

  test('with no client ids configured, Google sign-in is refused whatever the token', async () => {
    const unconfigured = await testServer({ GOOGLE_JWKS_URL: jwksUrl });
    try {
      const response = await signIn(await idToken({ sub: 's', email: 'a@b.co' }), unconfigured);
      assert.equal(expectError(response, 503), 'Google sign-in is not configured on this server');
    } finally {
      await unconfigured.close();
    }
  });

  test('an unreachable key set answers 503, not 401', async () => {
    const closed = createServer();
    const deadUrl = await listen(closed);
    await new Promise((resolve) => closed.close(resolve));
    const offline = await testServer({ GOOGLE_CLIENT_IDS: WEB_CLIENT, GOOGLE_JWKS_URL: deadUrl });
    try {
      const response = await signIn(await idToken({ sub: 's', email: 'a@b.co' }), offline);
      assert.match(expectError(response, 503), /unavailable/);
    } finally {
      await offline.close();
    }
  });
});
