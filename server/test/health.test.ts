import assert from 'node:assert/strict';
import { test } from 'node:test';
import pg from 'pg';
import { onlyOn, testDatabase } from './engine';
import { expectError, registerMember, serverOn, testServer } from './helpers';

test('health answers 200 and nothing about members while the database answers', async () => {
  const app = await testServer();
  try {
    const member = await registerMember(app);
    const health = await app.inject({ url: '/api/health' });
    assert.equal(health.statusCode, 200);
    assert.deepEqual(health.json(), { status: 'ok' });
    assert.doesNotMatch(health.body, new RegExp(member.email));
  } finally {
    await app.close();
  }
});

test(
  'health answers 503 while PostgreSQL refuses connections, and 200 once it takes them again',
  { skip: onlyOn('postgres', 'a database that goes away') },
  async () => {
    const database = await testDatabase();
    const app = await serverOn(database);
    const name = new URL(database.env.ORVANE_DATABASE_URL!).pathname.slice(1);
    const admin = new pg.Client(process.env.ORVANE_TEST_DATABASE_URL);
    await admin.connect();
    try {
      assert.equal((await app.inject({ url: '/api/health' })).statusCode, 200);
      await admin.query(`ALTER DATABASE ${name} ALLOW_CONNECTIONS false`);
      await admin.query(
        'SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = $1',
        [name],
      );
      const down = await app.inject({ url: '/api/health' });
      assert.equal(expectError(down, 503), 'The database is unreachable');
      await admin.query(`ALTER DATABASE ${name} ALLOW_CONNECTIONS true`);
      assert.equal((await app.inject({ url: '/api/health' })).statusCode, 200);
    } finally {
      await admin.end();
      await app.close();
      await database.remove();
    }
  },
);
