/*
 * Signs identity tokens with a key made for the run, serves the public half from a loopback key
 * server, and posts the tokens to a listening API whose answers and database rows are then
 * checked. The outer group shares one database and one API server, so the tests keep apart by
 * using different Apple ids and addresses. The group on deletion adds a second API server on the
 * same database, with settings for revoking Apple tokens. Key server and database have to exist
 * before the API starts, and the API closes before the database goes.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import {
  SignJWT,
  UnsecuredJWT,
  exportJWK,
  generateKeyPair,
  type CryptoKey,
  type JWTPayload,
} from 'jose';
import { startAppleEndpoints } from './apple_endpoints';
import { testDatabase, type TestDatabase } from './engine';
import {
  bearer,
  listenOnLoopback,
  postJson,
  registerMember,
  serverOn,
  testServer,
} from './helpers';

const BUNDLE_ID = 'com.orvane.rewards';
const SERVICE_ID = 'com.orvane.rewards.web';
/**
 * Stands in the header of each signed token and in the published key. The token signed by another
 * key carries it too, so that one is refused for its signature and not for an unknown key id.
 */
const KID = 'apple-test-key';
/**
 * Refused sign-ins are compared with this whole answer, so the reply must not tell the caller
 * which check failed.
 */
const INVALID = { message: 'Invalid Apple token', code: 'invalid_apple_token' };

/**
 * What is left out takes a value the server accepts, so a test can spoil one property and know
 * that the refusal comes from it. Numeric times are seconds since the epoch; a string such as
 * `10m` counts from now.
 */
interface TokenOptions {
  key?: CryptoKey | Uint8Array;
  alg?: string;
  issuer?: string;
  audience?: string;
  issuedAt?: number;
  expiresAt?: number | string;
}

/**
 * Lower-case hex, the form in which the server expects the nonce claim. The upper-case case below
 * is refused.
 */
const sha256 = (value: string) => createHash('sha256').update(value).digest('hex');

/**
 * Port 0 lets the system pick a free port, which is known only once the server listens; that is
 * why the address is read inside the callback.
 */
function listen(server: Server): Promise<string> {
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve(`http://127.0.0.1:${(server.address() as AddressInfo).port}/auth/keys`),
    ),
  );
}

