import assert from 'node:assert/strict';
import { chmodSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import Database from 'better-sqlite3';
import { buildServer } from '../src/app';
import { SCHEMA_VERSION, openDatabase } from '../src/database';
import { loadSettings } from '../src/settings';
import { SECRET_FILE_NAME } from '../src/token_secret';
import { bearer, expectError, registerMember, tempDir } from './helpers';

test('a second start on the same file keeps every member, wallet and token', async () => {
  const dir = tempDir();
  const settings = loadSettings({ ORVANE_DB: join(dir.path, 'data', 'orvane.db') });
  try {
    const first = buildServer(settings);
    const friend = await registerMember(first);
    const code = (
      await first.inject({ url: '/api/referrals/my-referral', headers: bearer(friend.token) })
    ).json().referralCode;
    const joined = await registerMember(first, { referralCode: code });
    await first.close();

    const secretFile = join(dir.path, 'data', SECRET_FILE_NAME);
    assert.equal(statSync(secretFile).mode & 0o777, 0o600);

    const second = buildServer(settings);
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
      assert.equal(statSync(secretFile).mode & 0o777, 0o600);
    } finally {
      await second.close();
    }
  } finally {
    dir.remove();
  }
});

test('the database file and its -wal and -shm files are owner-only, whatever the folder and umask', () => {
  const dir = tempDir();
  const umask = process.umask(0);
  try {
    chmodSync(dir.path, 0o777);
    const fresh = join(dir.path, 'fresh.db');
    // A file left world-readable by an older start is tightened as well.
    const old = join(dir.path, 'old.db');
    writeFileSync(old, '', { mode: 0o666 });
    for (const path of [fresh, old]) {
      const db = openDatabase(path);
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
});

test('the file runs in WAL mode with foreign keys and a short busy time-out', () => {
  const dir = tempDir();
  const db = openDatabase(join(dir.path, 'orvane.db'));
  try {
    assert.equal(db.pragma('journal_mode', { simple: true }), 'wal');
    assert.equal(db.pragma('foreign_keys', { simple: true }), 1);
    const busyTimeout = db.pragma('busy_timeout', { simple: true }) as number;
    assert.ok(busyTimeout > 0 && busyTimeout <= 500, `busy_timeout ${busyTimeout}`);
  } finally {
    db.close();
    dir.remove();
  }
});

test('migrations record the schema version; a newer file is refused rather than misread', () => {
  const dir = tempDir();
  const path = join(dir.path, 'orvane.db');
  try {
    openDatabase(path).close();
    const raw = new Database(path);
    assert.equal(raw.pragma('user_version', { simple: true }), SCHEMA_VERSION);
    raw.pragma(`user_version = ${SCHEMA_VERSION + 1}`);
    raw.close();
    assert.throws(() => openDatabase(path), /newer than this server supports/);
  } finally {
    dir.remove();
  }
});

test('a database locked by another connection answers 503 and recovers when released', async () => {
  const dir = tempDir();
  const path = join(dir.path, 'orvane.db');
  const app = buildServer(loadSettings({ ORVANE_DB: path }));
  const other = new Database(path);
  try {
    const member = await registerMember(app);
    other.exec('BEGIN EXCLUSIVE');
    other.prepare("UPDATE wallets SET balance = balance WHERE id = 'none'").run();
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
    other.exec('COMMIT');

    await registerMember(app, { email: 'later@example.com' });
    const me = await app.inject({ url: '/api/auth/me', headers: bearer(member.token) });
    assert.equal(me.statusCode, 200);
  } finally {
    other.close();
    await app.close();
    dir.remove();
  }
});
