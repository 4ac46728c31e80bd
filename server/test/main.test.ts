import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import { test } from 'node:test';
import { ephemeralDatabaseEnv } from './engine';

const MAIN = join(__dirname, '..', 'src', 'main.ts');

test('main prints the one listening line for PORT=0, serves, and stops cleanly on SIGTERM', async () => {
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    env: { ...process.env, PORT: '0', ...(await ephemeralDatabaseEnv()) },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stdout = '';
  child.stdout.setEncoding('utf8');
  const url = await new Promise<string>((resolve, reject) => {
    child.stdout.on('data', (chunk: string) => {
      stdout += chunk;
      const match = /^ORVANE backend listening on (http:\/\/127\.0\.0\.1:\d+)\n/.exec(stdout);
      if (match) resolve(match[1]!);
    });
    child.once('exit', (code) => reject(new Error(`exited with ${code}`)));
  });
  const response = await fetch(`${url}/api/auth/me`);
  assert.equal(response.status, 401);
  assert.deepEqual(await response.json(), { message: 'Authentication required' });

  const exit = new Promise<number | null>((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  assert.equal(await exit, 0);
  assert.equal(stdout, `ORVANE backend listening on ${url}\n`);
});

test('main refuses a bad setting with a message and a non-zero exit', async () => {
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    env: { ...process.env, PORT: 'eighty', ORVANE_DB: ':memory:' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stderr = '';
  child.stderr.setEncoding('utf8');
  child.stderr.on('data', (chunk: string) => (stderr += chunk));
  const code = await new Promise<number | null>((resolve) => child.once('exit', resolve));
  assert.equal(code, 1);
  assert.match(stderr, /ORVANE backend failed to start: PORT must be a whole number/);
});

function listening(child: ChildProcess): Promise<string> {
  let stdout = '';
  child.stdout!.setEncoding('utf8');
  return new Promise((resolve, reject) => {
    child.stdout!.on('data', (chunk: string) => {
      stdout += chunk;
      const match = /listening on (http:\/\/\S+)/.exec(stdout);
      if (match) resolve(`${match[1]}/api`);
    });
    child.once('exit', (code) => reject(new Error(`exited with ${code}`)));
  });
}

test('SIGTERM lets the requests in flight finish before the process exits', async () => {
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    env: { ...process.env, PORT: '0', ...(await ephemeralDatabaseEnv()) },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const api = await listening(child);
  const exit = new Promise<number | null>((resolve) => child.once('exit', resolve));
  // Each registration hashes a password, so all are still running when the first one answers.
  let signalled = false;
  const answers = await Promise.all(
    Array.from({ length: 8 }, async (_, i) => {
      const response = await fetch(`${api}/auth/register`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          email: `inflight${i}@example.com`,
          password: 'correct horse',
          firstName: 'In',
          lastName: 'Flight',
        }),
      });
      if (!signalled) {
        signalled = true;
        child.kill('SIGTERM');
      }
      return response.status;
    }),
  );
  assert.deepEqual(answers, Array(8).fill(201));
  assert.equal(await exit, 0);
});
