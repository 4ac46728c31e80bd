/*
 * Exercises account self-service from the outside: e-mail confirmation, password reset and change,
 * profile edits and deletion, and the mail these send. Most tests share one server, one database
 * and one SMTP peer, started in `before`; a test that needs other limits or a dead mail server
 * starts its own server on the same database. A typical path registers a member, triggers a mail
 * over HTTP, waits for it at the peer, cuts the token out of its link and posts that token back.
 * Because the database is shared, tests keep apart by registering their own members. The tests
 * after the suite cover mail retries, the file outbox and link building with their own fixtures.
 */
import assert from 'node:assert/strict';
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { after, before, describe, mock, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { Mailer, smtpDelivery } from '../src/mail';
import { webLink } from '../src/mail_messages';
import { ENGINE, testDatabase, type TestDatabase } from './engine';
import {
  bearer,
  decodedMail,
  expectError,
  listenOnLoopback,
  outboxMailsTo,
  registerMember,
  serverOn,
  tempDir,
  tokenIn,
  type LinkPage,
  type Member,
} from './helpers';
import { MailPeer, type ReceivedMail } from './mail_peer';

/**
 * The one answer to a reset request, compared whole wherever a test asks for a link, so a
 * difference between known, unknown and over-limit addresses would show up as a failure.
 */
const RESET_SENT = {
  success: true,
  message: 'If an account exists for this address, we sent a link to reset its password.',
};
/**
 * Shared by the used, voided, expired and made-up token cases: the client cannot tell from the
 * answer which of them it hit.
 */
const RESET_INVALID = {
  message: 'This reset link is invalid or has expired',
  code: 'invalid_reset_link',
};
/**
 * Passed to the server as its web host and expected again in the reset link, so both sides must
 * use this constant.
 */
const WEB_HOST = 'rewards.example';

/**
 * An HTTP answer reduced to what the tests compare. `body` is null when the response had no text,
 * as with the 204 of a deletion.
 */
interface Answer {
  status: number;
  body: Record<string, unknown> | null;
}

/**
 * Fails at once with the name of the page when the link is missing, instead of letting an absent
 * token surface later as a puzzling 400.
 */
function tokenOf(mail: ReceivedMail, page: LinkPage): string {
  const token = tokenIn(mail.raw, page);
  assert.ok(token, `no ${page} link in the mail`);
  return token;
}

// The suite's servers write to one database, so a row left by one test is visible to the next;
// checks here filter by member or address rather than expect empty tables.
describe('account self-service over HTTP, mail through a real SMTP server', () => {
  let peer: MailPeer;
  let database: TestDatabase;
  let app: FastifyInstance;
  let api: string;

  // Raised far above what the tests use, as they all sign in and register from the same machine.
  // Servers started inside single tests spread these too and then override just the setting under
  // test.
  const limits = { ORVANE_SIGNIN_LIMIT: '1000', ORVANE_REGISTRATION_LIMIT: '1000' };
  // The order matters: the server needs the peer's URL and the database when it is built, and
  // `api` exists only once it listens.
  before(async () => {
    peer = await MailPeer.start();
    database = await testDatabase();
    app = await serverOn(database, {
      ...limits,
      ORVANE_SMTP_URL: peer.url,
      ORVANE_WEB_HOST: WEB_HOST,
    });
    api = await listenOnLoopback(app);
  });
  // The server closes first because closing waits for queued mail to be tried, which needs the
  // peer still up, and its database must outlast it too.
  after(async () => {
    await app.close();
    await database.remove();
    await peer.close();
  });

  // Sends a real HTTP request to the shared server. Paths leave out the `/api` prefix that the
  // `inject` calls elsewhere spell out. Without a body no content type is sent, and without a
  // token no authorization header.
  async function call(
    method: string,
    path: string,
    body?: unknown,
    token?: string,
  ): Promise<Answer> {
    const response = await fetch(`${api}${path}`, {
      method,
      headers: {
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
        ...(token === undefined ? {} : bearer(token)),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // Read as text first, since parsing an empty body as JSON would throw.
    const text = await response.text();
    return { status: response.status, body: text === '' ? null : JSON.parse(text) };
  }
  const forgot = (email: string) => call('POST', '/auth/forgot-password', { email });
  const reset = (token: string, password: string) =>
    call('POST', '/auth/reset-password', { token, password });
  const login = (email: string, password: string) =>
    call('POST', '/auth/login', { identifier: email, password });
  const me = (token: string) => call('GET', '/auth/me', undefined, token);

  // Returns the token of the member's `count`-th reset mail. The first mail to a new member is the
  // confirmation from registering, so it waits for one mail more and drops that one: for `count` 2
  // it waits for three mails and takes the last. It holds only while no other mail has gone to the
  // address.
  async function resetToken(email: string, count = 1): Promise<string> {
    const mails = (await peer.waitFor(email, count + 1)).slice(1);
    return tokenOf(mails[count - 1]!, 'reset-password');
  }

  test('registration mails a confirmation link; confirming it proves the address, once', async () => {
    const member = await registerMember(app);
    const [mail] = await peer.waitFor(member.email);
    assert.match(decodedMail(mail!.raw), /^Subject: Confirm your e-mail for ORVANE Rewards\r?$/m);
    assert.equal(mail!.from, 'no-reply@localhost');
    assert.match(decodedMail(mail!.raw), /^From: ORVANE Rewards <no-reply@localhost>\r?$/m);
    const token = tokenOf(mail!, 'verify-email');
    // Checked before and after the confirmation, so the change is shown to come from the link and
    // not from registering.
    assert.equal((await me(member.token)).body!.emailVerified, false);
    assert.deepEqual(await call('POST', '/auth/verify-email', { token }), {
      status: 200,
      body: { success: true, message: 'Your e-mail is confirmed.' },
    });
    assert.equal((await me(member.token)).body!.emailVerified, true);
    // The same token a second time: the first use has spent it, although the address is still
    // confirmed.
    assert.deepEqual(await call('POST', '/auth/verify-email', { token }), {
      status: 400,
      body: {
        message: 'This confirmation link is invalid or has expired',
        code: 'invalid_confirmation_link',
      },
    });
  });

  test('the reset mail arrives, its link resets the password once, and every earlier token answers 401', async () => {
    const member = await registerMember(app, { password: 'old password 1' });
    // A second session beside the one from registering, to show that the reset ends all sessions
    // and not just one.
    const secondSession = String((await login(member.email, 'old password 1')).body!.accessToken);
    const device = {
      deviceId: 'registrant-phone',
      fcmToken: 'registrant-push-token',
      deviceType: 'ANDROID',
      deviceName: 'Pixel',
      appVersion: '1.0.0',
    };
    // Registered while the address is still unproven; the reset below has to remove this device.
    assert.equal((await call('POST', '/devices/register', device, member.token)).status, 200);
    assert.deepEqual(await forgot(member.email), { status: 202, body: RESET_SENT });
    // Skips the confirmation mail that registering sent first.
    const [, mail] = await peer.waitFor(member.email, 2);
    const raw = decodedMail(mail!.raw);
    assert.match(raw, /^Subject: Reset your ORVANE Rewards password\r?$/m);
    // The plain-text part carries the link on a line of its own; the HTML part is in the app's colour.
    const token = tokenOf(mail!, 'reset-password');
    // The anchors demand that the link fills its line, unbroken by mail line wrapping. The token
    // can go into the pattern as it is, because base64url has no characters that are special
    // there.
    assert.match(raw, new RegExp(`^https://${WEB_HOST}/reset-password\\?token=${token}\\r?$`, 'm'));
    assert.match(raw, /Content-Type: text\/plain/);
    assert.match(raw, /Content-Type: text\/html/);
    assert.match(raw, /#8B5CF6/);
    // At least 128 random bits, and only a hash of it is kept.
    assert.ok(Buffer.from(token, 'base64url').length >= 16);
    // Searches the whole table as text, so the check holds whatever column a plain token might end
    // up in.
    const stored = JSON.stringify(await database.query('SELECT * FROM link_tokens'));
    assert.ok(!stored.includes(token));

    assert.deepEqual(await reset(token, 'new password 2'), {
      status: 200,
      body: { success: true, message: 'Your password has been reset.' },
    });
    // The reset must refuse tokens issued before it, though neither has reached its own expiry.
    for (const old of [member.token, secondSession]) {
      assert.deepEqual(await me(old), {
        status: 401,
        body: { message: 'Invalid or expired token', code: 'invalid_token' },
      });
    }
    assert.equal((await login(member.email, 'old password 1')).status, 401);
    const signedIn = await login(member.email, 'new password 2');
    assert.equal(signedIn.status, 200);
    // The link proved the address too.
    assert.equal((signedIn.body!.user as Record<string, unknown>).emailVerified, true);
    // Whoever registered the address before it was proven no longer gets its pushes.
    assert.deepEqual(
      await database.query('SELECT * FROM devices WHERE user_id = ?', [member.id]),
      [],
    );
    // The link is spent by its first use, so the third password is never set.
    assert.deepEqual(await reset(token, 'third password 3'), { status: 400, body: RESET_INVALID });
  });

  test('a new request voids the older link; an expired link and a made-up one fail alike', async () => {
    const member = await registerMember(app, { password: 'old password 1' });
    await forgot(member.email);
    // Waiting for the first mail before asking again keeps the two tokens in a known order.
    const first = await resetToken(member.email, 1);
    await forgot(member.email);
    const second = await resetToken(member.email, 2);
    // The first link was never used and has not expired; the second request alone makes it
    // invalid.
    assert.deepEqual(await reset(first, 'new password 2'), { status: 400, body: RESET_INVALID });

    // Moves the expiry into the past instead of waiting for it. This touches all the member's link
    // tokens, which is harmless here as just the second reset link is tried afterwards.
    await database.query('UPDATE link_tokens SET expires_at = ? WHERE user_id = ?', [
      '2000-01-01T00:00:00.000Z',
      member.id,
    ]);
    assert.deepEqual(await reset(second, 'new password 2'), { status: 400, body: RESET_INVALID });
    // A token that was never issued gets the same status and body as the expired one.
    assert.deepEqual(await reset('A'.repeat(43), 'new password 2'), {
      status: 400,
      body: RESET_INVALID,
    });
    // None of the three refused resets may have touched the password.
    assert.equal((await login(member.email, 'old password 1')).status, 200);
  });

  test('a reset password follows the sign-up rules', async () => {
    const member = await registerMember(app);
    await forgot(member.email);
    const token = await resetToken(member.email);
    // Refusing a bad password must not spend the link: the same token succeeds on the next line.
    assert.equal((await reset(token, 'short')).status, 400);
    assert.equal((await reset(token, 'long enough')).status, 200);
  });

  test('an unknown address gets the same answer and no mail', async () => {
    const known = await registerMember(app);
    // Lets the confirmation arrive first, so that a count of two further down can only be reached
    // by the reset mail.
    await peer.waitFor(known.email);
    const unknown = await forgot('nobody-here@example.com');
    // Compares status and body together, the unknown address against a registered one.
    assert.deepEqual(unknown, await forgot(known.email));
    // The known member's request was made after the unknown one. Waiting for its mail gives a
    // wrongly sent mail time to arrive; without this the empty check could pass merely because
    // nothing had been delivered yet.
    await peer.waitFor(known.email, 2);
    assert.deepEqual(peer.mailsTo('nobody-here@example.com'), []);
  });

  test('a wrong current password is a 403 that keeps the session; a change refuses every earlier token', async () => {
    const member = await registerMember(app, { password: 'old password 1' });
    const other = String((await login(member.email, 'old password 1')).body!.accessToken);
    // Uses the registration session unless told otherwise, and the same new password each time, so
    // just the current password varies.
    const change = (currentPassword: string, token = member.token) =>
      call(
        'POST',
        '/auth/change-password',
        { currentPassword, newPassword: 'new password 2' },
        token,
      );

    // A 403 and not a 401, which is what the refused tokens below get; the next check shows that
    // the session survives the wrong guess.
    assert.deepEqual(await change('not the password'), {
      status: 403,
      body: { message: 'Wrong password', code: 'wrong_password' },
    });
    assert.equal((await me(member.token)).status, 200);

    const changed = await change('old password 1');
    assert.equal(changed.status, 200);
    // Comparing the keys as a list fixes their order as well as their names.
    assert.deepEqual(Object.keys(changed.body!), ['accessToken', 'user', 'wallet']);
    // The session that made the change is refused along with the other one. The caller goes on
    // with the new token from the answer, tried next.
    for (const old of [member.token, other]) assert.equal((await me(old)).status, 401);
    assert.equal((await me(String(changed.body!.accessToken))).status, 200);
    assert.equal((await login(member.email, 'old password 1')).status, 401);
    assert.equal((await login(member.email, 'new password 2')).status, 200);
  });

  test('wrong current passwords count as failed sign-ins of the account', async () => {
    // A separate server with a limit of two failures, so that the shared one keeps its own limit;
    // the database is the same.
    const guarded = await serverOn(database, { ...limits, ORVANE_FAILED_SIGNIN_LIMIT: '2' });
    try {
      const member = await registerMember(guarded, { password: 'old password 1' });
      const change = () =>
        guarded.inject({
          method: 'POST',
          url: '/api/auth/change-password',
          headers: bearer(member.token),
          payload: { currentPassword: 'a guess', newPassword: 'new password 2' },
        });
      assert.equal((await change()).statusCode, 403);
      assert.equal((await change()).statusCode, 403);
      // Failures one and two were answered with 403. The third call is held back with 429 before
      // it gets a verdict on the password.
      const held = await change();
      assert.equal(held.statusCode, 429);
      // A missing header would turn into NaN, which is not above zero, so this also proves that
      // the header is there.
      assert.ok(Number(held.headers['retry-after']) > 0);
      // The password is right this time and still gets a 429: guesses made through the change
      // route also hold the sign-in route for that account.
      const signIn = await guarded.inject({
        method: 'POST',
        url: '/api/auth/login',
        payload: { identifier: member.email, password: 'old password 1' },
      });
      assert.equal(signIn.statusCode, 429);
    } finally {
      // Closes just this server; the database belongs to the suite, whose `after` removes it.
      await guarded.close();
    }
  });

  describe('PATCH /auth/me', () => {
    // Shared by the tests of this block, the first of which renames the member. The refusal tests
    // therefore compare with a snapshot and not with fixed names.
    let member: Member;
    before(async () => {
      member = await registerMember(app, { firstName: 'Ada', lastName: 'Lovelace' });
    });
    const patch = (body: unknown) => call('PATCH', '/auth/me', body, member.token);

    test('saves what it is given, by the sign-up rules, and /auth/me shows it', async () => {
      // The spaces around both values are there to be trimmed, and `lastName` is left out to show
      // that an absent field keeps its value.
      const saved = await patch({ firstName: ' Augusta ', phoneNumber: ' +44 20 7946 0958 ' });
      assert.equal(saved.status, 200);
      assert.deepEqual(saved.body, (await me(member.token)).body);
      assert.deepEqual(
        [saved.body!.firstName, saved.body!.lastName, saved.body!.phoneNumber],
        ['Augusta', 'Lovelace', '+44 20 7946 0958'],
      );
      // An empty phone number clears the field to null, whereas an empty first name is refused in
      // the table below. `firstName` is absent here and stays as saved before.
      const cleared = await patch({ lastName: 'King', phoneNumber: '' });
      assert.deepEqual(
        [cleared.body!.firstName, cleared.body!.lastName, cleared.body!.phoneNumber],
        ['Augusta', 'King', null],
      );
    });

    // Name, body and expected message. A string must equal the whole message; a pattern just has
    // to occur in it, which here means naming the field.
    const refused: [string, unknown, string | RegExp][] = [
      ['a blank first name', { firstName: '   ' }, 'First name is required'],
      ['an empty first name', { firstName: '' }, /firstName/],
      [
        'a phone that is no number',
        { phoneNumber: 'call me' },
        'Please enter a valid phone number',
      ],
      ['a phone of too few digits', { phoneNumber: '12' }, 'Please enter a valid phone number'],
      ['the e-mail', { email: 'new@example.com' }, 'Unexpected field: email'],
      ['the password', { password: 'new password 2' }, 'Unexpected field: password'],
      ['a first name over 100 characters', { firstName: 'x'.repeat(101) }, /firstName/],
    ];
    for (const [name, body, message] of refused) {
      test(`refuses ${name} with 400 and changes nothing`, async () => {
        const before = (await me(member.token)).body;
        const answer = await patch(body);
        assert.equal(answer.status, 400);
        // A string becomes an anchored pattern, so 'Unexpected field: email' would not match a
        // longer message. Strings in the table go in unescaped: one with characters special to
        // patterns has to be escaped or given as a pattern.
        assert.match(
          String(answer.body!.message),
          message instanceof RegExp ? message : new RegExp(`^${message}$`),
        );
        assert.deepEqual((await me(member.token)).body, before);
      });
    }
  });

  test('past 3 reset mails an hour an account gets no more, with the same answer; confirmations count on their own', async () => {
    // Has its own server so that closing it can flush the mail queue before the mails are counted.
    const limited = await serverOn(database, { ...limits, ORVANE_SMTP_URL: peer.url });
    const member = await registerMember(limited);
    try {
      // One request more than the limit of three. The fourth gets the same 202 and body, so the
      // limit can be seen only in the mail count at the end.
      for (let i = 0; i < 4; i++) {
        const answer = await limited.inject({
          method: 'POST',
          url: '/api/auth/forgot-password',
          payload: { email: member.email },
        });
        assert.equal(answer.statusCode, 202);
        assert.deepEqual(answer.json(), RESET_SENT);
      }
      const resend = () =>
        limited.inject({
          method: 'POST',
          url: '/api/auth/resend-verification',
          headers: bearer(member.token),
        });
      // The registration's mail was the first confirmation of the hour.
      assert.equal((await resend()).statusCode, 202);
      // Registration plus two resends makes three confirmations. The next resend is refused openly
      // with 429, unlike a reset request, and the four reset requests have not used up this count.
      assert.equal((await resend()).statusCode, 202);
      assert.equal(
        expectError(await resend(), 429),
        'Too many e-mails for this account, please try again in an hour',
      );
    } finally {
      // Closing waits for every queued mail to be tried.
      await limited.close();
    }
    // Read after the server has closed, when no mail is left in its queue and the counts are
    // final.
    const subjects = peer
      .mailsTo(member.email)
      .map((mail) => /^Subject: (.*?)\r?$/m.exec(decodedMail(mail.raw))![1]);
    // Four requests were accepted, three mails went out.
    assert.equal(subjects.filter((s) => s === 'Reset your ORVANE Rewards password').length, 3);
    assert.equal(subjects.filter((s) => s === 'Confirm your e-mail for ORVANE Rewards').length, 3);
  });

  test('with the mail server down, the answers stay 202 and no error reaches the client', async () => {
    // Starting a peer and closing it again gives a well-formed URL at which nothing listens any
    // more.
    const down = await MailPeer.start();
    await down.close();
    // Replaced before the server starts, to collect the failure lines and keep them out of the
    // test output.
    const logged = mock.method(console, 'error', () => {});
    const offline = await serverOn(database, { ...limits, ORVANE_SMTP_URL: down.url });
    try {
      const member = await registerMember(offline);
      const answer = await offline.inject({
        method: 'POST',
        url: '/api/auth/forgot-password',
        payload: { email: member.email },
      });
      assert.deepEqual([answer.statusCode, answer.json()], [202, RESET_SENT]);
      // The answers do not wait for delivery, so the failures are logged later. Two are expected,
      // the confirmation and the reset mail; polling every 20 ms gives up after about 10 seconds
      // and leaves the verdict to the checks below.
      for (let waited = 0; logged.mock.callCount() < 2 && waited < 10_000; waited += 20) {
        await sleep(20);
      }
    } finally {
      await offline.close();
      mock.restoreAll();
    }
    const lines = logged.mock.calls.map((call) => call.arguments.map(String).join(' '));
    assert.ok(
      lines.some((line) => /^Mail "Reset your ORVANE Rewards password" not sent/.test(line)),
    );
    // A reset link in a log would let a reader of the log use it, so no line may carry a token.
    assert.ok(lines.every((line) => !/token=/.test(line)));
  });

  describe('DELETE /auth/me', () => {
    // Takes the first mail to the member, which is the confirmation as long as the member came
    // from registering.
    async function confirm(member: Member): Promise<void> {
      const [mail] = await peer.waitFor(member.email);
      const token = tokenOf(mail!, 'verify-email');
      assert.equal((await call('POST', '/auth/verify-email', { token })).status, 200);
    }
    async function referralCode(member: Member): Promise<string> {
      return String(
        (await call('GET', '/referrals/my-referral', undefined, member.token)).body!.referralCode,
      );
    }

    /** Every row of every table of the schema, whichever branch added the table. */
    async function everyRow(): Promise<{ table: string; row: string }[]> {
      // The table list comes from the database itself, so a table added later is searched without
      // a change here. The two engines keep that list in different places.
      const tables =
        ENGINE === 'sqlite'
          ? await database.query<{ name: string }>(
              "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'",
            )
          : await database.query<{ name: string }>(
              `SELECT table_name AS name FROM information_schema.tables
               WHERE table_schema = current_schema() AND table_type = 'BASE TABLE'`,
            );
      // Guards against a listing that finds nothing, which would let the erasure check pass
      // without looking at a single row.
      assert.ok(tables.some((table) => table.name === 'users'));
      const rows: { table: string; row: string }[] = [];
      for (const { name } of tables) {
        // A table name cannot be a bound parameter, so it is quoted, with any quote inside it
        // doubled.
        for (const row of await database.query(`SELECT * FROM "${name.replace(/"/g, '""')}"`)) {
          rows.push({ table: name, row: JSON.stringify(row).toLowerCase() });
        }
      }
      return rows;
    }

    test('with the right password erases every row naming the member; friends and the referrer keep their points', async () => {
      // The leaver stands in the middle of a chain: invited by the referrer and inviting the
      // friend. Deletion thus has to deal with rows on both sides of a referral.
      const referrer = await registerMember(app);
      const leaver = await registerMember(app, {
        email: 'leaver@example.com',
        password: 'leaver password',
        referralCode: await referralCode(referrer),
      });
      await confirm(leaver);
      const friend = await registerMember(app, { referralCode: await referralCode(leaver) });
      await confirm(friend);
      const device = {
        deviceId: 'leaver-phone',
        fcmToken: 'leaver-push-token',
        deviceType: 'IOS',
        deviceName: 'iPhone',
        appVersion: '1.0.0',
      };
      assert.equal((await call('POST', '/devices/register', device, leaver.token)).status, 200);
      await forgot(leaver.email);
      await peer.waitFor(leaver.email, 2);
      // A failed sign-in, the reset link and the device are made on purpose, so that any rows they
      // leave are there to be erased.
      assert.equal((await login(leaver.email, 'a wrong guess')).status, 401);
      const rowsBefore = (await everyRow()).filter(({ row }) => row.includes(leaver.id));
      // Shows that the search does find the member beforehand; otherwise finding nothing after the
      // deletion would prove little.
      assert.ok(rowsBefore.length > 4, 'the fixture names the member in several tables');

      const remove = (body: unknown) => call('DELETE', '/auth/me', body, leaver.token);
      // A wrong password and then a missing one must leave the account alone; the session is tried
      // between the two, and the final call still finds an account to delete.
      assert.deepEqual(await remove({ password: 'not it' }), {
        status: 403,
        body: { message: 'Wrong password', code: 'wrong_password' },
      });
      assert.equal((await me(leaver.token)).status, 200);
      assert.equal((await remove({})).status, 400);
      assert.deepEqual(await remove({ password: 'leaver password' }), { status: 204, body: null });

      // Looks for the address as well as the id, since a row may name the member by either.
      const naming = (await everyRow()).filter(
        ({ row }) => row.includes(leaver.id) || row.includes(leaver.email),
      );
      assert.deepEqual(naming, []);
      assert.equal((await me(leaver.token)).status, 401);
      assert.equal((await login(leaver.email, 'leaver password')).status, 401);

      const friends = await call('GET', '/referrals/my-referrals', undefined, referrer.token);
      // The referral itself survives for the referrer, with a placeholder name and a blank address
      // in place of the leaver's, and with its 100 points.
      assert.deepEqual(friends.body, [
        {
          firstName: 'Former',
          lastName: 'member',
          email: '',
          pointsEarned: 100,
          status: 'credited',
        },
      ]);
      const figures = (await call('GET', '/referrals/my-referral', undefined, referrer.token))
        .body!;
      assert.deepEqual([figures.totalReferrals, figures.totalPointsEarned], [1, 100]);
      // The balances agree with the kept figures: 100 for the referrer, and 50 for the friend,
      // although the code the friend joined with went with the leaver.
      assert.equal((await call('GET', '/wallet', undefined, referrer.token)).body!.balance, 100);
      assert.equal((await call('GET', '/wallet', undefined, friend.token)).body!.balance, 50);
    });

    test('afterwards the code is refused as unknown and the address registers again', async () => {
      const leaver = await registerMember(app, { password: 'leaver password' });
      // Fetched while the account exists, as the token can no longer ask for it afterwards.
      const code = await referralCode(leaver);
      assert.equal(
        (await call('DELETE', '/auth/me', { password: 'leaver password' }, leaver.token)).status,
        204,
      );
      const joined = await call('POST', '/auth/register', {
        email: 'joiner-after@example.com',
        password: 'correct horse',
        firstName: 'Late',
        lastName: 'Joiner',
        referralCode: code,
      });
      assert.deepEqual(joined, {
        status: 400,
        body: { message: 'Invalid referral code', code: 'invalid_referral_code' },
      });
      // Registering the same address again works only if the deletion has released it.
      await registerMember(app, { email: leaver.email });
    });
  });
});

// Drives the mailer directly with two delays of 10 ms. A mail gets one attempt plus one for each
// delay, three in all.
test('a mail refused for a while is tried again after each delay, and given up after the last', async () => {
  const peer = await MailPeer.start();
  const logged = mock.method(console, 'error', () => {});
  try {
    const mailer = new Mailer(
      smtpDelivery(peer.url),
      'ORVANE Rewards <no-reply@localhost>',
      [10, 10],
    );
    // The mailer is handed a function that produces the mail, not the mail itself. The word
    // 'secret' in the link is a marker to look for in the log.
    const mail = (to: string) => async () => ({
      to,
      subject: 'Subject',
      text: 'Link:\nhttps://rewards.example/x?token=secret\n',
      html: '<p>Link</p>',
    });
    // Two refusals use up the first attempt and the first retry; the second retry gets through.
    peer.refuseNext = 2;
    mailer.enqueue(mail('late@example.com'));
    await peer.waitFor('late@example.com');
    peer.refuseNext = 3;
    mailer.enqueue(mail('never@example.com'));
    // Reaching zero means that all three attempts at the second mail were refused. Only then is
    // the mailer closed, which lets the last failure be logged.
    while (peer.refuseNext > 0) await sleep(5);
    await mailer.close();
    assert.deepEqual(peer.mailsTo('never@example.com'), []);
    const lines = logged.mock.calls.map((call) => call.arguments.map(String).join(' '));
    // Two failures of the first mail and three of the second. The last line is therefore the one
    // that gives up, and it quotes the server's 451, a temporary refusal in SMTP.
    assert.equal(lines.length, 5);
    assert.match(lines[4]!, /^Mail "Subject" not sent after 3 attempts: .*451/);
    assert.ok(lines.every((line) => !line.includes('secret')));
  } finally {
    mock.restoreAll();
    await peer.close();
  }
});

test('without an SMTP server each mail is an owner-only .eml file, and the one log line names the file only', async () => {
  const outbox = tempDir();
  // A directory below the temporary one, which the test does not create, so the permissions
  // checked later are those the server gave it.
  const dir = join(outbox.path, 'outbox');
  const database = await testDatabase();
  const logged = mock.method(console, 'log', () => {});
  const app = await serverOn(database, { ORVANE_OUTBOX_DIR: dir });
  try {
    const member = await registerMember(app);
    // Closing waits for the queue, so the file is complete before the directory is read.
    await app.close();
    const files = readdirSync(dir);
    assert.equal(files.length, 1);
    // The mask drops the file type bits and keeps the permissions: 0o40700 becomes 0o700, open to
    // the owner alone.
    assert.equal(statSync(dir).mode & 0o777, 0o700);
    assert.equal(statSync(join(dir, files[0]!)).mode & 0o777, 0o600);
    const [raw] = outboxMailsTo(member.email, dir);
    // The link stands whole on its line even in the file's source, for a developer to copy.
    assert.match(raw!, /^http:\/\/localhost:8081\/verify-email\?token=[\w-]{22}\r?$/m);
    const lines = logged.mock.calls.map((call) => call.arguments.map(String).join(' '));
    // Compares the entire log, so a second line, or a link added to this one, would fail.
    assert.deepEqual(lines, [
      `Mail "Confirm your e-mail for ORVANE Rewards" written to ${join(dir, files[0]!)}`,
    ]);
  } finally {
    mock.restoreAll();
    await database.remove();
    outbox.remove();
  }
});

test('links use https, or http for a host on this machine', () => {
  // Covers a public host, localhost and both loopback addresses. A port is kept as given and does
  // not affect the scheme, and the IPv6 host keeps its brackets.
  const cases: [string, string][] = [
    ['rewards.example', 'https://rewards.example/reset-password?token=t'],
    ['rewards.example:8443', 'https://rewards.example:8443/reset-password?token=t'],
    ['localhost:8081', 'http://localhost:8081/reset-password?token=t'],
    ['127.0.0.1:19006', 'http://127.0.0.1:19006/reset-password?token=t'],
    ['[::1]:8081', 'http://[::1]:8081/reset-password?token=t'],
  ];
  // The host is the failure message, to tell which row broke.
  for (const [host, link] of cases) assert.equal(webLink(host, '/reset-password', 't'), link, host);
});
