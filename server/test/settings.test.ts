import assert from 'node:assert/strict';
import { test } from 'node:test';
import { randomBytes } from 'node:crypto';
import { resolve } from 'node:path';
import { DEFAULT_DB_PATH, DEFAULT_OUTBOX_DIR, loadSettings } from '../src/settings';
import { resolveTokenSecret, secretWeakness } from '../src/token_secret';
import { GUESSABLE_32 } from './helpers';

const SOUND_SECRET = 'whW-R2hraoM1qaoJ4GnVZeY_G9aUBzLn1ZSCyxx-TzHj';

test('defaults: port 8080 on loopback, data folder file, Expo web origins, limits 20, 10 and 10, 20 devices, 500 connections, no Google audience', () => {
  const settings = loadSettings({});
  assert.equal(settings.port, 8080);
  assert.equal(settings.host, '127.0.0.1');
  assert.equal(settings.dbPath, DEFAULT_DB_PATH);
  assert.match(settings.dbPath, /\/data\/orvane\.db$/);
  assert.equal(settings.tokenSecret, null);
  assert.equal(settings.webHost, 'localhost:8081');
  assert.deepEqual(settings.webOrigins, ['http://localhost:8081', 'http://127.0.0.1:8081']);
  assert.equal(settings.signinLimitPerMinute, 20);
  assert.equal(settings.registrationLimitPerHour, 10);
  assert.equal(settings.failedSigninLimit, 10);
  assert.equal(settings.devicesPerMember, 20);
  assert.equal(settings.maxConnections, 500);
  assert.equal(settings.maxConnectionsPerAddress, 50);
  assert.equal(settings.drainSeconds, 10);
  assert.equal(settings.failedSigninCeiling, 100);
  assert.deepEqual(settings.googleClientIds, []);
  assert.equal(settings.googleJwksUrl, 'https://www.googleapis.com/oauth2/v3/certs');
  assert.deepEqual(settings.trustedProxies, []);
  assert.equal(settings.databaseUrl, null);
  assert.equal(settings.workers, 1);
});

test('ORVANE_DATABASE_URL wins over ORVANE_DB and allows several workers', () => {
  const settings = loadSettings({
    ORVANE_DB: '/srv/orvane.db',
    ORVANE_DATABASE_URL: ' postgres://orvane:pw@db.internal:5432/orvane ',
    ORVANE_TOKEN_SECRET: SOUND_SECRET,
    ORVANE_WORKERS: '4',
  });
  assert.equal(settings.databaseUrl, 'postgres://orvane:pw@db.internal:5432/orvane');
  assert.equal(settings.workers, 4);
});

test('lists are comma separated with blanks trimmed; PORT=0 is allowed; proxies are addresses, ranges or range names', () => {
  const settings = loadSettings({
    PORT: '0',
    GOOGLE_CLIENT_IDS: ' a.apps , b.apps,,',
    ORVANE_WEB_ORIGINS: 'https://rewards.example, http://localhost:19006',
    ORVANE_TRUST_PROXY: ' 10.0.0.5, 10.1.0.0/16,2001:db8::/32 ,loopback',
  });
  assert.equal(settings.port, 0);
  assert.deepEqual(settings.googleClientIds, ['a.apps', 'b.apps']);
  assert.deepEqual(settings.webOrigins, ['https://rewards.example', 'http://localhost:19006']);
  assert.deepEqual(settings.trustedProxies, [
    '10.0.0.5',
    '10.1.0.0/16',
    '2001:db8::/32',
    'loopback',
  ]);
});

