import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { chownSync, mkdirSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { join } from 'node:path';
import { test } from 'node:test';
import { ENGINE, ephemeralDatabaseEnv } from './engine';
import { tempDir } from './helpers';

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
  assert.deepEqual(await response.json(), {
    message: 'Authentication required',
    code: 'auth_required',
  });

  const exit = new Promise<number | null>((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  assert.equal(await exit, 0);
  assert.equal(stdout, `ORVANE backend listening on ${url}\n`);
});

/**
 * One POST on a connection of its own: sent resolves once the whole request is written, answer
 * with the status, or the error that ended it unanswered.
 */
function postAlone(url: string, body: unknown) {
  const call = request(url, {
    method: 'POST',
    agent: false,
    headers: { 'content-type': 'application/json' },
  });
  const sent = new Promise<void>((resolve) => call.once('finish', resolve));
  const answer = new Promise<number | string>((resolve) => {
    call.once('response', (response) => {
      response.resume();
      response.once('end', () => resolve(response.statusCode!));
    });
    call.once('error', (error: NodeJS.ErrnoException) => resolve(error.code ?? error.message));
  });
  call.end(JSON.stringify(body));
  return { sent, answer };
}

test('SIGTERM answers every request already sent on an accepted connection before it exits', async () => {
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    env: {
      ...process.env,
      PORT: '0',
      ORVANE_SIGNIN_LIMIT: '1000',
      ORVANE_REGISTRATION_LIMIT: '1000',
      // Sixty members, all on one loopback address.
      ORVANE_MAX_CONNECTIONS_PER_ADDRESS: '1000',
      // Several processes where the engine allows: each drains what it was handed.
      ORVANE_WORKERS: ENGINE === 'postgres' ? '3' : '1',
      ...(await ephemeralDatabaseEnv()),
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const api = await listening(child);
  const exit = new Promise<number | null>((resolve) => child.once('exit', resolve));
  const calls = Array.from({ length: 60 }, (_, i) =>
    postAlone(`${api}/auth/register`, {
      email: `drained${i}@example.com`,
      password: 'correct horse',
      firstName: 'Drained',
      lastName: String(i),
    }),
  );
  await Promise.all(calls.map((call) => call.sent));
  child.kill('SIGTERM');
  const answers = await Promise.all(calls.map((call) => call.answer));
  assert.deepEqual(answers, Array<number>(60).fill(201));
  assert.equal(await exit, 0);
});

/** Runs main with env until it exits (10 s at most); its exit code and what it wrote to stderr. */
async function startFails(
  env: Record<string, string>,
): Promise<{ code: number | null; stderr: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    env: { ...process.env, PORT: '0', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stderr = '';
  child.stderr.setEncoding('utf8');
  child.stderr.on('data', (chunk: string) => (stderr += chunk));
  // A server that starts after all is stopped, so the test fails instead of waiting for ever.
  const stop = setTimeout(() => child.kill('SIGTERM'), 10_000);
  const code = await new Promise<number | null>((resolve) => child.once('exit', resolve));
  clearTimeout(stop);
  return { code, stderr };
}

test('main refuses a bad setting with a message and a non-zero exit', async () => {
  const { code, stderr } = await startFails({ PORT: 'eighty', ORVANE_DB: ':memory:' });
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

const SOUND_SECRET = 'whW-R2hraoM1qaoJ4GnVZeY_G9aUBzLn1ZSCyxx-TzHj';

// A secret file anyone else wrote or can read lets them sign tokens for any member.
const unsafeSecrets: [string, { content: string; mode: number; owner?: number }, RegExp][] = [
  [
    'a secret file readable by others (0644)',
    { content: SOUND_SECRET, mode: 0o644 },
    /token secret file .*token_secret can be read by other users \(mode 0644\); make it owner-only with "chmod 600 /,
  ],
  [
    'a secret file readable by its group (0640)',
    { content: SOUND_SECRET, mode: 0o640 },
    /can be read by other users \(mode 0640\)/,
  ],
  [
    'a secret file owned by another user',
    { content: SOUND_SECRET, mode: 0o600, owner: 65534 },
    /token secret file .* belongs to another user \(uid 65534, .*delete it so a new one is generated/,
  ],
  [
    'a secret file of one repeated character',
    { content: 'x'.repeat(44), mode: 0o600 },
    /token secret file .* is too easy to guess .*delete it so a new one is generated/,
  ],
  [
    'a secret file of one piece repeated',
    { content: 'orvane-secret-'.repeat(4), mode: 0o600 },
    /is too easy to guess/,
  ],
];
for (const [name, file, message] of unsafeSecrets) {
  test(`main refuses to start on ${name}`, async (t) => {
    if (file.owner !== undefined && process.getuid?.() !== 0) {
      t.skip('giving a file to another user needs root');
      return;
    }
    const dir = tempDir();
    try {
      mkdirSync(join(dir.path, 'data'), { mode: 0o700 });
      const secretFile = join(dir.path, 'data', 'token_secret');
      writeFileSync(secretFile, `${file.content}\n`, { mode: file.mode });
      if (file.owner !== undefined) chownSync(secretFile, file.owner, file.owner);
      const { code, stderr } = await startFails({ ORVANE_DB: join(dir.path, 'data', 'orvane.db') });
      assert.equal(code, 1);
      assert.match(stderr, /^ORVANE backend failed to start: /);
      assert.match(stderr, message);
    } finally {
      dir.remove();
    }
  });
}

test('main refuses a configured secret of one repeated character, saying how to make one', async () => {
  const { code, stderr } = await startFails({
    ORVANE_DB: ':memory:',
    ORVANE_TOKEN_SECRET: 'x'.repeat(48),
  });
  assert.equal(code, 1);
  assert.match(stderr, /ORVANE_TOKEN_SECRET is too easy to guess .*openssl rand -base64 32/);
});

test('main refuses a long secret of words joined by separators', async () => {
  const { code, stderr } = await startFails({
    ORVANE_DB: ':memory:',
    ORVANE_TOKEN_SECRET: 'my-orvane-production-secret-2026-for-the-cloud',
  });
  assert.equal(code, 1);
  assert.match(stderr, /ORVANE_TOKEN_SECRET is too easy to guess \(words joined by separators\)/);
  assert.doesNotMatch(stderr, /production-secret/);
});
