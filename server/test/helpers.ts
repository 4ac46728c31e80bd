import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { buildServer } from '../src/app';
import { loadSettings } from '../src/settings';
import { checkAnswersAgainstDocument } from './answers_documented';
import { decodedMail } from './mail_text';
import { ephemeralDatabaseEnv, TEST_OUTBOX, type TestDatabase } from './engine';

export { tempDir, TEST_OUTBOX } from './engine';
export { decodedMail } from './mail_text';

/** The mail's subject, its encoded words (RFC 2047, as non-ASCII subjects go) decoded. */
export function mailSubject(raw: string): string {
  const header = /^Subject: (.*(?:\r?\n[ \t].*)*)/m.exec(raw)?.[1] ?? '';
  const bytes = (hexRun: string) => Buffer.from(hexRun.replace(/=/g, ''), 'hex').toString('utf8');
  return header
    .replace(/\r?\n[ \t]/g, ' ')
    .replace(/=\?UTF-8\?([BQ])\?([^?]*)\?=\s*/gi, (_word, kind: string, text: string) =>
      kind.toUpperCase() === 'B'
        ? Buffer.from(text, 'base64').toString('utf8')
        : text.replace(/_/g, ' ').replace(/(?:=[0-9A-F]{2})+/g, bytes),
    )
    .trim();
}

export type LinkPage = 'reset-password' | 'verify-email';

/** The token of the first link to the page in a raw mail, if it holds one. */
export function tokenIn(raw: string, page: LinkPage): string | undefined {
  return new RegExp(`/${page}\\?token=([A-Za-z0-9_-]+)`).exec(decodedMail(raw))?.[1];
}

/** The raw mails in the outbox addressed to the e-mail, oldest first. */
export function outboxMailsTo(email: string, dir: string = TEST_OUTBOX): string[] {
  return readdirSync(dir)
    .filter((name) => name.endsWith('.eml'))
    .sort()
    .map((name) => readFileSync(join(dir, name), 'utf8'))
    .filter((raw) => new RegExp(`^To: ${email.replace(/[.+]/g, '\\$&')}\r?$`, 'mi').test(raw));
}

/** Waits for the count-th mail to the e-mail with a link to the page; its token. */
export async function outboxToken(email: string, page: LinkPage, count = 1): Promise<string> {
  for (let waited = 0; waited < 5_000; waited += 20) {
    const tokens = outboxMailsTo(email)
      .map((raw) => tokenIn(raw, page))
      .filter((token) => token !== undefined);
    if (tokens.length >= count) return tokens[count - 1]!;
    await sleep(20);
  }
  throw new Error(`no mail to ${email} with a ${page} link`);
}

/** Confirms the member's address with the link its registration mailed. */
export async function confirmAddress(app: FastifyInstance, email: string): Promise<void> {
  const response = await app.inject({
    method: 'POST',
    url: '/api/auth/verify-email',
    payload: { token: await outboxToken(email, 'verify-email') },
  });
  assert.equal(response.statusCode, 200, response.body);
}

// A test is one client address however many members it plays, each on connections of its own.
const MANY_CONNECTIONS = { ORVANE_MAX_CONNECTIONS_PER_ADDRESS: '1000' };

/**
 * A server of its own on this run's engine (SQLite in memory, or a fresh PostgreSQL database);
 * the per-address limits are raised unless a test sets them.
 */
export async function testServer(env: Record<string, string> = {}): Promise<FastifyInstance> {
  const database = await ephemeralDatabaseEnv();
  return checked(
    await buildServer(
      loadSettings({
        ...database,
        ...MANY_CONNECTIONS,
        ORVANE_SIGNIN_LIMIT: '1000',
        ORVANE_REGISTRATION_LIMIT: '1000',
        ...env,
      }),
    ),
  );
}

function checked(app: FastifyInstance): FastifyInstance {
  checkAnswersAgainstDocument(app);
  return app;
}

/** A server on the given database, which outlives it; the per-address connection cap raised. */
export async function serverOn(
  database: { env: Record<string, string> },
  env: Record<string, string> = {},
): Promise<FastifyInstance> {
  return checked(await buildServer(loadSettings({ ...database.env, ...MANY_CONNECTIONS, ...env })));
}

export interface Member {
  token: string;
  id: string;
  email: string;
  answer: Record<string, unknown>;
}

let counter = 0;