const bad: [Record<string, string>, RegExp][] = [
  [{ PORT: '80a' }, /PORT/],
  [{ PORT: '70000' }, /PORT/],
  [{ ORVANE_SIGNIN_LIMIT: '0' }, /ORVANE_SIGNIN_LIMIT/],
  [{ ORVANE_SIGNIN_LIMIT: '2.5' }, /ORVANE_SIGNIN_LIMIT/],
  [{ ORVANE_FAILED_SIGNIN_LIMIT: '-1' }, /ORVANE_FAILED_SIGNIN_LIMIT/],
  [{ ORVANE_REGISTRATION_LIMIT: 'ten' }, /ORVANE_REGISTRATION_LIMIT/],
  [{ ORVANE_DEVICES_PER_MEMBER: '0' }, /ORVANE_DEVICES_PER_MEMBER/],
  [{ ORVANE_MAX_CONNECTIONS: 'many' }, /ORVANE_MAX_CONNECTIONS/],
  [{ ORVANE_MAX_CONNECTIONS_PER_ADDRESS: '0' }, /ORVANE_MAX_CONNECTIONS_PER_ADDRESS/],
  [{ ORVANE_DRAIN_SECONDS: '0' }, /ORVANE_DRAIN_SECONDS must be a whole number from 1 to 300/],
  [{ ORVANE_FAILED_SIGNIN_CEILING: '0' }, /ORVANE_FAILED_SIGNIN_CEILING/],
  [{ ORVANE_TOKEN_SECRET: 'short' }, /ORVANE_TOKEN_SECRET is shorter than 43 characters/],
  [{ ORVANE_TOKEN_SECRET: 'xy'.repeat(22) }, /ORVANE_TOKEN_SECRET is too easy to guess/],
  [{ ORVANE_TRUST_PROXY: 'maybe' }, /ORVANE_TRUST_PROXY must list proxy addresses or ranges/],
  [{ ORVANE_TRUST_PROXY: '10.0.0.0/33' }, /got "10.0.0.0\/33"/],
  [{ ORVANE_TRUST_PROXY: '10.0.0.5, proxy.example' }, /got "proxy.example"/],
  [
    { ORVANE_TRUST_PROXY: 'true' },
    /ORVANE_TRUST_PROXY no longer takes "true".*list the addresses or ranges of your proxies.*ORVANE_TRUST_PROXY=10\.0\.0\.5,10\.1\.0\.0\/16/,
  ],
  [{ ORVANE_TRUST_PROXY: 'yes' }, /no longer takes "yes"/],
  [{ GOOGLE_JWKS_URL: 'file:///etc/passwd' }, /GOOGLE_JWKS_URL/],
  [{ GOOGLE_JWKS_URL: 'http://keys.example/certs' }, /GOOGLE_JWKS_URL must be an https URL/],
  [{ GOOGLE_JWKS_URL: 'http://10.0.0.8/certs' }, /http only on this machine's loopback/],
  [{ GOOGLE_JWKS_URL: 'http://127.0.0.1.example/certs' }, /GOOGLE_JWKS_URL must be an https URL/],
  [{ ORVANE_WORKERS: '3' }, /ORVANE_WORKERS above 1 needs ORVANE_DATABASE_URL/],
  [{ ORVANE_WORKERS: '0' }, /ORVANE_WORKERS must be a whole number/],
  [{ ORVANE_DATABASE_URL: 'postgres://db/orvane' }, /ORVANE_TOKEN_SECRET is required/],
  [
    { ORVANE_DATABASE_URL: 'mysql://root:hunter2@db/orvane', ORVANE_TOKEN_SECRET: SOUND_SECRET },
    /^(?!.*hunter2).*ORVANE_DATABASE_URL must be a postgres/,
  ],
];
for (const [env, message] of bad) {
  test(`refuses ${JSON.stringify(env)} with a readable error`, () => {
    assert.throws(() => loadSettings(env), message);
  });
}

test('ORVANE_TOKEN_SECRET: short or typed secrets are refused, saying how to make one', () => {
  const refused: [string, RegExp][] = [
    ...GUESSABLE_32.map((secret): [string, RegExp] => [secret, /is shorter than 43 characters/]),
    ['0123456789abcdef'.repeat(3), /is shorter than 64 hex digits/],
    ['abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRS', /alphabet or a keyboard row in order/],
    ['zyxwvutsrqponmlkjihgfedcba9876543210ZYXWVUTS', /alphabet or a keyboard row in order/],
    ['qwertyuiopasdfghjklzxcvbnm1234567890QWERTYUIOP', /alphabet or a keyboard row in order/],
    ['my-orvane-production-secret-2026-for-the-cloud', /words joined by separators/],
    ['Correct Horse Battery Staple Orvane Rewards 2026', /words joined by separators/],
    ['Zq8v'.repeat(11), /one piece repeated/],
  ];
  for (const [secret, reason] of refused) {
    assert.throws(
      () => loadSettings({ ORVANE_TOKEN_SECRET: secret }),
      (error: Error) => {
        assert.match(error.message, /^ORVANE_TOKEN_SECRET /);
        assert.match(error.message, reason);
        assert.match(error.message, /openssl rand -base64 32.*openssl rand -hex 32/);
        assert.ok(!error.message.includes(secret), error.message);
        return true;
      },
      secret,
    );
  }
});

test("every secret openssl rand -hex 32 or -base64 32 would print, and the server's own, passes", () => {
  for (let i = 0; i < 3000; i++) {
    const bytes = randomBytes(32);
    for (const secret of [
      bytes.toString('hex'),
      bytes.toString('base64'),
      resolveTokenSecret(null, ':memory:'),
    ]) {
      assert.equal(secretWeakness(secret), null, secret);
    }
  }
});

test('GOOGLE_JWKS_URL takes https anywhere and http on loopback only', () => {
  for (const url of [
    'https://keys.example/certs',
    'http://127.0.0.1:9000/certs',
    'http://localhost/certs',
    'http://[::1]:8080/certs',
  ]) {
    assert.equal(loadSettings({ GOOGLE_JWKS_URL: url }).googleJwksUrl, url);
  }
});

test('mail: no SMTP server means the outbox in the data folder; a server URL is smtp:// or smtps:// and never repeated', () => {
  const defaults = loadSettings({});
  assert.equal(defaults.smtpUrl, null);
  assert.equal(defaults.outboxDir, DEFAULT_OUTBOX_DIR);
  assert.match(defaults.outboxDir, /\/data\/outbox$/);
  assert.equal(defaults.mailFrom, 'ORVANE Rewards <no-reply@localhost>');
  assert.equal(defaults.referralDailyCap, 20);

  const given = loadSettings({
    ORVANE_SMTP_URL: ' smtps://mailer:s3cret@mail.example:465 ',
    ORVANE_MAIL_FROM: 'Rewards <rewards@example.com>',
    ORVANE_OUTBOX_DIR: 'relative/outbox',
    ORVANE_REFERRAL_DAILY_CAP: '0',
  });
  assert.equal(given.smtpUrl, 'smtps://mailer:s3cret@mail.example:465');
  assert.equal(given.mailFrom, 'Rewards <rewards@example.com>');
  assert.equal(given.outboxDir, resolve('relative/outbox'));
  assert.equal(given.referralDailyCap, 0);

  for (const url of [
    'https://mailer:s3cret@mail.example',
    'smtp://',
    'mailer:s3cret@mail.example',
  ]) {
    assert.throws(
      () => loadSettings({ ORVANE_SMTP_URL: url }),
      (error: Error) =>
        /ORVANE_SMTP_URL must be smtp:\/\//.test(error.message) &&
        !error.message.includes('s3cret'),
      url,
    );
  }
  assert.throws(
    () => loadSettings({ ORVANE_REFERRAL_DAILY_CAP: '-1' }),
    /ORVANE_REFERRAL_DAILY_CAP/,
  );
});
