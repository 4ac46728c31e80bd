import assert from 'node:assert/strict';
import { chmodSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import pg from 'pg';
import { buildServer } from '../src/app';
import { hashPassword } from '../src/passwords';
import {
  MIGRATIONS as POSTGRES_MIGRATIONS,
  POSTGRES_SCHEMA_VERSION,
} from '../src/postgres/migrations';
import { loadSettings } from '../src/settings';
import { MIGRATIONS as SQLITE_MIGRATIONS, SCHEMA_VERSION } from '../src/sqlite/migrations';
import { openSqlite } from '../src/sqlite/open';
import { SECRET_FILE_NAME } from '../src/token_secret';
import { ENGINE, onlyOn, testDatabase, type TestDatabase } from './engine';
import {
  bearer,
  confirmAddress,
  credit,
  expectBalanced,
  expectError,
  OPERATOR_KEY,
  registerMember,
  serverOn,
  tempDir,
  TEST_OUTBOX,
  wholeHistory,
} from './helpers';

test('a second start on the same database keeps every member, wallet and token', async () => {
  const database = await testDatabase();
  const dir = tempDir();
  // On SQLite, in a data folder that does not exist yet.
  const env = ENGINE === 'sqlite' ? { ORVANE_DB: join(dir.path, 'data', 'orvane.db') } : {};
  const settings = loadSettings({ ...database.env, ...env });
  const secretFile = join(dir.path, 'data', SECRET_FILE_NAME);
  try {
    const first = await buildServer(settings);
    const friend = await registerMember(first);
    const code = (
      await first.inject({ url: '/api/referrals/my-referral', headers: bearer(friend.token) })
    ).json().referralCode;
    const joined = await registerMember(first, { referralCode: code });
    await confirmAddress(first, joined.email);
    await first.close();

    if (ENGINE === 'sqlite') assert.equal(statSync(secretFile).mode & 0o777, 0o600);

    const second = await buildServer(settings);
    try {
      // The kept secret means tokens issued before the restart still work.
      const me = await second.inject({ url: '/api/auth/me', headers: bearer(joined.token) });
      assert.equal(me.statusCode, 200);
      assert.equal(me.json().id, joined.id);
      const login = await second.inject({
        method: 'POST',
        url: '/api/auth/login',
        payload: { identifier: friend.email, password: 'correct horse' },
      });
      assert.equal(login.json().wallet.balance, 100);
      const info = await second.inject({
        url: '/api/referrals/my-referral',
        headers: bearer(friend.token),
      });
      assert.equal(info.json().referralCode, code);
      assert.equal(info.json().totalReferrals, 1);
      if (ENGINE === 'sqlite') assert.equal(statSync(secretFile).mode & 0o777, 0o600);
    } finally {
      await second.close();
    }
  } finally {
    dir.remove();
    await database.remove();
  }
});

// A registration while another connection holds the database is refused as busy.
async function expectBusyRegistration(app: FastifyInstance): Promise<void> {
  const blocked = await app.inject({
    method: 'POST',
    url: '/api/auth/register',
    payload: {
      email: 'later@example.com',
      password: 'correct horse',
      firstName: 'Later',
      lastName: 'On',
    },
  });
  assert.equal(expectError(blocked, 503), 'The server is busy, please try again in a moment');
}

const SQLITE_FILE = onlyOn('sqlite', 'the SQLite file');

test(
  'the database file and its -wal and -shm files are owner-only, whatever the folder and umask',
  { skip: SQLITE_FILE },
  () => {
    const dir = tempDir();
    const umask = process.umask(0);
    try {
      chmodSync(dir.path, 0o777);
      const fresh = join(dir.path, 'fresh.db');
      // A file left world-readable by an older start is tightened as well.
      const old = join(dir.path, 'old.db');
      writeFileSync(old, '', { mode: 0o666 });
      for (const path of [fresh, old]) {
        const db = openSqlite(path);
        db.exec('CREATE TABLE probe (x); INSERT INTO probe VALUES (1)');
        for (const file of [path, `${path}-wal`, `${path}-shm`]) {
          assert.equal((statSync(file).mode & 0o777).toString(8), '600', file);
        }
        db.close();
      }
    } finally {
      process.umask(umask);
      dir.remove();
    }
  },
);

test(
  'the file runs in WAL mode with foreign keys and a short busy time-out',
  { skip: SQLITE_FILE },
  () => {
    const dir = tempDir();
    const db = openSqlite(join(dir.path, 'orvane.db'));
    try {
      assert.equal(db.pragma('journal_mode', { simple: true }), 'wal');
      assert.equal(db.pragma('foreign_keys', { simple: true }), 1);
      const busyTimeout = db.pragma('busy_timeout', { simple: true }) as number;
      assert.ok(busyTimeout > 0 && busyTimeout <= 500, `busy_timeout ${busyTimeout}`);
    } finally {
      db.close();
      dir.remove();
    }
  },
);

test(
  'migrations record the schema version; a newer file is refused rather than misread',
  { skip: SQLITE_FILE },
  () => {
    const dir = tempDir();
    const path = join(dir.path, 'orvane.db');
    try {
      openSqlite(path).close();
      const raw = new Database(path);
      assert.equal(raw.pragma('user_version', { simple: true }), SCHEMA_VERSION);
      raw.pragma(`user_version = ${SCHEMA_VERSION + 1}`);
      raw.close();
      assert.throws(() => openSqlite(path), /newer than this server supports/);
    } finally {
      dir.remove();
    }
  },
);

test(
  'a database locked by another connection answers 503 and recovers when released',
  { skip: SQLITE_FILE },
  async () => {
    const dir = tempDir();
    const path = join(dir.path, 'orvane.db');
    const app = await buildServer(
      loadSettings({ ORVANE_DB: path, ORVANE_OUTBOX_DIR: TEST_OUTBOX }),
    );
    const other = new Database(path);
    try {
      const member = await registerMember(app);
      other.exec('BEGIN EXCLUSIVE');
      other.prepare("UPDATE wallets SET balance = balance WHERE id = 'none'").run();
      await expectBusyRegistration(app);
      other.exec('COMMIT');

      await registerMember(app, { email: 'later@example.com' });
      const me = await app.inject({ url: '/api/auth/me', headers: bearer(member.token) });
      assert.equal(me.statusCode, 200);
    } finally {
      other.close();
      await app.close();
      dir.remove();
    }
  },
);

const POSTGRES = onlyOn('postgres', 'PostgreSQL');

test(
  'PostgreSQL migrations record the schema version; a newer database is refused',
  { skip: POSTGRES },
  async () => {
    const database = await testDatabase();
    try {
      await (await serverOn(database)).close();
      assert.deepEqual(await database.query('SELECT version FROM schema_version'), [
        { version: POSTGRES_SCHEMA_VERSION },
      ]);
      // A second start finds nothing to do.
      await (await serverOn(database)).close();
      await database.query('UPDATE schema_version SET version = ?', [POSTGRES_SCHEMA_VERSION + 1]);
      await assert.rejects(serverOn(database), /newer than this server supports/);
    } finally {
      await database.remove();
    }
  },
);

test(
  'a PostgreSQL table locked by another connection answers 503 and recovers when released',
  { skip: POSTGRES },
  async () => {
    const database = await testDatabase();
    const app = await serverOn(database);
    const other = new pg.Client(database.env.ORVANE_DATABASE_URL);
    await other.connect();
    try {
      const member = await registerMember(app);
      await other.query('BEGIN');
      await other.query('LOCK TABLE users IN EXCLUSIVE MODE');
      await expectBusyRegistration(app);
      // Reads go on meanwhile.
      const me = await app.inject({ url: '/api/auth/me', headers: bearer(member.token) });
      assert.equal(me.statusCode, 200);
      await other.query('COMMIT');

      await registerMember(app, { email: 'later@example.com' });
    } finally {
      await other.end();
      await app.close();
      await database.remove();
    }
  },
);

// The schema versions each engine had before the points ledger.
const BEFORE_LEDGER = { sqlite: 3, postgres: 4 };

/** Makes the database what a server of the schema before the ledger left behind. */
async function schemaBeforeLedger(database: TestDatabase): Promise<void> {
  const version = BEFORE_LEDGER[ENGINE];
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
    for (const sql of POSTGRES_MIGRATIONS.slice(0, version)) await client.query(sql);
    await client.query('CREATE TABLE schema_version (version INTEGER NOT NULL)');
    await client.query('INSERT INTO schema_version (version) VALUES ($1)', [version]);
  } finally {
    await client.end();
  }
}

