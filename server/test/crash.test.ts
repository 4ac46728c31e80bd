import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import { test } from 'node:test';
import { ENGINE, testDatabase, type TestDatabase } from './engine';
import { postJson } from './helpers';

const MAIN = join(__dirname, '..', 'src', 'main.ts');
// How many registrations have been answered 201 when the process is killed, one round each.
const KILL_AFTER = [2, 9, 23];
const WORKERS = 6;
const MAX_REQUESTS_PER_WORKER = 40;

interface Acknowledged {
  email: string;
  token: string;
}

function start(database: TestDatabase): Promise<{ child: ChildProcess; api: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    env: {
      ...process.env,
      PORT: '0',
      ...database.env,
      ORVANE_SIGNIN_LIMIT: '100000',
      ORVANE_REGISTRATION_LIMIT: '100000',
      // Every member signs in again at once, all from this one address.
      ORVANE_MAX_CONNECTIONS_PER_ADDRESS: '1000',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let stdout = '';
    child.stdout!.setEncoding('utf8');
    child.stdout!.on('data', (chunk: string) => {
      stdout += chunk;
      const match = /listening on (http:\/\/\S+)/.exec(stdout);
      if (match) resolve({ child, api: `${match[1]}/api` });
    });
    child.once('exit', (code) => reject(new Error(`backend exited with ${code} before listening`)));
  });
}

function exited(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => child.once('exit', () => resolve()));
}

/** Registers members from several workers until killAfter have been acknowledged, then SIGKILLs. */
async function registerUntilKilled(
  child: ChildProcess,
  api: string,
  round: number,
  killAfter: number,
): Promise<Acknowledged[]> {
  const acknowledged: Acknowledged[] = [];
  let killed = false;
  const worker = async (id: number) => {
    for (let n = 0; n < MAX_REQUESTS_PER_WORKER && !killed; n++) {
      const email = `crash-${round}-${id}-${n}@example.com`;
      let answer;
      try {
        answer = await postJson(`${api}/auth/register`, {
          email,
          password: 'correct horse',
          firstName: 'Crash',
          lastName: String(n),
        });
      } catch {
        return; // the process is gone
      }
      assert.equal(answer.status, 201);
      acknowledged.push({ email, token: answer.body.accessToken as string });
      if (acknowledged.length >= killAfter && !killed) {
        killed = true;
        child.kill('SIGKILL');
      }
    }
  };
  await Promise.all(Array.from({ length: WORKERS }, (_, id) => worker(id)));
  assert.ok(killed, 'the stream ended before the kill');
  await exited(child);
  return acknowledged;
}

async function assertAllSignIn(api: string, members: Acknowledged[]): Promise<void> {
  const answers = await Promise.all(
    members.map(async (member) => {
      const login = await postJson(`${api}/auth/login`, {
        identifier: member.email,
        password: 'correct horse',
      });
      const me = await fetch(`${api}/auth/me`, {
        headers: { authorization: `Bearer ${member.token}` },
      });
      return { email: member.email, login: login.status, me: me.status };
    }),
  );
  const failed = answers.filter((answer) => answer.login !== 200 || answer.me !== 200);
  assert.deepEqual(failed, []);
}

async function assertDatabaseSound(database: TestDatabase): Promise<void> {
  if (ENGINE === 'sqlite') {
    assert.deepEqual(await database.query('PRAGMA integrity_check'), [{ integrity_check: 'ok' }]);
    assert.deepEqual(await database.query('PRAGMA foreign_key_check'), []);
  }
  const orphans = await database.query(
    'SELECT id FROM users WHERE id NOT IN (SELECT user_id FROM wallets)',
  );
  assert.deepEqual(orphans, [], 'a member without a wallet');
}

test('members answered 201 survive a SIGKILL mid-stream, and the database stays sound', async () => {
  const database = await testDatabase();
  const acknowledged: Acknowledged[] = [];
  try {
    for (const [round, killAfter] of KILL_AFTER.entries()) {
      const { child, api } = await start(database);
      try {
        await assertAllSignIn(api, acknowledged);
        acknowledged.push(...(await registerUntilKilled(child, api, round, killAfter)));
      } finally {
        child.kill('SIGKILL');
      }
      await assertDatabaseSound(database);
    }
    const { child, api } = await start(database);
    try {
      await assertAllSignIn(api, acknowledged);
    } finally {
      child.kill('SIGTERM');
      await exited(child);
    }
    await assertDatabaseSound(database);
  } finally {
    await database.remove();
  }
});
