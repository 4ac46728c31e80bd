import assert from 'node:assert/strict';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { SignJWT, exportJWK, generateKeyPair, type CryptoKey, type JWTPayload } from 'jose';
import {
  bearer,
  expectError,
  listenOnLoopback,
  postJson,
  registerMember,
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
      .setIssuedAt()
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
    app = await testServer({
      GOOGLE_CLIENT_IDS: `${WEB_CLIENT}, ${ANDROID_CLIENT}`,
      GOOGLE_JWKS_URL: jwksUrl,
    });
    api = await listenOnLoopback(app);
  });
  after(async () => {
    await app.close();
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

  test('an address registered with a password is taken over by its owner at the first Google sign-in', async () => {
    const me = (token: string) => fetch(`${api}/auth/me`, { headers: bearer(token) });
    const login = (password: string) =>
      postJson(`${api}/auth/login`, { identifier: 'victim@example.com', password });
    // Someone who does not own the address registers it first, and signs in once more.
    const squatter = await postJson(`${api}/auth/register`, {
      email: 'victim@example.com',
      password: 'squatter password',
      firstName: 'Not',
      lastName: 'Owner',
    });
    assert.equal(squatter.status, 201);
    const squatterTokens = [
      String(squatter.body.accessToken),
      String((await login('squatter password')).body.accessToken),
    ];
    assert.equal((await me(squatterTokens[1]!)).status, 200);

    const owner = await postJson(`${api}/auth/google`, {
      idToken: await idToken({
        sub: 'victim-owner',
        email: 'Victim@example.com',
        email_verified: true,
      }),
    });
    assert.equal(owner.status, 200);
    const ownerUser = owner.body.user as Record<string, unknown>;
    assert.equal(ownerUser.id, (squatter.body.user as Record<string, unknown>).id);
    assert.equal(ownerUser.authProvider, 'GOOGLE');

    // The squatter's tokens are refused like expired ones, and the password like a wrong one.
    for (const token of squatterTokens) {
      const refused = await me(token);
      assert.equal(refused.status, 401);
      assert.deepEqual(await refused.json(), {
        message: 'Invalid or expired token',
        code: 'invalid_token',
      });
    }
    assert.deepEqual(await login('squatter password'), {
      status: 401,
      body: { message: 'Invalid email or password', code: 'invalid_credentials' },
    });
    const ownerToken = String(owner.body.accessToken);
    assert.equal((await me(ownerToken)).status, 200);

    // Later Google sign-ins revoke nothing: the owner's first token keeps working.
    const again = await postJson(`${api}/auth/google`, {
      idToken: await idToken({
        sub: 'victim-owner',
        email: 'victim@example.com',
        email_verified: true,
      }),
    });
    assert.equal((again.body.user as Record<string, unknown>).id, ownerUser.id);
    assert.equal((await me(ownerToken)).status, 200);
    assert.equal((await me(String(again.body.accessToken))).status, 200);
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
        await idToken({ sub: 'victim-google', email: 'claimed@example.com', email_verified: true }),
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