test('the ledger migration gives each balance one opening row and changes no balance', async () => {
  const database = await testDatabase();
  try {
    await schemaBeforeLedger(database);
    const hash = await hashPassword('correct horse');
    const members = [
      { id: 'm-rich', balance: 1_250 },
      { id: 'm-empty', balance: 0 },
      { id: 'm-some', balance: 150 },
    ];
    for (const [i, { id, balance }] of members.entries()) {
      const at = new Date(Date.UTC(2024, 0, 1 + i)).toISOString();
      await database.query(
        `INSERT INTO users (id, email, password_hash, first_name, last_name, auth_provider,
                            referral_code, created_at)
         VALUES (?, ?, ?, 'Early', 'Member', 'LOCAL', ?, ?)`,
        [id, `${id}@example.com`, hash, `CODE000${i}`, at],
      );
      await database.query(
        `INSERT INTO wallets (id, user_id, balance, currency, created_at) VALUES (?, ?, ?, 'USD', ?)`,
        [`w-${id}`, id, balance, at],
      );
    }

    const app = await serverOn(database, { ORVANE_OPERATOR_KEYS: OPERATOR_KEY });
    try {
      const balances = await expectBalanced(database);
      assert.deepEqual(
        Object.fromEntries(balances),
        Object.fromEntries(members.map(({ id, balance }) => [id, balance])),
      );
      const rows = await database.query<{ user_id: string; points: number; kind: string }>(
        'SELECT user_id, points, kind FROM points_ledger ORDER BY id',
      );
      assert.deepEqual(rows, [
        { user_id: 'm-rich', points: 1_250, kind: 'opening' },
        { user_id: 'm-some', points: 150, kind: 'opening' },
      ]);

      const login = await app.inject({
        method: 'POST',
        url: '/api/auth/login',
        payload: { identifier: 'm-rich@example.com', password: 'correct horse' },
      });
      assert.equal(login.json().wallet.balance, 1_250);
      const token = login.json().accessToken as string;
      await credit(app, { memberId: 'm-rich', points: 30, reference: 'after-upgrade' });
      const history = await wholeHistory(app, token);
      assert.deepEqual(
        history.map(({ points, title }) => [points, title]),
        [
          [30, 'Purchase'],
          [1_250, 'Opening balance'],
        ],
      );
      assert.equal((await expectBalanced(database)).get('m-rich'), 1_280);
    } finally {
      await app.close();
    }
    // A second start writes no second opening row.
    await (await serverOn(database)).close();
    const openings = await database.query("SELECT id FROM points_ledger WHERE kind = 'opening'");
    assert.equal(openings.length, 2);
  } finally {
    await database.remove();
  }
});
