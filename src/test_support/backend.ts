import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

export interface Backend {
  /** e.g. http://127.0.0.1:43210 */
  url: string;
  /** url + '/api', the client's base URL */
  apiUrl: string;
  stop(): Promise<void>;
}

const REPO_ROOT = path.resolve(__dirname, '..', '..');
const READY_LINE = /^ORVANE backend listening on (http:\/\/127\.0\.0\.1:\d+)$/m;
const START_TIMEOUT_MS = 30_000;

/**
 * Runs the reference backend as a child process on a free loopback port with an in-memory database.
 * A fresh token secret per start keeps tests from creating or reading a secret file in the data folder,
 * and an outbox of its own keeps the mails it writes out of there too.
 */
export function startBackend(env: Record<string, string> = {}): Promise<Backend> {
  const outbox = mkdtempSync(path.join(tmpdir(), 'orvane-test-outbox-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: REPO_ROOT,
    env: {
      ...process.env,
      ORVANE_DB: ':memory:',
      PORT: '0',
      ORVANE_TOKEN_SECRET: randomBytes(32).toString('hex'),
      ORVANE_OUTBOX_DIR: outbox,
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const stop = async (): Promise<void> => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    await exited;
    rmSync(outbox, { recursive: true, force: true });
  };

  return new Promise<Backend>((resolve, reject) => {
    let stdout = '';
    let stderr = '';
    const fail = (reason: string): void => {
      clearTimeout(timer);
      void stop().then(() => reject(new Error(`${reason}\n${stdout}${stderr}`)));
    };
    const timer = setTimeout(
      () => fail('The backend did not report ready in time'),
      START_TIMEOUT_MS,
    );
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString('utf8')));
    child.stdout.on('data', (chunk: Buffer) => {
      stdout += chunk.toString('utf8');
      const match = READY_LINE.exec(stdout);
      if (match?.[1]) {
        clearTimeout(timer);
        resolve({ url: match[1], apiUrl: `${match[1]}/api`, stop });
      }
    });
    child.once('error', (error) => fail(`The backend could not start: ${error.message}`));
    child.once('exit', (code, signal) =>
      fail(`The backend exited early (code ${code}, signal ${signal})`),
    );
  });
}
