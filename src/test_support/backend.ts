import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { decodedMail } from '../../server/test/mail_text';

export interface Backend {
  /** e.g. http://127.0.0.1:43210 */
  url: string;
  /** url + '/api', the client's base URL */
  apiUrl: string;
  /** Confirms the address with the link its registration mailed, as its owner would. */
  confirmAddress(email: string): Promise<void>;
  stop(): Promise<void>;
}

const VERIFY_TOKEN = /\/verify-email\?token=([A-Za-z0-9_-]+)/;

/** The confirmation token in the newest mail to the e-mail in the folder, if one has arrived. */
function confirmationToken(outbox: string, email: string): string | undefined {
  const mails = readdirSync(outbox)
    .filter((name) => name.endsWith('.eml'))
    .sort()
    .map((name) => readFileSync(path.join(outbox, name), 'utf8'))
    .filter((raw) => raw.toLowerCase().includes(`\nto: ${email.toLowerCase()}`));
  return VERIFY_TOKEN.exec(decodedMail(mails[mails.length - 1] ?? ''))?.[1];
}

const REPO_ROOT = path.resolve(__dirname, '..', '..');
const READY_LINE = /^ORVANE backend listening on (http:\/\/127\.0\.0\.1:\d+)$/m;
const START_TIMEOUT_MS = 30_000;

/**
 * Runs the reference backend as a child process on a free loopback port with an in-memory database.
 * A fresh token secret per start keeps tests from creating or reading a secret file in the data
 * folder, and its mail goes to a folder of its own, removed when it stops.
 */
export function startBackend(env: Record<string, string> = {}): Promise<Backend> {
  const outbox = mkdtempSync(path.join(tmpdir(), 'orvane-jest-outbox-'));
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

  const confirm = async (apiUrl: string, email: string): Promise<void> => {
    let token: string | undefined;
    for (let waited = 0; token === undefined; waited += 20) {
      if (waited > 5_000) throw new Error(`No confirmation mail to ${email} arrived`);
      await new Promise((resolve) => setTimeout(resolve, 20));
      token = confirmationToken(outbox, email);
    }
    // Node's own HTTP: the test environment's fetch is the app's, doubled.
    const status = await new Promise<number | undefined>((resolve, reject) => {
      const sent = request(
        `${apiUrl}/auth/verify-email`,
        { method: 'POST', headers: { 'content-type': 'application/json' } },
        (response) => {
          response.resume();
          resolve(response.statusCode);
        },
      );
      sent.once('error', reject);
      sent.end(JSON.stringify({ token }));
    });
    if (status !== 200) throw new Error(`Confirming ${email} answered ${status}`);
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
        const apiUrl = `${match[1]}/api`;
        resolve({ url: match[1], apiUrl, confirmAddress: (email) => confirm(apiUrl, email), stop });
      }
    });
    child.once('error', (error) => fail(`The backend could not start: ${error.message}`));
    child.once('exit', (code, signal) =>
      fail(`The backend exited early (code ${code}, signal ${signal})`),
    );
  });
}