export async function registerMember(
  app: FastifyInstance,
  fields: Record<string, string> = {},
  remoteAddress?: string,
): Promise<Member> {
  counter++;
  const response = await app.inject({
    method: 'POST',
    url: '/api/auth/register',
    payload: {
      email: `member${counter}@example.com`,
      password: 'correct horse',
      firstName: 'Member',
      lastName: String(counter),
      ...fields,
    },
    remoteAddress,
  });
  assert.equal(response.statusCode, 201, response.body);
  const answer = response.json() as { accessToken: string; user: { id: string; email: string } };
  return { token: answer.accessToken, id: answer.user.id, email: answer.user.email, answer };
}

export function bearer(token: string): Record<string, string> {
  return { authorization: `Bearer ${token}` };
}

/** Asserts the status and that the body is exactly a JSON object with a text message and a code; returns the message. */
export function expectError(response: LightMyRequestResponse, status: number): string {
  assert.equal(response.statusCode, status, response.body);
  assert.match(String(response.headers['content-type']), /application\/json/);
  const body = response.json() as Record<string, unknown>;
  assert.deepEqual(Object.keys(body), ['message', 'code']);
  assert.equal(typeof body.message, 'string');
  assert.match(String(body.code), /^[a-z]+(_[a-z]+)*$/);
  assert.ok((body.message as string).length > 0);
  assert.doesNotMatch(response.body, /\bat \S+ \(|SQLITE|SELECT |INSERT |postgres/i);
  return body.message as string;
}

/** Listens on a free loopback port; the API's base URL. */
export async function listenOnLoopback(app: FastifyInstance): Promise<string> {
  const address = await app.listen({ host: '127.0.0.1', port: 0 });
  return `${address}/api`;
}

export async function postJson(
  url: string,
  body: unknown,
  headers: Record<string, string> = {},
): Promise<{ status: number; body: Record<string, unknown> }> {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

// Secrets an attack found accepted: each 32 characters, and plainly not drawn at random.
export const GUESSABLE_32 = [
  'abcdefghijklmnopqrstuvwxyzABCDEF',
  '0123456789abcdefghijklmnopqrstuv',
  'my-orvane-production-secret-2026',
  'qwertyuiopasdfghjklzxcvbnm123456',
];

// Long and varied enough for the settings; the tests' tills present it.
export const OPERATOR_KEY = 'test-operator-key-Zq8vN3xL5tR1wK7p';

export interface CreditFields {
  memberId: string;
  points: number;
  reference: string;
  store?: string;
}

/** A till's credit through the operator route, with the given key (the test key unless told). */
export function credit(
  app: FastifyInstance,
  payload: CreditFields | Record<string, unknown>,
  options: { key?: string | null; remoteAddress?: string } = {},
) {
  const key = options.key === undefined ? OPERATOR_KEY : options.key;
  return app.inject({
    method: 'POST',
    url: '/api/operator/credits',
    headers: key === null ? {} : { authorization: `Bearer ${key}` },
    payload,
    remoteAddress: options.remoteAddress,
  });
}

export interface LedgerItem {
  id: string;
  points: number;
  kind: string;
  title: string;
  createdAt: string;
}

/** Every row of the member's history, following the cursors page by page, newest first. */
export async function wholeHistory(
  app: FastifyInstance,
  token: string,
  limit = 100,
): Promise<LedgerItem[]> {
  const items: LedgerItem[] = [];
  let before: string | null = null;
  do {
    const query: string = `limit=${limit}${before === null ? '' : `&before=${before}`}`;
    const response = await app.inject({
      url: `/api/wallet/transactions?${query}`,
      headers: bearer(token),
    });
    assert.equal(response.statusCode, 200, response.body);
    const page = response.json() as { items: LedgerItem[]; next: string | null };
    items.push(...page.items);
    before = page.next;
  } while (before !== null);
  return items;
}

/**
 * Asserts the ledger rule on the whole database: every wallet's balance is the sum of its member's
 * rows. Returns the balances by member, to check against what the routes answer.
 */
export async function expectBalanced(database: TestDatabase): Promise<Map<string, number>> {
  const rows = await database.query<{ user_id: string; balance: number; total: number | string }>(
    `SELECT wallets.user_id, wallets.balance,
            (SELECT COALESCE(SUM(points), 0) FROM points_ledger
             WHERE points_ledger.user_id = wallets.user_id) AS total
     FROM wallets`,
  );
  assert.ok(rows.length > 0, 'no wallet to check');
  for (const row of rows) {
    assert.equal(Number(row.total), row.balance, `member ${row.user_id}`);
  }
  return new Map(rows.map((row) => [row.user_id, row.balance]));
}
