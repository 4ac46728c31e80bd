/*
 * Checks that upgrading a filled database loses no rows and keeps foreign keys working, on
 * whichever engine ENGINE names. The test builds the schema as it was just before the identities
 * table got its name, inserts two members with related rows and counts them. It then starts the
 * server on that database and compares the counts, one member's columns and the effect of a
 * delete. The order matters: the old rows and the first count must be in place before the server
 * starts, as the table has another name afterwards.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import Database from 'better-sqlite3';
import pg from 'pg';
import { MIGRATIONS as POSTGRES_MIGRATIONS } from '../src/postgres/migrations';
import { MIGRATIONS as SQLITE_MIGRATIONS } from '../src/sqlite/migrations';
import { ENGINE, testDatabase, type TestDatabase } from './engine';
import { serverOn } from './helpers';

// The last version before Apple accounts, on each engine: the one before the newest.
const BEFORE_APPLE = {
  sqlite: SQLITE_MIGRATIONS.findIndex((sql) => sql.includes('RENAME TO identities')),
  postgres: POSTGRES_MIGRATIONS.findIndex((sql) => sql.includes('RENAME TO identities')),
};

/** Makes the database what a server of the schema before Apple accounts left behind. */
async function schemaBeforeApple(database: TestDatabase): Promise<void> {
  // The index of the renaming migration equals the number of migrations before it: at index 5,
  // slice(0, 5) runs five. A search that finds nothing gives -1, which the assertion stops before
  // slice(0, -1) could run all but the last.
  const version = BEFORE_APPLE[ENGINE];
  assert.ok(version > 0);
  if (ENGINE === 'sqlite') {
    const raw = new Database(database.env.ORVANE_DB!);
    for (const sql of SQLITE_MIGRATIONS.slice(0, version)) raw.exec(sql);
    raw.pragma(`user_version = ${version}`);
    raw.close();
    return;
  }
  const client = new pg.Client(database.env.ORVANE_DATABASE_URL);
  await client.connect();
  try {
    // Awaited one by one, since a later migration builds on the tables of the earlier ones.
    for (const sql of POSTGRES_MIGRATIONS.slice(0, version)) await client.query(sql);
    await client.query('CREATE TABLE schema_version (version INTEGER NOT NULL)');
    await client.query('INSERT INTO schema_version (version) VALUES ($1)', [version]);
  } finally {
    await client.end();
  }
}

/**
 * Names as they are after the migration; before it, identities is still google_identities.
 */
const TABLES = ['users', 'identities', 'wallets', 'points_ledger', 'devices', 'referrals'];

async function counts(database: TestDatabase): Promise<Record<string, number>> {
  const result: Record<string, number> = {};
  for (const table of TABLES) {
    const [row] = await database.query<{ total: number | string }>(
      `SELECT COUNT(*) AS total FROM ${table}`,
    );
    // The pg driver returns COUNT, a bigint, as a string, while SQLite gives a number; Number
    // makes them alike.
    result[table] = Number(row!.total);
  }
  return result;
}

test('the move to provider identities keeps every member row, and references still cascade', async () => {
  const database = await testDatabase();
  try {
    await schemaBeforeApple(database);
    const at = new Date(Date.UTC(2026, 5, 1)).toISOString();
    for (const [id, provider, verified] of [
      ['m-google', 'GOOGLE', true],
      ['m-local', 'LOCAL', false],
    ] as const) {
      // better-sqlite3 cannot bind a boolean, so SQLite gets 1 or 0. The session version of 3 is
      // looked for again after the upgrade.
      await database.query(
        `INSERT INTO users (id, email, first_name, last_name, auth_provider, referral_code,
                            created_at, email_verified, session_version)
         VALUES (?, ?, 'Early', 'Member', ?, ?, ?, ?, 3)`,
        [
          id,
          `${id}@example.com`,
          provider,
          `CODE-${id}`,
          at,
          ENGINE === 'sqlite' ? Number(verified) : verified,
        ],
      );
      await database.query(
        "INSERT INTO wallets (id, user_id, balance, currency, created_at) VALUES (?, ?, 40, 'USD', ?)",
        [`w-${id}`, id, at],
      );
      await database.query(
        `INSERT INTO points_ledger (user_id, points, kind, title, created_at)
         VALUES (?, 40, 'opening', 'Opening balance', ?)`,
        [id, at],
      );
    }
    await database.query(
      'INSERT INTO google_identities (issuer, subject, user_id) VALUES (?, ?, ?)',
      ['https://accounts.google.com', 'google-sub', 'm-google'],
    );
    await database.query(
      `INSERT INTO devices (user_id, device_id, fcm_token, device_type, device_name, app_version,
                            updated_at)
       VALUES ('m-google', 'phone', 'push-token', 'IOS', 'iPhone', '1.0.0', ?)`,
      [at],
    );
    await database.query(
      `INSERT INTO referrals (referrer_id, referred_id, points_earned, status, created_at)
       VALUES ('m-google', 'm-local', 100, 'credited', ?)`,
      [at],
    );
    // Gives 2 users, 1 identity, 2 wallets, 2 ledger rows, 1 device and 1 referral. Only query is
    // replaced, so the old table is counted under its new name and the two results can be compared
    // directly.
    const before = await counts({
      ...database,
      query: (sql, params) =>
        database.query(sql.replace('identities', 'google_identities'), params),
    });

    const app = await serverOn(database);
    try {
      assert.deepEqual(await counts(database), before);
      const [google] = await database.query<Record<string, unknown>>(
        'SELECT email, auth_provider, session_version FROM users WHERE id = ?',
        ['m-google'],
      );
      assert.deepEqual(
        { ...google, session_version: Number(google!.session_version) },
        { email: 'm-google@example.com', auth_provider: 'GOOGLE', session_version: 3 },
      );
      // The rebuilt users table is the one the other tables refer to.
      await database.query('DELETE FROM users WHERE id = ?', ['m-google']);
      // Of the two members m-local remains, with one wallet and one ledger row. The only identity
      // and the only device belonged to m-google, so both counts fall to 0 if the deletes cascade.
      const left = await counts(database);
      assert.deepEqual(
        [left.users, left.identities, left.wallets, left.devices, left.points_ledger],
        [1, 0, 1, 0, 1],
      );
    } finally {
      // The server is closed before the outer finally removes the database it uses.
      await app.close();
    }
  } finally {
    await database.remove();
  }
});
