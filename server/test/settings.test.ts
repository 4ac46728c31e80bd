import assert from 'node:assert/strict';
import { test } from 'node:test';
import { DEFAULT_DB_PATH, loadSettings } from '../src/settings';

test('defaults: port 8080 on loopback, data folder file, Expo web origins, limits 20 and 10, no Google audience', () => {
  const settings = loadSettings({});
  assert.equal(settings.port, 8080);
  assert.equal(settings.host, '127.0.0.1');
  assert.equal(settings.dbPath, DEFAULT_DB_PATH);
  assert.match(settings.dbPath, /\/data\/orvane\.db$/);
  assert.equal(settings.tokenSecret, null);
  assert.equal(settings.webHost, 'localhost:8081');
  assert.deepEqual(settings.webOrigins, ['http://localhost:8081', 'http://127.0.0.1:8081']);
  assert.equal(settings.signinLimitPerMinute, 20);
  assert.equal(settings.failedSigninLimit, 10);
  assert.deepEqual(settings.googleClientIds, []);
  assert.equal(settings.googleJwksUrl, 'https://www.googleapis.com/oauth2/v3/certs');
  assert.equal(settings.trustProxy, false);
  assert.equal(settings.databaseUrl, null);
  assert.equal(settings.workers, 1);
});

test('ORVANE_DATABASE_URL wins over ORVANE_DB and allows several workers', () => {
  const settings = loadSettings({
    ORVANE_DB: '/srv/orvane.db',
    ORVANE_DATABASE_URL: ' postgres://orvane:pw@db.internal:5432/orvane ',
    ORVANE_TOKEN_SECRET: 'x'.repeat(32),
    ORVANE_WORKERS: '4',
  });
  assert.equal(settings.databaseUrl, 'postgres://orvane:pw@db.internal:5432/orvane');
  assert.equal(settings.workers, 4);
});

test('lists are comma separated with blanks trimmed; PORT=0 is allowed', () => {
  const settings = loadSettings({
    PORT: '0',
    GOOGLE_CLIENT_IDS: ' a.apps , b.apps,,',
    ORVANE_WEB_ORIGINS: 'https://rewards.example, http://localhost:19006',
    ORVANE_TRUST_PROXY: 'yes',
  });
  assert.equal(settings.port, 0);
  assert.deepEqual(settings.googleClientIds, ['a.apps', 'b.apps']);
  assert.deepEqual(settings.webOrigins, ['https://rewards.example', 'http://localhost:19006']);
  assert.equal(settings.trustProxy, true);
});

const bad: [Record<string, string>, RegExp][] = [
  [{ PORT: '80a' }, /PORT/],
  [{ PORT: '70000' }, /PORT/],
  [{ ORVANE_SIGNIN_LIMIT: '0' }, /ORVANE_SIGNIN_LIMIT/],
  [{ ORVANE_SIGNIN_LIMIT: '2.5' }, /ORVANE_SIGNIN_LIMIT/],
  [{ ORVANE_FAILED_SIGNIN_LIMIT: '-1' }, /ORVANE_FAILED_SIGNIN_LIMIT/],
  [{ ORVANE_TOKEN_SECRET: 'short' }, /at least 32/],
  [{ ORVANE_TRUST_PROXY: 'maybe' }, /ORVANE_TRUST_PROXY/],
  [{ GOOGLE_JWKS_URL: 'file:///etc/passwd' }, /GOOGLE_JWKS_URL/],
  [{ ORVANE_WORKERS: '3' }, /ORVANE_WORKERS above 1 needs ORVANE_DATABASE_URL/],
  [{ ORVANE_WORKERS: '0' }, /ORVANE_WORKERS must be a whole number/],
  [{ ORVANE_DATABASE_URL: 'postgres://db/orvane' }, /ORVANE_TOKEN_SECRET is required/],
  [
    { ORVANE_DATABASE_URL: 'mysql://root:hunter2@db/orvane', ORVANE_TOKEN_SECRET: 'x'.repeat(32) },
    /^(?!.*hunter2).*ORVANE_DATABASE_URL must be a postgres/,
  ],
];
for (const [env, message] of bad) {
  test(`refuses ${JSON.stringify(env)} with a readable error`, () => {
    assert.throws(() => loadSettings(env), message);
  });
}