describe('Apple sign-in', () => {
  let jwks: Server;
  let database: TestDatabase;
  let app: FastifyInstance;
  let signingKey: CryptoKey;
  let strangerKey: CryptoKey;
  let jwksUrl: string;
  let api: string;

  function idToken(claims: JWTPayload, options: TokenOptions = {}): Promise<string> {
    // An undefined issue time means the current time to jose, so the default token is issued now
    // and runs for ten minutes.
    return new SignJWT(claims)
      .setProtectedHeader({ alg: options.alg ?? 'RS256', kid: KID })
      .setIssuer(options.issuer ?? 'https://appleid.apple.com')
      .setAudience(options.audience ?? BUNDLE_ID)
      .setIssuedAt(options.issuedAt)
      .setExpirationTime(options.expiresAt ?? '10m')
      .sign(options.key ?? signingKey);
  }

  const signIn = (body: Record<string, unknown>) => postJson(`${api}/auth/apple`, body);
  // Its status shows whether an access token still lets its holder in: 200 while it does, 401 once
  // it has been cut off.
  const me = (token: string) => fetch(`${api}/auth/me`, { headers: bearer(token) });
  const loginAs = (email: string, password: string) =>
    postJson(`${api}/auth/login`, { identifier: email, password });
  const user = (answer: { body: Record<string, unknown> }) =>
    answer.body.user as Record<string, unknown>;

  before(async () => {
    const pair = await generateKeyPair('RS256', { extractable: true });
    signingKey = pair.privateKey;
    // The public half of this key is never published, so nothing signed with it can be verified.
    strangerKey = (await generateKeyPair('RS256')).privateKey;
    const publicJwk = { ...(await exportJWK(pair.publicKey)), kid: KID, alg: 'RS256', use: 'sig' };
    jwks = createServer((_request, response) => {
      response.writeHead(200, { 'content-type': 'application/json' });
      response.end(JSON.stringify({ keys: [publicJwk] }));
    });
    jwksUrl = await listen(jwks);
    // Made apart from the server so that tests can query it directly and a second server can work
    // on the same rows.
    database = await testDatabase();
    // The space after the comma is part of the test: a later sign-in with the second id as
    // audience must still be accepted. The limits lie well above the sign-ins and registrations
    // made here, so no test runs into them.
    app = await serverOn(database, {
      APPLE_CLIENT_IDS: `${BUNDLE_ID}, ${SERVICE_ID}`,
      APPLE_JWKS_URL: jwksUrl,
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

  test('a first sign-in makes an Apple member named as the app says; a later token without an e-mail finds it', async () => {
    const nonce = 'raw-nonce-1';
    // The request carries the raw nonce and the token its hash. `email_verified` comes as the
    // string `true` here and as a boolean in other tests, and both must count. The padded name and
    // the mixed-case address show what is normalised before storing.
    const first = await signIn({
      idToken: await idToken({
        sub: '001234.apple-first',
        email: 'Kai@iCloud.com',
        email_verified: 'true',
        nonce: sha256(nonce),
      }),
      nonce,
      firstName: ' Kai ',
      lastName: 'Sato',
    });
    assert.equal(first.status, 200, JSON.stringify(first.body));
    assert.deepEqual(Object.keys(first.body), ['accessToken', 'user', 'wallet']);
    // The id is generated, so it is blanked before the comparison. The rest must match exactly: a
    // field added to the answer fails here as well as a changed one.
    assert.deepEqual(
      { ...user(first), id: '' },
      {
        id: '',
        email: 'kai@icloud.com',
        firstName: 'Kai',
        lastName: 'Sato',
        phoneNumber: null,
        profilePicture: null,
        authProvider: 'APPLE',
        isActive: true,
        emailVerified: true,
      },
    );

    // Apple sends neither the name nor the address again; the web Services ID is ours too.
    const later = await signIn({
      idToken: await idToken({ sub: '001234.apple-first' }, { audience: SERVICE_ID }),
    });
    assert.equal(later.status, 200, JSON.stringify(later.body));
    // The second token holds no address, so only its subject can have led to the same member.
    assert.equal(user(later).id, user(first).id);
    assert.equal(user(later).firstName, 'Kai');
    // An Apple-only account has no password to sign in with.
    assert.equal((await loginAs('kai@icloud.com', 'anything at all')).status, 401);
  });

  test('without a name from the app, the first name is the part of the address before @', async () => {
    const answer = await signIn({
      idToken: await idToken({
        sub: 'apple-nameless',
        email: 'x7k2@privaterelay.appleid.com',
        email_verified: true,
      }),
    });
    assert.equal(answer.status, 200, JSON.stringify(answer.body));
    assert.deepEqual(
      [user(answer).firstName, user(answer).lastName, user(answer).email],
      ['x7k2', '', 'x7k2@privaterelay.appleid.com'],
    );
  });

  test('a first token without an e-mail cannot make a member', async () => {
    // The token itself is valid, hence 400 and not the 401 of a refused one: there is no member
    // with this subject and no address to make one from.
    const answer = await signIn({ idToken: await idToken({ sub: 'apple-no-mail' }) });
    assert.equal(answer.status, 400);
  });

  describe('a token it cannot accept answers 401 and makes no member', () => {
    // The expired token was issued 1200 seconds ago and ended 600 seconds ago, so its own times
    // are in order. The one issued 120 seconds ahead keeps the default expiry, which leaves the
    // issue time as the only ground for refusing it.
    const now = () => Math.floor(Date.now() / 1000);
    // The common `refused-` prefix lets the last test of this group find a member made by any of
    // these cases with one query.
    const claims = (name: string) => ({
      sub: `refused-${name}`,
      email: `refused-${name}@icloud.com`,
      email_verified: true,
    });
    // Each body is a function because this list is built while the tests are being collected,
    // before the `before` hook has made the signing key. The nonce cases cover both directions: a
    // nonce sent needs a matching claim in the token, and a claim in the token needs its nonce
    // sent along.
    const cases: [string, () => Promise<Record<string, unknown>>][] = [
      [
        'wrong audience',
        async () => ({
          idToken: await idToken(claims('aud'), { audience: 'com.someone.else' }),
        }),
      ],
      [
        'wrong issuer',
        async () => ({
          idToken: await idToken(claims('iss'), { issuer: 'https://appleid.apple.com.evil' }),
        }),
      ],
      [
        'expired',
        async () => ({
          idToken: await idToken(claims('exp'), {
            issuedAt: now() - 1200,
            expiresAt: now() - 600,
          }),
        }),
      ],
      [
        'issued two minutes ahead',
        async () => ({ idToken: await idToken(claims('iat'), { issuedAt: now() + 120 }) }),
      ],
      [
        'HS256',
        async () => ({
          idToken: await idToken(claims('hs'), {
            alg: 'HS256',
            key: new TextEncoder().encode('k'.repeat(32)),
          }),
        }),
      ],
      [
        'alg none',
        async () => ({
          idToken: new UnsecuredJWT(claims('none'))
            .setIssuer('https://appleid.apple.com')
            .setAudience(BUNDLE_ID)
            .setIssuedAt()
            .setExpirationTime('10m')
            .encode(),
        }),
      ],
      [
        'signed by another key',
        async () => ({ idToken: await idToken(claims('sig'), { key: strangerKey }) }),
      ],
      [
        'email_verified false',
        async () => ({
          idToken: await idToken({ ...claims('unverified'), email_verified: false }),
        }),
      ],
      [
        'email_verified missing',
        async () => ({
          idToken: await idToken({ sub: 'refused-nv', email: 'refused-nv@icloud.com' }),
        }),
      ],
      [
        'a nonce claim that is not the hash of the nonce sent',
        async () => ({
          idToken: await idToken({ ...claims('nonce'), nonce: sha256('another nonce') }),
          nonce: 'this nonce',
        }),
      ],
      [
        'the nonce hash in upper-case hex',
        async () => ({
          idToken: await idToken({ ...claims('upper'), nonce: sha256('n-1').toUpperCase() }),
          nonce: 'n-1',
        }),
      ],
      [
        'a nonce sent for a token without one',
        async () => ({ idToken: await idToken(claims('nonce-none')), nonce: 'n-2' }),
      ],
      [
        'a token with a nonce sent without one (replayed)',
        async () => ({ idToken: await idToken({ ...claims('replay'), nonce: sha256('n-3') }) }),
      ],
      ['not a JWT', async () => ({ idToken: 'not-a-token' })],
    ];
    for (const [name, body] of cases) {
      test(name, async () => {
        const request = await body();
        assert.deepEqual(await signIn(request), { status: 401, body: INVALID });
      });
    }

    test('none of them left a member behind', async () => {
      // Has to come after the cases above, since it looks for what they might have written.
      const rows = await database.query("SELECT email FROM users WHERE email LIKE 'refused-%'", []);
      assert.deepEqual(rows, []);
    });
  });

  const device = {
    deviceId: 'squatter-iphone',
    fcmToken: 'squatter-apple-push',
    deviceType: 'IOS',
    deviceName: 'iPhone',
    appVersion: '1.0.0',
  };

  test('where Apple speaks for the address, its owner takes an unproven password account over', async () => {
    // Registering proves nothing about who owns the address, so this account is unproven. It then
    // gains an access token, a password and a push device, the three ways in or out that the
    // takeover must cut.
    const squatter = await registerMember(app, {
      email: 'victim@icloud.com',
      password: 'squatter password',
    });
    assert.equal(
      (await postJson(`${api}/devices/register`, device, bearer(squatter.token))).status,
      200,
    );
    const owner = await signIn({
      idToken: await idToken({
        sub: 'apple-victim-owner',
        email: 'victim@icloud.com',
        email_verified: true,
      }),
      firstName: 'Vera',
      lastName: 'Owner',
    });
    assert.equal(owner.status, 200, JSON.stringify(owner.body));
    // The account row is kept, as the unchanged id shows, while the provider and both names now
    // come from the Apple sign-in.
    assert.deepEqual(
      [user(owner).id, user(owner).authProvider, user(owner).firstName, user(owner).lastName],
      [squatter.id, 'APPLE', 'Vera', 'Owner'],
    );
    assert.equal((await me(squatter.token)).status, 401);
    assert.equal((await loginAs('victim@icloud.com', 'squatter password')).status, 401);
    // Looks by member and by push token: the id lives on with the new owner, and a device row
    // moved to another member would still send to the old phone.
    assert.deepEqual(
      await database.query('SELECT device_id FROM devices WHERE user_id = ? OR fcm_token = ?', [
        squatter.id,
        device.fcmToken,
      ]),
      [],
    );
    // The owner's token works on the same member id for which the earlier token is now refused, so
    // the cut falls on old sessions and not on the account.
    assert.equal((await me(String(owner.body.accessToken))).status, 200);
  });

  describe('which addresses Apple speaks for', () => {
    // The tokens all say the address is verified, yet that is not enough outside Apple's own mail
    // domains. `noticloud.com` ends in `icloud.com`, so a comparison of endings without the `@`
    // would wrongly hand that account over.
    const cases: [string, boolean][] = [
      ['owner-1@icloud.com', true],
      ['owner-2@me.com', true],
      ['owner-3@mac.com', true],
      ['owner-4@privaterelay.appleid.com', true],
      ['owner-5@gmail.com', false],
      ['owner-6@example.com', false],
      ['owner-7@noticloud.com', false],
    ];
    for (const [email, takesOver] of cases) {
      test(`${email}: ${takesOver ? 'taken over' : '409, the account left as it was'}`, async () => {
        const squatter = await registerMember(app, { email, password: 'squatter password' });
        const token = await idToken({ sub: `apple-${email}`, email, email_verified: true });
        const answer = await signIn({ idToken: token });
        if (takesOver) {
          assert.equal(answer.status, 200, JSON.stringify(answer.body));
          assert.equal(user(answer).id, squatter.id);
          assert.equal((await me(squatter.token)).status, 401);
          return;
        }
        assert.deepEqual(answer, {
          status: 409,
          body: {
            message:
              'An account with this email already exists. Sign in with your password or reset it.',
            code: 'email_taken',
          },
        });
        // After the 409 both the session and the password still work, so the refused attempt has
        // changed nothing for the account.
        assert.equal((await me(squatter.token)).status, 200);
        assert.equal((await loginAs(email, 'squatter password')).status, 200);
      });
    }
  });

  test('a proven account is linked, never taken over, and found by the Apple id afterwards', async () => {
    const member = await registerMember(app, {
      email: 'proven@example.com',
      password: 'proven password',
    });
    // Marks the address as proven straight in the database. This is what separates the test from
    // the `example.com` case above, where an unproven account led to 409.
    await database.query('UPDATE users SET email_verified = ? WHERE id = ?', [1, member.id]);
    const linked = await signIn({
      idToken: await idToken({
        sub: 'apple-proven',
        email: 'proven@example.com',
        email_verified: true,
      }),
      firstName: 'Someone',
    });
    assert.equal(linked.status, 200, JSON.stringify(linked.body));
    // Linking leaves the profile alone: the name sent along is ignored and the provider stays
    // `LOCAL`.
    assert.deepEqual(
      [user(linked).id, user(linked).authProvider, user(linked).firstName],
      [member.id, 'LOCAL', 'Member'],
    );
    // Unlike a takeover, a link ends neither the earlier session nor the password.
    assert.equal((await me(member.token)).status, 200);
    assert.equal((await loginAs('proven@example.com', 'proven password')).status, 200);
    // With no address in this token, the member can be found only if the link to the Apple id was
    // stored.
    const later = await signIn({ idToken: await idToken({ sub: 'apple-proven' }) });
    assert.equal(user(later).id, member.id);
  });

  test('parallel first sign-ins of one Apple account make one account and all answer 200', async () => {
    // All tokens are signed first, so that the eight requests then start together and meet while
    // no account exists yet.
    const tokens = await Promise.all(
      Array.from({ length: 8 }, () =>
        idToken({ sub: 'apple-parallel', email: 'parallel@icloud.com', email_verified: true }),
      ),
    );
    const answers = await Promise.all(tokens.map((token) => signIn({ idToken: token })));
    // A request that loses the race to create the member must end up with the winner's account
    // instead of failing.
    assert.deepEqual(
      answers.map((answer) => answer.status),
      answers.map(() => 200),
    );
    assert.equal(new Set(answers.map((answer) => user(answer).id)).size, 1);
    const rows = await database.query('SELECT id FROM users WHERE email = ?', [
      'parallel@icloud.com',
    ]);
    assert.equal(rows.length, 1);
  });

  test('with no client ids configured, Apple sign-in is refused whatever the token', async () => {
    // The key server is set, so only the client ids are lacking. The answer is 503 and not 401:
    // the fault lies with the server's settings, not with the caller's token.
    const unconfigured = await testServer({ APPLE_JWKS_URL: jwksUrl });
    try {
      const response = await unconfigured.inject({
        method: 'POST',
        url: '/api/auth/apple',
        payload: { idToken: await idToken({ sub: 's', email: 'a@icloud.com' }) },
      });
      assert.equal(response.statusCode, 503);
      assert.deepEqual(response.json(), {
        message: 'Apple sign-in is not configured on this server',
        code: 'apple_unavailable',
      });
    } finally {
      await unconfigured.close();
    }
  });
  describe('deleting an Apple account', () => {
    let apple: Awaited<ReturnType<typeof startAppleEndpoints>>;
    let revoking: FastifyInstance;
    let revokingApi: string;

    before(async () => {
      // Must run first, because the settings it returns hold the address of the port it was given.
      // The server built from them shares the outer database, so a member made through either
      // server is known to both.
      apple = await startAppleEndpoints();
      revoking = await serverOn(database, {
        APPLE_CLIENT_IDS: BUNDLE_ID,
        APPLE_JWKS_URL: jwksUrl,
        ORVANE_SIGNIN_LIMIT: '1000',
        ...apple.env,
      });
      revokingApi = await listenOnLoopback(revoking);
    });
    after(async () => {
      await revoking.close();
      await apple.stop();
    });

    // The target picks the API server, one with revocation set up or one without. The subject also
    // forms the address, so each test needs a subject of its own.
    async function appleMember(target: string, sub: string) {
      const answer = await postJson(`${target}/auth/apple`, {
        idToken: await idToken({ sub, email: `${sub}@icloud.com`, email_verified: true }),
      });
      assert.equal(answer.status, 200, JSON.stringify(answer.body));
      return { id: String(user(answer).id), token: String(answer.body.accessToken) };
    }
    async function remove(target: string, token: string, body: Record<string, unknown>) {
      const response = await fetch(`${target}/auth/me`, {
        method: 'DELETE',
        headers: { ...bearer(token), 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
      // A 204 has no body, and parsing it as JSON would throw.
      return {
        status: response.status,
        body: response.status === 204 ? null : await response.json(),
      };
    }
    // Carries no address, since the deletion is confirmed by the Apple id alone. It is issued now
    // unless the options say otherwise.
    const fresh = async (sub: string, nonce: string, options: TokenOptions = {}) =>
      idToken({ sub, nonce: sha256(nonce) }, options);

    test("a fresh Apple sign-in deletes it, and its code revokes Apple's token", async () => {
      // Emptied in place: the endpoints keep adding to this same array, so it cannot be replaced
      // by a new one.
      apple.calls.length = 0;
      const member = await appleMember(revokingApi, 'apple-leaver');
      const deleted = await remove(revokingApi, member.token, {
        idToken: await fresh('apple-leaver', 'leave-nonce'),
        nonce: 'leave-nonce',
        authorizationCode: 'leave-code',
      });
      assert.deepEqual(deleted, { status: 204, body: null });
      // The order matters. The code from the app is first exchanged at the token endpoint, and the
      // refresh token in that answer is what gets revoked. The exchange form has a `code` and the
      // revocation form a `token`, so the fallback picks the telling field of each.
      assert.deepEqual(
        apple.calls.map(({ path, form }) => [
          path,
          form.get('client_id'),
          form.get('code') ?? form.get('token'),
        ]),
        [
          ['/auth/token', BUNDLE_ID, 'leave-code'],
          ['/auth/revoke', BUNDLE_ID, 'apple-refresh-token'],
        ],
      );
      assert.equal((await me(member.token)).status, 401);
      // If the link were left behind, the Apple id would go on pointing at a member who is gone.
      assert.deepEqual(
        await database.query('SELECT subject FROM identities WHERE user_id = ?', [member.id]),
        [],
      );
    });

    test('the account goes even when Apple refuses, or when revocation is not set up', async () => {
      // Both Apple endpoints now answer 400. The state is shared with the other tests, so it is
      // put back even if an assertion fails.
      apple.state.status = 400;
      try {
        const member = await appleMember(revokingApi, 'apple-refused');
        const deleted = await remove(revokingApi, member.token, {
          idToken: await fresh('apple-refused', 'n'),
          nonce: 'n',
          authorizationCode: 'stale-code',
        });
        assert.equal(deleted.status, 204);
      } finally {
        apple.state.status = 200;
      }
      // Clears what the refused attempt recorded, so that the empty list below speaks only for the
      // server without revocation settings.
      apple.calls.length = 0;
      const unset = await appleMember(api, 'apple-unset');
      const deleted = await remove(api, unset.token, {
        idToken: await fresh('apple-unset', 'n'),
        nonce: 'n',
        authorizationCode: 'code',
      });
      assert.equal(deleted.status, 204);
      assert.deepEqual(apple.calls, []);
    });

    test('another Apple account, a replayed token or an old one keeps the account', async () => {
      const member = await appleMember(revokingApi, 'apple-stays');
      // 660 seconds ago. The expiry still defaults to ten minutes from now, so the token is valid
      // and only its age can make the server ask for a new sign-in.
      const old = Math.floor(Date.now() / 1000) - 11 * 60;
      const cases: [string, Record<string, unknown>, string][] = [
        [
          'another Apple account',
          { idToken: await fresh('apple-someone-else', 'n'), nonce: 'n' },
          'This Apple account is not the account you are signed in with',
        ],
        [
          'a token with a nonce sent without it',
          { idToken: await fresh('apple-stays', 'n') },
          'Invalid Apple token',
        ],
        [
          'a token of eleven minutes ago',
          { idToken: await fresh('apple-stays', 'n', { issuedAt: old }), nonce: 'n' },
          'Sign in with Apple again to delete your account',
        ],
      ];
      for (const [name, body, message] of cases) {
        const answer = await remove(revokingApi, member.token, body);
        // The refusals are 403, not the 401 of a failed sign-in: the access token is good, but the
        // proof needed for deleting is not.
        assert.deepEqual(
          { status: answer.status, message: answer.body.message },
          { status: 403, message },
          name,
        );
      }
      // Checked once after all three attempts: a refused deletion must leave both the account and
      // its session as they were.
      assert.equal((await me(member.token)).status, 200);
    });
  });
});
