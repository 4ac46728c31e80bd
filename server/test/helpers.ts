import assert from 'node:assert/strict';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { buildServer } from '../src/app';
import { loadSettings } from '../src/settings';
import { ephemeralDatabaseEnv } from './engine';

export { tempDir } from './engine';

/**
 * A server of its own on this run's engine (SQLite in memory, or a fresh PostgreSQL database);
 * the per-address limits are raised unless a test sets them.
 */
export async function testServer(env: Record<string, string> = {}): Promise<FastifyInstance> {
  const database = await ephemeralDatabaseEnv();
  return buildServer(
    loadSettings({
      ...database,
      ORVANE_SIGNIN_LIMIT: '1000',
      ORVANE_REGISTRATION_LIMIT: '1000',
      ...env,
    }),
  );
}

/** A server on the given database, which outlives it. */
export function serverOn(
  database: { env: Record<string, string> },
  env: Record<string, string> = {},
): Promise<FastifyInstance> {
  return buildServer(loadSettings({ ...database.env, ...env }));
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

/** Asserts the status and that the body is exactly a JSON object with a text message; returns it. */
export function expectError(response: LightMyRequestResponse, status: number): string {
  assert.equal(response.statusCode, status, response.body);
  assert.match(String(response.headers['content-type']), /application\/json/);
  const body = response.json() as Record<string, unknown>;
  assert.deepEqual(Object.keys(body), ['message']);
  assert.equal(typeof body.message, 'string');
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
